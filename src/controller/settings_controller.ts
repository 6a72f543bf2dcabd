// The automatic-storage flag, the typed reads and writes of the key-value store, the save of
// every sign setting (on Start and when the app goes to the background), and the app's package
// facts and store page for the settings screen.
import { ref, shallowRef } from 'vue';
import { Disposables } from '../framework/disposables';
import { registry, type Controller } from '../framework/registry';
import type { PackageInfo, StoreListingPort } from '../platform/app_info';
import type { TranslationKey } from '../framework/translation';
import { StoreFullError, type StoredEntry, type StoredType, type StoredValue } from '../platform/key_value_store';
import { platform, store } from '../platform/services';
import type { SignHolder } from './sign_settings';
import { AUTO_SAVE_KEY, SIGN_STORAGE } from './sign_storage';

export class SettingsController implements Controller {
  readonly autoSave = ref(true);
  packageInfo: PackageInfo | undefined;
  inAppReview: StoreListingPort | undefined;
  /** Set while the sign on screen is not the user's own (one opened from a link): nothing is saved. */
  savesHeld = false;
  /** Set when a save found no room; the app says it once and clears it. */
  readonly notice = shallowRef<TranslationKey | undefined>();
  private readonly disposables = new Disposables();

  /** `home` holds the sign a save writes: the home controller, handed in by the binding. */
  constructor(private readonly home: SignHolder) {}

  /** False where the browser blocks storage: the settings then last for this session only. */
  get storagePersistent(): boolean {
    return store().persistent;
  }

  static get to(): SettingsController {
    return registry.find(SettingsController);
  }

  async onInit(): Promise<void> {
    // A draft must survive the app being closed from the background, not only a Start.
    this.disposables.add(
      platform().appLifecycle.onChange((state) => {
        if (state === 'paused' && this.autoSave.value && !this.savesHeld) void this.saveSettings();
      }),
    );
    try {
      this.packageInfo = await platform().appInfo.getPackageInfo();
    } finally {
      // Read the flag even without the package facts: a stored "off" must not turn back on.
      this.autoSave.value = this.read(AUTO_SAVE_KEY, 'bool') ?? true;
    }
    this.inAppReview = platform().storeListing;
  }

  onClose(): void {
    this.disposables.dispose();
  }

  /** The notice has been said. */
  clearNotice(): void {
    this.notice.value = undefined;
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, 'int', value);
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, 'double', value);
  }

  /** Writes the value as it is: texts, and the booleans the app passes through here. */
  setString(key: string, value: string | boolean): Promise<void> {
    return this.write(key, typeof value === 'boolean' ? 'bool' : 'string', value);
  }

  getInt(key: string): number {
    return this.read(key, 'int') ?? 0;
  }

  getBool(key: string): boolean {
    return this.read(key, 'bool') ?? false;
  }

  getDouble(key: string): number | undefined {
    return this.read(key, 'double');
  }

  getString(key: string): string | undefined {
    return this.read(key, 'string');
  }

  /**
   * The stored value when it is of the kind asked for, else undefined. An integer reads as a
   * double too; anything else of another kind reads as absent.
   */
  read(key: string, type: 'bool'): boolean | undefined;
  read(key: string, type: 'int' | 'double'): number | undefined;
  read(key: string, type: 'string'): string | undefined;
  read(key: string, type: StoredType): StoredValue | undefined;
  read(key: string, type: StoredType): StoredValue | undefined {
    const entry = store().get(key);
    if (!entry) return undefined;
    if (entry.type === type || (type === 'double' && entry.type === 'int')) return entry.value;
    return undefined;
  }

  /** The automatic-storage switch: takes effect and is stored at once. */
  setAutoSave(on: boolean): void {
    void this.stored(this.setString(AUTO_SAVE_KEY, on));
    this.autoSave.value = on;
  }

  /** Hands the mail, to the feedback address, to the platform's e-mail composer. */
  sendFeedback(mail: { subject: string; body: string }): Promise<void> {
    const address = import.meta.env.VITE_FEEDBACK_EMAIL;
    return platform().mailComposer.compose({ to: address ? [address] : [], ...mail });
  }

  openStoreListing(): Promise<void> {
    if (!this.inAppReview) return Promise.reject(new Error('The store page is not available'));
    return this.inAppReview.openStoreListing();
  }

  /**
   * Starts one write per key, in the order of the storage table, and returns at once. The
   * result settles when all writes are on the device, true; callers need not wait for it. A device
   * without room for all of them keeps the set it held, and the user is told (false); any other
   * failure rejects, once for the whole save.
   */
  saveSettings(): Promise<boolean> {
    const sign = this.home.sign.value;
    const rows: Array<readonly [string, StoredType, StoredValue]> = [
      [AUTO_SAVE_KEY, 'bool', this.autoSave.value],
      ...SIGN_STORAGE.map((row) => [row.key, row.kind, row.save(sign)] as const),
    ];
    try {
      const entries = rows.map(([key, kind, value]) => [key, entryOf(key, kind, value)] as const);
      return this.stored(store().setAll(entries));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /** Writes a setting kept the moment it changes; nobody waits for it. */
  keepAtOnce(key: string, kind: StoredType, value: StoredValue): void {
    void this.stored(this.write(key, kind, value));
  }

  /**
   * A device without room keeps what it held and the user is told (false); other failures go on.
   * True once stored.
   */
  private stored(write: Promise<void>): Promise<boolean> {
    return write.then(
      () => true,
      (error: unknown) => {
        if (!(error instanceof StoreFullError)) throw error;
        this.notice.value = 'settingsfull';
        return false;
      },
    );
  }

  /** Writes `value` as `kind`. */
  write(key: string, kind: StoredType, value: StoredValue): Promise<void> {
    try {
      return store().set(key, entryOf(key, kind, value));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}

/** `value` as a stored entry of `kind`; throws for an integer that is not one. */
function entryOf(key: string, kind: StoredType, value: StoredValue): StoredEntry {
  if (kind === 'int' && !Number.isSafeInteger(value)) throw new Error(`"${key}": ${String(value)} is not an integer`);
  return { type: kind, value };
}
