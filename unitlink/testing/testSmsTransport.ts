// A transport for tests: what the host sends is recorded, messages are handed in by the test, the
// health is set by the test, and each send's outcome can be chosen beforehand.
import type {
  OfferedSms,
  ReceivedSms,
  SendResult,
  SmsTransport,
  TransportEvents,
  TransportHealth,
} from '../transport';

/** A message as a test hands it in; the rest is filled in. */
export type TestSms = Partial<Omit<ReceivedSms, 'sender' | 'text'>> & {
  sender: string | null;
  text: string | null;
};

/** The test transport. */
export class TestSmsTransport implements SmsTransport {
  readonly label = 'test';
  readonly sent: { to: string; text: string }[] = [];
  /** What the host did not want (left on the "device"). */
  readonly left: OfferedSms[] = [];
  /** The outcomes the next sends give, in order; "sent" once they are used up. */
  readonly outcomes: SendResult[] = [];
  private events: TransportEvents | null = null;
  private current: TransportHealth = { state: 'starting' };
  private finish!: () => void;
  readonly done = new Promise<void>((resolve) => (this.finish = resolve));
  /** Called with each send, before it settles (to answer "from the unit"). */
  onSend: ((to: string, text: string) => void) | null = null;

  get health(): TransportHealth {
    return this.current;
  }

  start(events: TransportEvents): void {
    this.events = events;
  }

  /** Sets the health and tells the host. */
  setHealth(health: TransportHealth): void {
    this.current = health;
    this.events?.health(health);
  }

  /** Hands in one message; false when the host did not want it. */
  receive(sms: TestSms): boolean {
    const full: ReceivedSms = {
      sentAt: null,
      receivedAt: new Date(),
      stored: false,
      incomplete: false,
      ...sms,
    };
    if (!this.events?.wants({ sender: full.sender, stored: full.stored })) {
      this.left.push({ sender: full.sender, stored: full.stored });
      return false;
    }
    this.events.message(full);
    return true;
  }

  async send(to: string, text: string): Promise<SendResult> {
    this.sent.push({ to, text });
    this.onSend?.(to, text);
    return this.outcomes.shift() ?? { outcome: 'sent' };
  }

  async stop(): Promise<void> {
    this.finish();
  }
}
