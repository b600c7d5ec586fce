// One carrier (a modem) for several units of a household: each unit's link gets a transport of
// its own over the one device. A message goes to every unit's link that wants it (each wants its
// own unit's, by the reply reader's sender rule), is removed from the device only when one did,
// and is left untouched when none did; sends go out one after another, never interleaved on the
// device; the device starts with the first unit's link and stops with the last.
import type {
  ReceivedSms,
  SendResult,
  SignalReading,
  SmsTransport,
  TransportEvents,
  TransportHealth,
} from './transport';

/** One carrier shared by several units' links. */
export class SharedTransport {
  private readonly views = new Set<TransportEvents>();
  private started = false;
  private open = 0;
  private sending: Promise<unknown> = Promise.resolve();
  // One reading of the signal for every unit that asks at the same moment: each unit's bridge asks
  // on the same health change and poll, and the modem would answer each one alike.
  private signalRead: Promise<SignalReading | null> | null = null;

  constructor(private readonly device: SmsTransport) {}

  /** A transport for one unit's link over the shared device; `label` names it in messages. */
  view(label = this.device.label): SmsTransport {
    let events: TransportEvents | null = null;
    let stopped = false;
    const shared = this;
    return {
      label,
      get health(): TransportHealth {
        return shared.device.health;
      },
      start(given) {
        if (events) return;
        events = given;
        shared.views.add(given);
        shared.open++;
        shared.startDevice();
        // A link that joins late hears how the device stands now.
        if (shared.device.health.state !== 'starting') given.health(shared.device.health);
      },
      send: (to, text) => this.send(to, text),
      ...(this.device.signal ? { signal: () => this.readSignal() } : {}),
      async stop() {
        if (stopped) return;
        stopped = true;
        if (events) shared.views.delete(events);
        shared.open--;
        if (shared.open <= 0) await shared.device.stop();
      },
      done: this.device.done,
    };
  }

  private readSignal(): Promise<SignalReading | null> {
    return (this.signalRead ??= this.device.signal!().finally(() => (this.signalRead = null)));
  }

  private send(to: string, text: string): Promise<SendResult> {
    const next = this.sending.then(() => this.device.send(to, text));
    this.sending = next.catch(() => undefined);
    return next;
  }

  private startDevice(): void {
    if (this.started) return;
    this.started = true;
    // A link's wish depends on the message's sender alone, so it is asked again at delivery
    // (the device may offer several stored messages before it delivers the first).
    const takers = (sms: { sender: string | null; stored: boolean }) =>
      [...this.views].filter((view) =>
        safely(() => view.wants({ sender: sms.sender, stored: sms.stored }), false),
      );
    this.device.start({
      wants: (sms) => takers(sms).length > 0,
      message: (sms: ReceivedSms) => {
        for (const view of takers(sms)) safely(() => view.message(sms), undefined);
      },
      health: (health) => {
        for (const view of this.views) safely(() => view.health(health), undefined);
      },
      note: (note) => {
        for (const view of this.views) safely(() => view.note?.(note), undefined);
      },
    });
  }
}

// One unit's link that throws takes nothing from the others.
function safely<T>(work: () => T, fallback: T): T {
  try {
    return work();
  } catch {
    return fallback;
  }
}
