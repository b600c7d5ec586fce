// The send whose answer writes the device record: the password frame of the initial setup, the
// password change and the password dialog. The steps are the same for the three; where the
// screens differ (the order of listener and SIM-slot query, the waiting texts) they say so.
import type { BuildContext } from '../../toolkit/context';
import { explainRefusedForGood } from './permissionNote';
import { refuseFrameInput } from './frameInput';

/** What the unit's answer writes into the record; read once, when the listener is registered. */
export interface SaveTarget {
  readonly number: string;
  readonly password: string;
  readonly names: string[];
  readonly types: string[];
}

/** What the flow needs of the command link (`SMS`). */
export interface SaveOnReplyLink {
  isPermissionGranted(): Promise<boolean>;
  getPermission(): Promise<void>;
  readonly supportCustomSim: Promise<boolean>;
  SmsReceiverSaveData2(
    context: BuildContext,
    number: string,
    password: string,
    names: string[],
    types: string[],
  ): Promise<void>;
  sendMessage(
    number: string,
    message: string,
    waitText: string,
    waitTitle: string,
    context: BuildContext,
    options?: { simSlot?: number },
  ): Promise<void>;
}

/** One send with save-on-reply, as a screen describes it. */
export interface SaveOnReplySend {
  /** The context the waiting dialog and the listener's dialogs open on. */
  readonly context: BuildContext;
  /** The frame sent to the target's number. */
  readonly frame: string;
  /** The record to write on the answer, and the number the frame goes to. */
  readonly target: () => SaveTarget;
  /** The waiting dialog's text and title, by whether the SIM slot can be chosen. */
  readonly waiting: (slotChoice: boolean) => { readonly text: string; readonly title: string };
  /** Whether the listener is registered before the phone is asked about the SIM slot (after, by default). */
  readonly listenBeforeSlotQuery?: boolean;
}

/**
 * A number, password or frame that would change the command is refused with a message: nothing
 * is sent, no listener registered, nothing stored. Without the SMS permission, asks for it and sends nothing. Otherwise registers the
 * save-on-reply listener and starts the send (on SIM slot 1 where the slot can be chosen);
 * `sent` settles when the send has been handled.
 */
export async function sendWithSaveOnReply(
  link: SaveOnReplyLink,
  send: SaveOnReplySend,
): Promise<{ readonly sent: Promise<void> } | undefined> {
  const { number, password } = send.target();
  if (refuseFrameInput(send.context, { fields: [number, password], frames: [send.frame] })) return undefined;
  if (!(await link.isPermissionGranted())) {
    await link.getPermission();
    void explainRefusedForGood();
    return undefined;
  }
  const listen = (): SaveTarget => {
    const target = send.target();
    void link.SmsReceiverSaveData2(send.context, target.number, target.password, target.names, target.types);
    return target;
  };
  const early = send.listenBeforeSlotQuery ? listen() : undefined;
  const slotChoice = await link.supportCustomSim;
  const { number: to } = early ?? listen();
  const { text, title } = send.waiting(slotChoice);
  const options = slotChoice ? { simSlot: 1 } : undefined;
  return { sent: link.sendMessage(to, send.frame, text, title, send.context, options) };
}
