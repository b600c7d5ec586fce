// The phone platform's start, once the home screen is up: the command that waited before the
// page reloaded waits again (its listener, its waiting dialog and the rest of its countdown), and
// then the text shared to the app, if any, comes in.
import type { BuildContext } from '../../../toolkit/context';
import type { PhoneReplies } from './replies';
import { ticksLeft, type PhoneWaiting, type RestoredWait } from './waiting';
import { SMS } from '../../sms';

async function listenAgain(link: SMS, context: BuildContext, restored: RestoredWait): Promise<void> {
  const { listener } = restored;
  switch (listener.kind) {
    case 'command':
      return link.startSmsReceiver(context, listener.replyCode);
    case 'password': {
      const { number, password, names, types } = listener.values;
      return link.SmsReceiverSaveData2(context, number, password, names, types);
    }
    case 'relayMode': {
      const { number, password, names, types } = listener.values;
      return link.SmsReceiverSaveData(context, number, password, names, types, listener.index, listener.mode);
    }
  }
}

/** Brings back the waiting command on `context`'s page stack, then delivers `shared` (null: none). */
export async function resumeOnPhone(
  context: BuildContext,
  waiting: PhoneWaiting,
  replies: PhoneReplies,
  shared: string | null,
): Promise<void> {
  const restored = await waiting.restore().catch(() => null);
  if (restored !== null) {
    const link = new SMS();
    // The command listener tells the unit's messages by the record's number: loaded first.
    await link.getData();
    await listenAgain(link, context, restored);
    waiting.resumed(link, restored);
    link.countdown = ticksLeft(restored.remainingMs);
    link.showAlertDialog2(context, restored.text, restored.title);
    link.startTimer(context, 0);
  }
  if (shared !== null) replies.bringIn(shared);
}
