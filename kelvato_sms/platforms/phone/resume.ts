// The phone platform's start, once the home screen is up: the command that waited when the page
// was closed or reloaded, or that waits in another window, waits again here (its listener, its
// waiting dialog and the rest of its wait), and then the text shared to the app, if any, is shown
// and counts only once the user confirms it.
import type { BuildContext } from '../../../toolkit/context';
import { showAlertDialog_satatus } from '../../link/dialogs';
import { SMS } from '../../sms';
import { askOnStack, intakeLine } from './intake';
import type { PhoneReplies } from './replies';
import { ticksLeft, type PhoneWaiting, type RestoredWait } from './waiting';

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

/** Brings back the waiting command on `context`'s page stack, then brings `shared` in (null: none). */
export async function resumeOnPhone(
  context: BuildContext,
  waiting: PhoneWaiting,
  replies: PhoneReplies,
  shared: string | null,
): Promise<void> {
  // A command sent before the screens came (the drawn home's first tap) waits already: it
  // replaced whatever was kept, and its own waiting dialog is on the stack.
  const restored = waiting.isWaiting ? null : await waiting.restore().catch(() => null);
  if (restored !== null) {
    const link = new SMS();
    // The command listener tells the unit's messages by the record's number: loaded first.
    await link.getData();
    await listenAgain(link, context, restored);
    if (restored.closed === true) {
      // A save whose wait was closed: it takes its answer, with no waiting dialog.
      link.lastListener?.waitClosed();
      waiting.resumed(link, restored, link.lastListener?.run.id ?? null);
    } else {
      waiting.resumed(link, restored);
      link.countdown = ticksLeft(restored.remainingMs);
      link.showAlertDialog2(context, restored.text, restored.title);
      link.startTimer(context, 0);
    }
  }
  if (shared === null) return;
  const outcome = await replies.bringIn(shared, askOnStack(context.navigator), 'shared');
  const line = intakeLine(outcome);
  if (line !== null) showAlertDialog_satatus(context, line);
}
