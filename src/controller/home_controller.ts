// The sign settings: every value that decides what the sign says and how it looks and moves,
// plus the app's own counters and flags. One instance lives for the whole run; every screen
// reads and writes it.
import { ref } from 'vue';
import { AnimationClock } from '../framework/animation_clock';
import { browserTicker, type FrameTicker } from '../framework/frame_loop';
import { KOREAN_START_UP_FONT, startUpFont, type FontEntry } from '../fonts/font_catalogue';
import { debugPrint, errorText } from '../framework/debug_log';
import { Disposables } from '../framework/disposables';
import { languageCode } from '../framework/language_code';
import { appNavigator } from '../framework/navigator';
import { Routes } from '../framework/route_names';
import { registry, type Controller } from '../framework/registry';
import { tr } from '../framework/translation';
import { platformFailure } from '../platform/adapter';
import { AdUnits } from '../platform/ads';
import type { FontServicePort } from '../platform/font_service';
import { platform, store } from '../platform/services';
import { AnalyticsService } from '../service/analytics_service';
import { AnimationEffect } from './animation_effect';
import { SettingsController } from './settings_controller';
import { SignRecord } from './sign_record';
import { MAX_FONT_SIZE, MIN_FONT_SIZE, type Sign } from './sign_settings';
import { AUTO_SAVE_KEY, FONT_FAMILY_KEY, keptAtOnce, SIGN_STORAGE, SIGN_STORED_AT_ONCE } from './sign_storage';

const FONT_SIZE_STEP = 12;
const BLINK_MS = 500;

/**
 * The sign itself is `sign`, one readonly value; each of its fields is also an observable field
 * of the controller (`text`, `velocity`, `fontMap`, ...), made from the sign's field table. A
 * view changes the sign through `set('velocity', 200)` or, for fields that go together,
 * `update({ effectValue: 'Right', stop: false, textDirectionRtl: true })`.
 */
export class HomeController extends SignRecord implements Controller {
  readonly resumeCount = ref(0);
  readonly showExitCount = ref(0);
  readonly isConnected = ref(true);
  /** The blink clock; its value is the opacity of the blink fade. Created by `onInit`. */
  animationController!: AnimationClock;
  /** Builds the animated effects. Created by `onInit`. */
  animationEffect!: AnimationEffect;
  /** Settles once the start-up font has been set (or its connectivity check failed). */
  startUpSettled: Promise<void> = Promise.resolve();
  readonly isShowPage = ref(false);
  readonly selectedFontName = ref('Black Han Sans');
  /** Whether the exit sheet is open over the composer; the sheet view binds to it. */
  readonly exitSheetOpen = ref(false);
  private readonly disposables = new Disposables();

  /** `ticker` is the frame source of the blink clock; tests hand in a fake one. */
  constructor(private readonly ticker: FrameTicker = browserTicker) {
    super();
  }

  static get to(): HomeController {
    return registry.find(HomeController);
  }

  onInit(): void {
    void new AnalyticsService().logAppOpen();
    void new AnalyticsService().logScreenView('Home');
    this.animationController = new AnimationClock(BLINK_MS, this.ticker);
    this.disposables.add(() => this.animationController.dispose());
    this.animationController.repeat({ reverse: true });
    this.animationEffect = new AnimationEffect();
    this.loadSettings();
    // A failed check leaves the font as it is and reaches the app-wide error hook (through the
    // promise `finally` makes, which nobody handles).
    const fontDefaults = this.initConnect().then(() => this.initLocaleFontFamily());
    this.startUpSettled = new Promise((resolve) => void fontDefaults.finally(resolve));
  }

  onClose(): void {
    this.disposables.dispose();
  }

  textSizeIncrease(): void {
    this.fontSize.value = Math.min(this.fontSize.value + FONT_SIZE_STEP, MAX_FONT_SIZE);
  }

  textSizeDecrease(): void {
    this.fontSize.value = Math.max(this.fontSize.value - FONT_SIZE_STEP, MIN_FONT_SIZE);
  }

  /** The blink switch turned on: forward-only runs of 500 ms, each from 0. */
  blicingkStart(): void {
    this.animationController.repeat();
  }

  /** The blink switch turned off: the clock stands where it is. */
  blicingkStop(): void {
    this.animationController.stop();
  }

  async setMaxBrightness(): Promise<void> {
    await platform()
      .brightness.setSystemBrightness(1.0)
      .catch((error: unknown) => {
        throw platformFailure('Failed to set system brightness', error);
      });
  }

  async resetBrightness(): Promise<void> {
    await platform()
      .brightness.resetApplicationBrightness()
      .catch((error: unknown) => {
        throw platformFailure('Failed to reset application brightness', error);
      });
  }

  /** Checks the connection once per start; "none" means offline for the whole run. */
  async initConnect(): Promise<typeof this.isConnected> {
    const kinds = await platform().connectivity.checkConnectivity();
    this.isConnected.value = !kinds.includes('none');
    return this.isConnected;
  }

