// The receiver the app puts in place of the platform's: it holds the command link's one handler
// slot itself, so the link's listeners get what they wait for exactly as from the platform, and
// it hands every message that no command is waiting for (the slot empty or stopped, or its
// command over, as the link announces it) to the app's own path for the unit's unasked messages. It listens
// to the platform for good. It sits in the app, not in each platform, because which messages a
// command takes is the app's matter; every platform (sim, modem, phone) is wrapped the same way,
// at start-up (shell/), and the link finds it as its `replySlot`.
import type { IncomingSms, SmsReceiver } from '../../platform/smsReceiver';
import { commandEvents } from '../link/commandEvents';
import type { ReplySlot } from '../link/replySlot';

/** Where the messages go that the link's slot does not take. */
export interface UnitReceiverRoutes {
  /** A message that arrived while no listener was listening, or after its command was over. */
  unclaimed(sms: IncomingSms): void;
}

type Handler = (sms: IncomingSms) => void;

/** The app's SMS receiver over the platform's: one handler slot, the rest to `routes`. */
export class UnitSmsReceiver implements ReplySlot {
  private handler: Handler | null = null;
  private listening = false;
  // Whether the listener in the slot still waits: from its registration until its command is over.
  private waiting = false;
  // The command of the listener in the slot, as the link's events name it; null when unnamed.
  private command: number | null = null;

  constructor(
    platform: SmsReceiver,
    private readonly routes: UnitReceiverRoutes,
  ) {
    platform.listen((sms) => this.deliver(sms));
    // The link decides when a command is over; the slot follows its word.
    commandEvents.value.subscribe((event) => {
      if (event.kind === 'over' && event.command === this.command) this.commandOver();
    });
  }

  /** Makes `handler` the only one, for `command`, and starts delivering (again). */
  listen(handler: Handler, command?: number): void {
    this.handler = handler;
    this.command = command ?? null;
    this.listening = true;
    this.waiting = true;
  }

  /** The command of the listener in the slot is over: later messages are nobody's. */
  commandOver(): void {
    this.waiting = false;
  }

  /** Pauses delivery to the slot; from now on messages take the unclaimed path. */
  stopListening(): void {
    this.listening = false;
  }

  /** Whether a message arriving now would reach the link's listener. */
  get isListening(): boolean {
    return this.listening && this.waiting && this.handler !== null;
  }

  /** One message from the platform. The slot's handler runs first and its errors stay its own. */
  deliver(sms: IncomingSms): unknown {
    const handler = this.handler;
    if (!this.isListening || !handler) {
      this.routes.unclaimed(sms);
      return undefined;
    }
    return handler(sms) as unknown;
  }
}
