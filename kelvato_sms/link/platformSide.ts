// A platform's app side: what the app does differently on a platform whose commands and replies
// pass through the user (the phone's messaging app, the paste and the share) from one that hears
// the unit itself (sim, modem). Each platform's composition gives one; the shell hands it on at
// start-up (to the link here, and to the inbox), so no other folder sets or reads a value of its own.
import type { BuildContext } from '../../toolkit/context';
import { moduleValue } from '../../toolkit/moduleValue';
import type { WaitingWatcher } from './waitingWatch';

/** The name of the action that brings one of the unit's messages in by hand, wherever it is offered. */
export const BRING_MESSAGE_TEXT = 'آوردن پیامک دستگاه';

/** The part the platform adds to the waiting dialog, by name (the shell's view table draws it). */
export type WaitingPart = 'phoneReply';

/** How the waiting dialog writes the time left: seconds ("۱۲۰"), or minutes and seconds ("۹:۴۵"). */
export type WaitClock = 'seconds' | 'minutes';

/** One platform's app side. */
export interface PlatformSide {
  /** Follows the waiting command (the phone keeps it across reloads); null where nothing does. */
  readonly watcher: WaitingWatcher | null;
  /** The countdown's first value after a send: 120 gives the timeout 121 s after it. */
  readonly replyWaitTicks: number;
  /** Whether commands and replies pass through the user: handed over, brought in by hand. */
  readonly throughTheUser: boolean;
  /** Run by every new home screen with its context (the platform runs its own work once). */
  readonly homeScreenStarted: ((context: BuildContext) => void) | null;
  /** What the waiting dialog shows under its texts; null for nothing. */
  readonly waitingPart: WaitingPart | null;
  /** How the waiting dialog writes the time left. */
  readonly waitClock: WaitClock;
  /**
   * Opens the field that brings one of the unit's messages in by hand, at any time ("آوردن پیامک
   * دستگاه"); null where the platform hears the unit's messages itself.
   */
  readonly bringMessage: ((context: BuildContext) => void) | null;
}

/** The side of a platform that hears the unit itself: nothing added, the Parts' 121 seconds. */
export const PLAIN_SIDE: PlatformSide = Object.freeze({
  watcher: null,
  replyWaitTicks: 120,
  throughTheUser: false,
  homeScreenStarted: null,
  waitingPart: null,
  waitClock: 'seconds',
  bringMessage: null,
});

/** The side of this run's platform, handed over by the shell at start-up (plain until then). */
export const platformSide = moduleValue<PlatformSide>(() => PLAIN_SIDE);
