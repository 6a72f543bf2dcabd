// Sharing the sign as a link, and opening one. A sign opened from a link is shown on loan: the
// user's own sign is put back when the show closes, and nothing is stored, unless the user
// keeps the shared sign.
import { ref, watch } from 'vue';
import { Disposables } from '../framework/disposables';
import { appNavigator } from '../framework/navigator';
import { registry, type Controller } from '../framework/registry';
import { Routes } from '../framework/route_names';
import type { TranslationKey } from '../framework/translation';
import type { ShareOutcome } from '../platform/share';
import { platform } from '../platform/services';
import type { HomeController } from './home_controller';
import { decodeLink } from './playlist_link';
import { PlaylistController } from './playlist_controller';
import { SettingsController } from './settings_controller';
import { WallController } from './wall_controller';
import type { WallLinkProblem } from './wall_link';
import { applySign, encodeSignLink, isLinkText, MAX_FRAGMENT, readSign, type SharedSign } from './sign_link';

const NOTICES: Record<WallLinkProblem, TranslationKey> = {
  damaged: 'linkbroken',
  tooLong: 'linktoolong',
  newer: 'linknewer',
  noPlace: 'wallnoplace',
};

export class SignShareController implements Controller {
  /** True while the show draws a sign from a link that the user has not kept. */
  readonly viewingShared = ref(false);
  /** Why the opening link could not be shown; the composer says it once and clears it. */
  readonly linkNotice = ref<TranslationKey | undefined>();
  private ownSign: SharedSign | undefined;
  private readonly disposables = new Disposables();
  /** Counts the links being opened: only the latest one is shown. */
  private opening = 0;

  /** `sign` holds the sign on screen; a shared one is lent to it. */
  constructor(private readonly sign: HomeController) {}

  static get to(): SignShareController {
    return registry.find(SignShareController);
  }

  onInit(): void {
    this.disposables.add(
      watch(appNavigator.stack, (stack) => {
        if (this.viewingShared.value && !stack.includes(Routes.MARQUEE_SHOW)) this.giveBack();
      }),
    );
    this.disposables.add(platform().launchLink.onOpen((fragment) => void this.openLink(fragment, true)));
  }

  onClose(): void {
    this.disposables.dispose();
  }

  /** The notice has been said. */
  clearLinkNotice(): void {
    this.linkNotice.value = undefined;
  }

  /** The link for the sign as it is now, handed to the system; 'tooLong' when no link can hold it. */
  async shareSign(): Promise<ShareOutcome | 'tooLong'> {
    const url = await this.signLink();
    if (url === undefined) return 'tooLong';
    return platform().share.shareLink({ title: 'Zorvo', url });
  }

  /** The link that opens the sign as it is now; undefined when no link can hold it. */
  async signLink(): Promise<string | undefined> {
    if (!isLinkText(this.sign.text.value)) return undefined;
    const fragment = await encodeSignLink(readSign(this.sign));
    if (fragment.length > MAX_FRAGMENT) return undefined;
    return `${platform().share.linkBase}#${fragment}`;
  }

  /** Shows the sign of the link the app was opened with, if any; run once the composer is up. */
  async openLaunchLink(): Promise<void> {
    const fragment = await platform().launchLink.take();
    if (fragment !== undefined) await this.openLink(fragment, false);
  }

  /**
   * Shows a link's sign on the show, over the composer, lent as at launch; a link that cannot be
   * shown leads to the composer, which says why. Wherever it arrives, the app first goes back to
   * the composer (its dialogs and sheets closed as a cancel, the show or settings screen left
   * without an exit of their own), so the link ends as on a fresh start: one back from its show
   * finds the composer.
   * `running`: opened while the app was in use.
   */
  private async openLink(fragment: string, running: boolean): Promise<void> {
    const ticket = ++this.opening;
    const decoded = await decodeLink(fragment);
    // The start-up font is the user's own sign's: set it first, so it cannot land on the lent one.
    await this.sign.startUpSettled;
    if (ticket !== this.opening) return;
    // A playlist on the show ends first, so that the sign put back is the user's own.
    if (registry.isRegistered(PlaylistController)) PlaylistController.to.end();
    if (running) {
      // A dialog left open would edit a sign no longer on screen. Closed first, as a cancel, so
      // that a colour picked and not confirmed is back before the user's own sign is kept aside.
      await appNavigator.closeOverlays();
      if (ticket !== this.opening) return;
      this.sign.closeExitModalSheet();
      // Leaving the show gives a lent sign back first, so the user's own sign is the one kept.
      await appNavigator.backToRoot();
      if (ticket !== this.opening) return;
    }
    if ('problem' in decoded) {
      this.linkNotice.value = NOTICES[decoded.problem];
      return;
    }
    if ('wall' in decoded) {
      if (this.viewingShared.value) this.giveBack();
      this.linkNotice.value = WallController.to.join(decoded.wall);
      return;
    }
    if ('playlist' in decoded) {
      if (this.viewingShared.value) this.giveBack();
      PlaylistController.to.play(decoded.playlist);
      return;
    }
    // A second link while one is lent replaces it; the user's own sign stays the one put back.
    if (!this.viewingShared.value) this.ownSign = readSign(this.sign);
    applySign(this.sign, decoded.sign);
    this.viewingShared.value = true;
    SettingsController.to.savesHeld = true;
    appNavigator.toNamed(Routes.MARQUEE_SHOW);
  }

  /**
   * "Keep this sign": the shared sign becomes the user's own, stored as a Start would store it.
   * Resolves false when it could not be stored for lack of room (the user is told that instead),
   * else true.
   */
  async keepSharedSign(): Promise<boolean> {
    if (!this.viewingShared.value) return false;
    this.ownSign = undefined;
    this.viewingShared.value = false;
    const settings = SettingsController.to;
    settings.savesHeld = false;
    return settings.autoSave.value ? settings.saveSettings() : true;
  }

  private giveBack(): void {
    if (this.ownSign) applySign(this.sign, this.ownSign);
    this.ownSign = undefined;
    this.viewingShared.value = false;
    SettingsController.to.savesHeld = false;
  }
}
