// A watcher of the command that waits for its answer. The command link tells it which listener
// went into the receiver's slot and when its message was handed over; how the command ends it
// hears on the command events, like every other follower. A platform whose replies come back
// through the user (the phone's paste and share) keeps the wait across a page reload. Nothing
// watches on the other platforms.
import type { SMS } from '../sms';
import type { RecordValues } from './listeners';

/** The listener of a waiting command, as a watcher needs it to register it again. */
export type WaitingListener =
  | { readonly kind: 'command'; readonly replyCode: number }
  | { readonly kind: 'password'; readonly values: RecordValues }
  | {
      readonly kind: 'relayMode';
      readonly values: RecordValues;
      readonly index: number;
      readonly mode: string;
    };

/** What the command link tells a watcher. */
export interface WaitingWatcher {
  /** `listener` of `owner` has taken the receiver's slot (before its message is sent). */
  listening(owner: SMS, listener: WaitingListener): void;
  /** `owner`'s message went out to `number`; its waiting dialog shows `title` and `text`. */
  sent(owner: SMS, number: string, title: string, text: string): void;

}
