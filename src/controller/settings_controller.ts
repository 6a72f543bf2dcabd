// The automatic-storage flag, the typed reads and writes of the key-value store, the save of
// every sign setting (on Start and when the app goes to the background), and the app's package
// facts and store page for the settings screen.
import { ref } from 'vue';
import { Disposables } from '../framework/disposables';
import { registry, type Controller } from '../framework/registry';
import type { PackageInfo, StoreListingPort } from '../platform/app_info';
import type { StoredType, StoredValue } from '../platform/key_value_store';
import { platform, store } from '../platform/services';
import type { SignHolder } from './sign_settings';
import { AUTO_SAVE_KEY, SIGN_STORAGE } from './sign_storage';

export class SettingsController implements Controller {
  readonly autoSave = ref(true);
  packageInfo: PackageInfo | undefined;
  inAppReview: StoreListingPort | undefined;
  /** Set while the sign on screen is not the user's own (one opened from a link): nothing is saved. */
  savesHeld = false;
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

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new Error(`"${key}": ${value} is not an integer`));
    return store().set(key, { type: 'int', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    return store().set(key, { type: 'double', value });
  }

  /** Writes the value as it is: texts, and the booleans the app passes through here. */
  setString(key: string, value: string | boolean): Promise<void> {
    return store().set(key, typeof value === 'boolean' ? { type: 'bool', value } : { type: 'string', value });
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
    void this.setString(AUTO_SAVE_KEY, on);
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
   * result settles when all writes are on the device; callers do not wait for it.
   */
  saveSettings(): Promise<void> {
    const sign = this.home.sign.value;
    const writes = [
      this.setString(AUTO_SAVE_KEY, this.autoSave.value),
      ...SIGN_STORAGE.map((row) => this.write(row.key, row.kind, row.save(sign))),
    ];
    // A full or disabled store fails every write of the save; report that once, not 21 times.
    return Promise.all(writes).then(() => undefined);
  }

  /** Writes `value` as `kind`. */
  write(key: string, kind: StoredType, value: StoredValue): Promise<void> {
    if (kind === 'int') return this.setInt(key, value as number);
    if (kind === 'double') return this.setDouble(key, value as number);
    return this.setString(key, value as string | boolean);
  }
}
