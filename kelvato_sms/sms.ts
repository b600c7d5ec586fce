// The SMS command link: composes the command frames for the alarm unit, sends them, listens for
// the unit's replies and shows what they mean. Every `SMS` object shares the phone's one SMS
// receiver, whose single handler slot holds the listener registered last.
import type { PermissionStatus } from '../platform/permissions';
import { service } from '../platform/registry';
import type { SendResult } from '../platform/smsSender';
import type { BuildContext } from '../toolkit/context';
import { cachedUnitNumber, loadDeviceRecord } from './data';
import { addPhoneRoute } from './nav/routes';
import { startCountdown, startStopRequest } from './link/countdown';
import { commandFrame, passwordChangeFrame } from './protocol/frames';
import { refuseFrameInput } from './link/frameInput';
import { sendWithSaveOnReply } from './link/saveOnReply';
import {
  openFailureDialog,
  openPasswordDialog,
  openWaitingDialog,
  showAlertDialog_satatus,
} from './link/dialogs';
import {
  commandListener,
  listenerInSlot,
  passwordSaveListener,
  relaySaveListener,
  type LinkListener,
} from './link/listeners';
import { currentReplySlot, type ReplySlot } from './link/replySlot';
import { explainRefusedForGood } from './link/permissionNote';
import { HexToBinnry, StatusGsm, StatusHex, Tobinney } from './protocol/statusReport';
import { platformSide } from './link/platformSide';
import { commandName, followWaitingDialog, secondsLeft } from './link/waitingOutcome';
import { CommandRun } from './link/commandRun';
import { commandEvents } from './link/commandEvents';
import {
  NO_DEVICE_NUMBER,
  PASSWORD_WAIT_TEXT,
  PASSWORD_WAIT_TITLE,
  PASSWORD_WAIT_TITLE_NO_SLOT,
  SEND_FAILED,
} from './protocol/texts';

export { showAlertDialog_satatus } from './link/dialogs';

/** The first mobile operator's number prefixes; every other prefix is the second operator's. */
const HAMRAHE_AVAL_PREFIXES: readonly string[] = Object.freeze([
  '0910',
  '0911',
  '0912',
  '0913',
  '0914',
  '0915',
  '0916',
  '0917',
  '0918',
  '0919',
  '0991',
  '0990',
  '0992',
]);

/** Opens the device number entry screen with the horizontal slide. */
export function navigateToAddPhone(context: BuildContext): void {
  void context.navigator.push(addPhoneRoute());
}

/** The app's link to the alarm unit; created with no arguments, several may live at once. */
export class SMS {
  private ownReceiver: ReplySlot | undefined;
  // A granted answer of `isPermissionGranted` that the next registration takes instead of asking again.
  private grantSeen = false;
  /** The listener this object put into the receiver's slot last; null before its first. */
  lastListener: LinkListener | null = null;
  // The command this object gives now: begun by its listener's registration, or by a send
  // without one; its waiting dialog and countdown belong to it.
  private currentRun: CommandRun | null = null;
  // Whether the current command's SMS has been handed to the phone already.
  private runSent = false;
  /** The text of the last message accepted from the unit. */
  replyText = '';
  /** The relay names, until `getData` takes over the record's own list. */
  relayNames: string[] = ['رله1', 'رله2', 'رله3', 'رله4'];
  /** The relay mode codes, until `getData` takes over the record's own list. */
  relayTypes: string[] = ['1', '1', '1', '1'];
  /** The reply countdown: ticks left before the timeout; −1 when stopped. */
  countdown = 120;
  /** The number prefixes of the first mobile operator (see `typeSim`). */
  readonly hamraheAvalPrefixes: readonly string[] = HAMRAHE_AVAL_PREFIXES;

  /** The app's SMS receiver slot: one for the app, so every object holds the same handle. */
  get receiver(): ReplySlot {
    return this.ownReceiver ?? currentReplySlot();
  }

  set receiver(receiver: ReplySlot) {
    this.ownReceiver = receiver;
  }

  /** The unit's number as the cached device record holds it; replies are matched against it. */
  get devicePhone(): string {
    return cachedUnitNumber();
  }

  /**
   * Gives one command to the unit: checks number, password and permission, starts the reply
   * listener and the send, and completes without waiting for either to finish.
   */
  async Sms(
    context: BuildContext,
    title: string,
    text: string,
    code: string,
    number: string,
    password: string,
    replyCode: number,
  ): Promise<void> {
    if (number === '') {
      navigateToAddPhone(context);
      showAlertDialog_satatus(context, NO_DEVICE_NUMBER);
      return;
    }
    if (password === '') {
      this.showAlertDialog_password(context, number);
      return;
    }
    if (refuseFrameInput(context, { fields: [number, password, code] })) return;
    if (!(await this.isPermissionGranted())) {
      await this.getPermission();
      void explainRefusedForGood();
      return;
    }
    const slotChoice = await this.supportCustomSim;
    void this.startSmsReceiver(context, replyCode);
    void this.sendMessage(
      number,
      commandFrame(password, code),
      text,
      title,
      context,
      slotChoice ? { simSlot: 1 } : undefined,
    );
  }

