// The wall's common time beside the document timeline that animations run on. The timeline is
// this page's steady clock; the common time is the phone's own clock (what the user sets, what
// the network corrects) moved by the nudge. Read together, the two give one for the other.
import { commonTime } from '../../controller/wall_position';

/** How far this phone's clock is ahead of the page's steady clock, now. */
const clockAhead = () => Date.now() - performance.now();

/** The common time at a moment of the document timeline. */
export const timelineToCommon = (timelineTime: number, nudge: number) => commonTime(nudge, clockAhead() + timelineTime);

/** The document timeline's time at a moment of the common time. */
export const commonToTimeline = (time: number, nudge: number) => time - nudge - clockAhead();
