// How many ticks a reply countdown starts at. The Parts' 120 (the timeout 121 s after the send)
// hold on the platforms that hear the unit's replies themselves; a platform whose replies come
// back through the user (the phone's messaging app) gives the user longer.
import { moduleValue } from '../../toolkit/moduleValue';

/** The countdown's first value after a send; set by the platform's composition. */
export const replyWaitTicks = moduleValue<number>(() => 120);