  /**
   * Sends one SMS to the unit; once the phone reports it sent, opens the waiting dialog and
   * starts the reply countdown. Note the order: the waiting text comes before its title.
   */
  async sendMessage(
    number: string,
    message: string,
    waitText: string,
    waitTitle: string,
    context: BuildContext,
    options?: { simSlot?: number },
  ): Promise<void> {
    // The last guard: a frame that is not exactly one command is never handed to the phone.
    if (refuseFrameInput(context, { fields: [number], frames: [message] })) {
      this.currentRun?.finish('failed');
      return;
    }
    const run =
      this.currentRun !== null && !this.currentRun.over && !this.runSent
        ? this.currentRun
        : this.beginRun(context);
    this.runSent = true;
    void this.getData();
    const result = await sendSms(number, message, options?.simSlot);
    if (result === 'sent' && !run.over) {
      platformSide.value.watcher?.sent(this, number, waitTitle, waitText);
      this.countdown = platformSide.value.replyWaitTicks;
      this.showAlertDialog2(context, waitText, waitTitle);
      this.startTimer(context, 0);
      return;
    }
    // Nothing left the phone, so nothing can answer it: the command is over, and the unit's next
    // message is read for what it says.
    if (this.lastListener?.run === run && listenerInSlot.value === this.lastListener) this.stopSmsReceiver();
    if (run.finish('failed')) {
      commandEvents.value.emit({
        kind: 'failed',
        at: Date.now(),
        title: commandName({ title: waitTitle, text: waitText }),
        command: run.id,
      });
    }
    if (number === '') {
      context.navigator.pop();
      navigateToAddPhone(context);
      showAlertDialog_satatus(context, NO_DEVICE_NUMBER);
    } else {
      showAlertDialog_satatus(context, SEND_FAILED);
    }
  }

  /** Takes the relay lists from the cached device record (the number is read there); keeps them when there is none. */
  async getData(): Promise<void> {
    try {
      const record = await loadDeviceRecord();
      if (!record) return;
      // The record's own lists, not copies: what the store holds in memory.
      this.relayTypes = record.typerelh;
      this.relayNames = record.namerelh;
    } catch {
      // A store that cannot be read leaves the fields as they were; nothing is shown.
    }
  }

  /** Whether the SMS permission is granted; asks nobody. */
  async isPermissionGranted(): Promise<boolean> {
    const granted = (await permissionAnswer(() => service('permissions').smsStatus())) === 'granted';
    this.grantSeen = granted;
    return granted;
  }

  /** Requests the SMS permission; a permanent refusal opens the app's settings page. */
  async requestSmsPermission(): Promise<boolean> {
    const answer = await permissionAnswer(() => service('permissions').requestSms());
    if (answer === 'permanentlyDenied') {
      try {
        await service('permissions').openAppSettings();
      } catch {
        // No settings page on this platform: the caller still hears "not granted".
      }
    }
    return answer === 'granted';
  }

  /** Requests the SMS permission and ignores the answer. */
  async getPermission(): Promise<void> {
    await permissionAnswer(() => service('permissions').requestSms());
  }

  /** Whether this phone lets the app choose the SIM slot; no answer from the platform counts as no. */
  get supportCustomSim(): Promise<boolean> {
    return (async () => {
      try {
        return (await service('smsSender').supportsSimSlotChoice()) === true;
      } catch {
        return false;
      }
    })();
  }

  /** The unit's mobile operator, told by the first four characters of its number. */
  typeSim(number: string): 'HamraheAval' | 'IranSel' {
    return this.hamraheAvalPrefixes.includes(number.slice(0, 4)) ? 'HamraheAval' : 'IranSel';
  }

  /** Opens the password dialog, which sets the unit's password and stores it once the unit answers. */
  showAlertDialog_password(context: BuildContext, number: string): void {
    openPasswordDialog(context, (dialogContext, typed) => this.savePassword(dialogContext, number, typed));
  }

  /**
   * The password dialog's "ذخیره": sends the password command with the typed text as both the
   * current and the new password, the dialog staying open beneath the waiting dialog.
   */
  async savePassword(dialogContext: BuildContext, number: string, typed: string): Promise<void> {
    await sendWithSaveOnReply(this, {
      context: dialogContext,
      frame: passwordChangeFrame(typed, typed),
      target: () => ({ number, password: typed, names: this.relayNames, types: this.relayTypes }),
      waiting: (slotChoice) => ({
        text: PASSWORD_WAIT_TEXT,
        title: slotChoice ? PASSWORD_WAIT_TITLE : PASSWORD_WAIT_TITLE_NO_SLOT,
      }),
    });
  }

