// The sign wall: two to eight phones side by side showing one ribbon, each its own stretch, in
// step with no server. This phone keeps its place on the wall, its nudge (how far its clock is
// moved to meet the others') and the alignment check; the user's own sign is never touched: the
// wall draws the sign it holds, so leaving gives nothing back because nothing was taken.
import { ref, shallowRef, watch } from 'vue';
import { Disposables } from '../framework/disposables';
import { appNavigator } from '../framework/navigator';
import { registry, type Controller } from '../framework/registry';
import { Routes } from '../framework/route_names';
import type { TranslationKey } from '../framework/translation';
import type { ShareOutcome } from '../platform/share';
import { platform } from '../platform/services';
import { isLinkText, type SharedSign } from './sign_link';
import { commonTime, firstBurst } from './wall_position';
import { encodeWallLink, MAX_WALL_PHONES, MIN_WALL_PHONES, wallSign, type WallPlace } from './wall_link';

/** One nudge step, in ms: finer than a frame, coarse enough to reach tens of ms in a few steps. */
const NUDGE_STEP_MS = 10;
/** Phones whose clocks differ by more than this are set wrong: the nudge is for tens of ms. */
export const MAX_NUDGE_MS = 2000;
/** A start this far ahead of this phone's clock means one of the two clocks is wrong. */
const MAX_START_AHEAD_MS = 60_000;
/** A wall link older than this is a wall long over (or a clock set to another day). */
const MAX_START_AGE_MS = 24 * 60 * 60 * 1000;

export type WallRefusal = Extract<TranslationKey, 'wallfaroff' | 'signtoolong'>;

export class WallController implements Controller {
  /** This phone's place on the wall; undefined while it is not part of one. */
  readonly wall = shallowRef<WallPlace | undefined>();
  /** How far this phone's clock is moved, in ms: positive shows the ribbon later. */
  readonly nudge = ref(0);
  /** The common time of the first burst of the running alignment check. */
  readonly checkFrom = ref<number | undefined>();
  private readonly disposables = new Disposables();

  /** `clock` is this phone's own clock (ms since 1970); tests hand in their own. */
  constructor(private readonly clock: () => number = () => Date.now()) {}

  static get to(): WallController {
    return registry.find(WallController);
  }

  onInit(): void {
    // Leaving the wall's screen, whichever way, ends this phone's part in it.
    this.disposables.add(
      watch(appNavigator.stack, (stack) => {
        if (this.wall.value && !stack.includes(Routes.SIGN_WALL)) this.leave();
      }),
    );
  }

  onClose(): void {
    this.disposables.dispose();
  }

  /** The common time now: this phone's clock and its nudge. */
  now(): number {
    return commonTime(this.nudge.value, this.clock());
  }

  /** Starts a wall of `phones` with `sign`, this phone the first on the left; undefined when started. */
  make(phones: number, sign: SharedSign): WallRefusal | undefined {
    if (!isLinkText(sign.text)) return 'signtoolong';
    const count = Math.min(MAX_WALL_PHONES, Math.max(MIN_WALL_PHONES, Math.round(phones)));
    this.enter({ sign: wallSign(sign), phones: count, place: 1, start: Math.round(this.clock()), offset: 0 });
    return undefined;
  }

  /** Joins the wall a link's place belongs to; the reason when its start is far from this clock. */
  join(place: WallPlace): WallRefusal | undefined {
    const ahead = place.start - this.clock();
    if (ahead > MAX_START_AHEAD_MS || -ahead > MAX_START_AGE_MS) return 'wallfaroff';
    this.enter(place);
    return undefined;
  }

  private enter(place: WallPlace): void {
    this.wall.value = place;
    this.nudge.value = 0;
    this.checkFrom.value = undefined;
    appNavigator.toNamed(Routes.SIGN_WALL);
  }

  /** The link for the next place, whose stretch starts where this phone's (`width` wide) ends. */
  async nextLink(width: number): Promise<string | undefined> {
    const wall = this.wall.value;
    if (!wall || wall.place >= wall.phones || !(width > 0)) return undefined;
    const fragment = await encodeWallLink({ ...wall, place: wall.place + 1, offset: wall.offset + width });
    return fragment === undefined ? undefined : `${platform().share.linkBase}#${fragment}`;
  }

  /** The next place's link handed to the system; undefined when there is none to hand. */
  async shareNextLink(width: number): Promise<ShareOutcome | undefined> {
    const url = await this.nextLink(width);
    return url === undefined ? undefined : platform().share.shareLink({ title: 'Zorvo', url });
  }

  /** Moves this phone's clock by `steps` nudges (negative: earlier), within the nudge's bounds. */
  nudgeBy(steps: number): void {
    const next = this.nudge.value + Math.round(steps) * NUDGE_STEP_MS;
    this.nudge.value = Math.min(MAX_NUDGE_MS, Math.max(-MAX_NUDGE_MS, next));
  }

  /** Schedules the test pattern's bursts on the common time, so every phone that checks flashes together. */
  checkAlignment(): void {
    const wall = this.wall.value;
    if (wall) this.checkFrom.value = firstBurst(this.now(), wall.start);
  }

  /** This phone leaves the wall; the user's own sign was never changed. */
  leave(): void {
    this.wall.value = undefined;
    this.nudge.value = 0;
    this.checkFrom.value = undefined;
  }
}