  /**
   * The start-up font for the device's language, used only when automatic storage restored no
   * family: a family the user chose stays in every language, online or not. Korean starts in the
   * first shipped font, any other language in the first font of its list. `fontFamilyIndex`
   * stays as it is: the font list marks the row of the family drawn.
   */
  initLocaleFontFamily(): void {
    // Read from the store itself; absent or not a bool counts as off.
    const stored = store().get(AUTO_SAVE_KEY);
    const autoSave = stored?.type === 'bool' && stored.value;
    const restored = store().get(FONT_FAMILY_KEY)?.value;
    if (autoSave && typeof restored === 'string' && restored.trim() !== '') return;
    const language = this.deviceLanguage();
    this.update(
      language === 'ko'
        ? { fontFamily: KOREAN_START_UP_FONT, fontAssets: true }
        : { fontFamily: startUpFont(language), fontAssets: false },
    );
  }

  /** The device's language (canonical code), which the font list and the start-up font follow. */
  deviceLanguage(): string {
    return languageCode(platform().deviceLocale.current());
  }

  /** The font service, for the faces of a family it serves (the sign's, the font list's samples). */
  get fonts(): FontServicePort {
    return platform().fonts;
  }

  /** A row of the font list chosen: its position, its name and the family with where it comes from. */
  chooseFont({ index, family, assetFont }: FontEntry): void {
    this.update({ fontFamilyIndex: index, fontFamily: family, fontAssets: assetFont });
    this.selectedFontName.value = family;
    debugPrint(`Map :: {FONT_FAMILY: ${family}, ASSETS_FONT: ${assetFont}}`);
  }

  /** The composer's back action: ask whether to leave the app. */
  showExitModalSheet(): void {
    this.exitSheetOpen.value = true;
  }

  /** Cancel, a tap above the sheet, a drag down or back: the composer stays as it was. */
  closeExitModalSheet(): void {
    this.exitSheetOpen.value = false;
  }

  /** "Exit": the sheet closes and the platform closes the app; nothing waits for it. */
  exitApp(): void {
    this.closeExitModalSheet();
    void platform().appExit.exitApp({ message: tr('appclosed'), action: tr('openapp') });
  }

  /** Leaves the show: at once, or on every third exit of the run after an interstitial ad. */
  async handleShowPageExit(): Promise<void> {
    this.showExitCount.value += 1;
    if (this.showExitCount.value % 3 !== 0) {
      this.backFromShow();
      return;
    }
    await this._showExitInterstitialAd();
  }

  async _showExitInterstitialAd(): Promise<void> {
    try {
      // Leaving the show cannot wait for a consent answer: without one, no ad is asked for.
      if (!(await platform().consent.adsAllowed())) {
        debugPrint('InterstitialAd not requested: consent does not allow ads yet');
        this.backFromShow();
        return;
      }
      await platform().ads.loadInterstitial(AdUnits.interstitial, {
        onLoaded: (ad) => {
          void ad.show({
            onDismissed: (shown) => {
              shown.dispose();
              this.backFromShow();
            },
            onFailedToShow: (failed, error) => {
              debugPrint(`Ad failed to show: ${errorText(error)}`);
              failed.dispose();
              this.backFromShow();
            },
          });
        },
        onFailedToLoad: (error) => {
          debugPrint(`InterstitialAd failed to load: ${errorText(error)}`);
          this.backFromShow();
        },
      });
    } catch (error) {
      debugPrint(`Error showing ad: ${errorText(error)}`);
      this.backFromShow();
    }
  }

  /**
   * Every exit path goes back exactly once. An ad that finishes after the user already left the
   * show (a second exit during its load) finds no show to leave and changes nothing.
   */
  private backFromShow(): void {
    if (appNavigator.current === Routes.MARQUEE_SHOW) appNavigator.back();
  }

  /** The mirror switch: takes effect at once and is stored at once. */
  setMirrorMode(on: boolean): void {
    this.set('mirrorMode', on);
  }

  /** The LED switch: takes effect at once and is stored at once. */
  setLedMode(on: boolean): void {
    this.set('ledMode', on);
  }

  /** Changes the sign; a field kept the moment it changes (the mirror, the LED look) is stored too. */
  override update(change: Partial<Sign>): void {
    const before = this.sign.value;
    super.update(change);
    for (const name of Object.keys(change) as (keyof Sign)[]) {
      const row = keptAtOnce(name);
      if (row && !Object.is(before[name], this.sign.value[name]))
        SettingsController.to.keepAtOnce(row.key, row.kind, row.save(this.sign.value));
    }
  }

  /**
   * Restores the stored sign settings, only when the stored automatic-storage flag is true; the
   * settings stored the moment they change come back at every start.
   */
  loadSettings(): void {
    const settings = SettingsController.to;
    const rows = settings.getBool(AUTO_SAVE_KEY) ? [...SIGN_STORAGE, ...SIGN_STORED_AT_ONCE] : SIGN_STORED_AT_ONCE;
    // A key that is absent or holds something unusable keeps the field as it is: the flag can
    // be stored by the settings screen before any save, and stored data may be damaged.
    const restored = rows.map((row) => row.restore(settings.read(row.key, row.kind)));
    // Put back as stored: nothing is written again.
    super.update(Object.assign({}, ...restored) as Partial<Sign>);
  }
}
