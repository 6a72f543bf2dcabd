// The show's side of a playlist: when to put the next sign on. A still line or an effect stays
// its seconds; a ribbon its passes, counted on the ribbon's own pass animation, so the sign
// changes where a pass ends. The change itself is the sign state's: the stage redraws in place,
// so there is no frame without a sign.
import { onScopeDispose, watch, type Ref } from 'vue';
import { PlaylistController } from '../../controller/playlist_controller';
import { holdsByPasses } from '../../controller/playlist';
import { useController } from '../../framework/use_controller';
import { loadFontsFor } from '../../fonts/shipped_fonts';
import { nextPassStart } from '../sign/ribbon_geometry';

/** No sign shows for less: fast short ribbons of different colours would flash. */
const MIN_SIGN_MS = 1000;
/** How long a new sign's ribbon may take to start its first pass before the running one counts. */
const RIBBON_START_FRAMES = 30;

const timelineNow = () => Number(document.timeline.currentTime ?? performance.now());

/** The pass animation of the ribbon in `stage`, the newest first. */
function ribbonAnimations(stage: HTMLElement | undefined): Animation[] {
  const track = stage?.querySelector('[data-test="ribbon-track"]');
  if (!track || typeof track.getAnimations !== 'function') return [];
  return track
    .getAnimations()
    .filter((animation) => animation.startTime !== null)
    .sort((a, b) => Number(b.startTime) - Number(a.startTime));
}

export function usePlaylistSequence(stage: Ref<HTMLElement | undefined>): void {
  const playlist = useController(PlaylistController);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;

  function clear(): void {
    clearTimeout(timer);
    timer = undefined;
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
  }

  const after = (ms: number) => (timer = setTimeout(() => playlist.next(), Math.max(0, ms)));

  function schedule(): void {
    clear();
    const playing = playlist.playing.value;
    // One sign is just that sign: nothing to change to.
    if (!playing || playing.length < 2) return;
    const entry = playing[playlist.position.value];
    if (!holdsByPasses(entry.sign)) return void after(entry.hold * 1000);
    const shownAt = timelineNow();
    let frames = 0;
    const findPass = () => {
      frame = undefined;
      const [newest] = ribbonAnimations(stage.value);
      const started = newest && Number(newest.startTime) >= shownAt;
      if (!started && frames++ < RIBBON_START_FRAMES) return void (frame = requestAnimationFrame(findPass));
      const duration = Number(newest?.effect?.getTiming().duration);
      if (!newest || !(duration > 0)) return void after(Math.max(MIN_SIGN_MS, entry.hold * 1000));
      const passes = Math.max(entry.hold, Math.ceil(MIN_SIGN_MS / duration));
      const first = nextPassStart(Number(newest.startTime), duration, shownAt);
      after(first + passes * duration - timelineNow());
    };
    frame = requestAnimationFrame(findPass);
  }

  // Every sign's faces are asked for at once, so a change of sign does not wait on a font.
  watch(
    playlist.playing,
    (playing) => {
      for (const { sign } of playing ?? []) {
        const font = { family: sign.fontFamily, weight: sign.fontStyle === 'bold' ? 700 : 400 };
        void loadFontsFor(sign.text, { ...font, italic: sign.fontStyle === 'italic' })?.catch(() => undefined);
      }
    },
    { immediate: true },
  );
  watch([playlist.playing, playlist.position], schedule, { immediate: true, flush: 'post' });
  onScopeDispose(clear);
}