  /** Registers the command listener for a command whose first answer is reported by `replyCode`. */
  async startSmsReceiver(context: BuildContext, replyCode: number): Promise<void> {
    platformSide.value.watcher?.listening(this, { kind: 'command', replyCode });
    await this.register(commandListener(this, this.beginRun(context), replyCode));
  }

  /** Registers the listener that stores number and password once the unit answers a password command. */
  async SmsReceiverSaveData2(
    context: BuildContext,
    number: string,
    password: string,
    names: string[],
    types: string[],
  ): Promise<void> {
    platformSide.value.watcher?.listening(this, { kind: 'password', values: { number, password, names, types } });
    await this.register(
      passwordSaveListener(this, this.beginRun(context), { number, password, names, types }),
    );
  }

  /** Registers the listener that stores a relay's new mode once the unit answers the relay-settings command. */
  async SmsReceiverSaveData(
    context: BuildContext,
    number: string,
    password: string,
    names: string[],
    types: string[],
    index: number,
    mode: string,
  ): Promise<void> {
    const values = { number, password, names, types };
    platformSide.value.watcher?.listening(this, { kind: 'relayMode', values, index, mode });
    await this.register(
      relaySaveListener(this, this.beginRun(context), { number, password, names, types }, index, mode),
    );
  }

  /** Tells the receiver to stop delivering; the listener keeps its slot for the next registration. */
  stopSmsReceiver(): void {
    try {
      this.receiver.stopListening();
    } catch {
      // No receiver on this platform: nothing was being delivered.
    }
  }

  /** The four binary digits of a hexadecimal digit (or of "10" to "15"); "" otherwise. */
  Tobinney(d: string): string {
    return Tobinney(d);
  }

  /** The binary text of a hexadecimal text. */
  HexToBinnry(v: string): string {
    return HexToBinnry(v);
  }

  /** The status report's phrase for a relay ("relh") or zone ("zone", "warning") field. */
  StatusHex(kind: string, v: string): string {
    return StatusHex(kind, v);
  }

  /** The status report's phrase for the GSM flag. */
  StatusGsm(v: string): string {
    return StatusGsm(v);
  }

  /** Opens the waiting dialog: the title bold, the text under it, the seconds left and "لغو". */
  showAlertDialog2(context: BuildContext, text: string, title: string): void {
    const run = this.currentRun ?? this.beginRun(context);
    const closed = openWaitingDialog(context, title, text, () => secondsLeft(this.countdown));
    const id = context.navigator.routes().at(-1)?.id ?? '';
    run.waitingId = id;
    followWaitingDialog(this, run, { title, text }, { id, closed });
  }

  /** Opens the failure dialog. */
  showAlertDialog(context: BuildContext): void {
    openFailureDialog(context);
  }

  /** Starts a stop request (mode 1) or the reply countdown (any other mode). */
  startTimer(context: BuildContext, mode: number): void {
    if (mode === 1) startStopRequest(this);
    else startCountdown(this, context, this.currentRun);
  }

  // A new command of this object, given on `context`.
  private beginRun(context: BuildContext): CommandRun {
    this.currentRun = new CommandRun(context);
    this.runSent = false;
    return this.currentRun;
  }

  // Listen only with the SMS permission: asked here unless the command's own check just found it
  // granted (once per command). The record is loaded first where nothing has loaded it yet, so
  // that the listener can tell the unit's messages from the others.
  private async register(listener: LinkListener): Promise<void> {
    const granted = this.grantSeen || (await this.requestSmsPermission());
    this.grantSeen = false;
    if (!granted) return;
    await loadDeviceRecord();
    // A command whose send failed meanwhile takes no message.
    if (listener.run.over) return;
    this.lastListener = listener;
    try {
      const before = listenerInSlot.value;
      this.receiver.listen((sms) => catchAll(() => listener.handle(sms)), listener.run.id);
      listenerInSlot.value = listener;
      // The slot has one handler: the command that held it takes no more messages.
      if (before !== null && before !== listener) before.run.finish('replaced');
    } catch {
      // No receiver on this platform: the answer is never seen and the countdown times out.
    }
  }
}

// A platform error while sending counts as a failed send.
async function sendSms(to: string, text: string, simSlot: number | undefined): Promise<SendResult> {
  try {
    const sender = service('smsSender');
    const result = simSlot === undefined ? await sender.send(to, text) : await sender.send(to, text, simSlot);
    return result === 'sent' ? 'sent' : 'failed';
  } catch {
    return 'failed';
  }
}

// A permission service that fails counts as a refusal.
async function permissionAnswer(ask: () => Promise<PermissionStatus>): Promise<PermissionStatus> {
  try {
    return await ask();
  } catch {
    return 'denied';
  }
}

// The listener's store work is handed back to the receiver, which need not wait for it.
async function catchAll(work: () => void | Promise<void>): Promise<void> {
  try {
    await work();
  } catch {
    // A listener's failure is not reported; the countdown still ends the wait.
  }
}
