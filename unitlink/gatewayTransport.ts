// The Android phone with "SMS Gateway for Android" as the unit link's transport: the gateway
// link (platform/gateway/) behind the one interface the hosts speak. The phone's health check
// stands in for the modem's liveness: `available` while it answers (and holds the webhook),
// `unavailable` while it does not. A message the host does not want is simply not delivered:
// the phone keeps its own copy, as it keeps every SMS.
import {
  defaultHealthEveryMs,
  startGatewayLink,
  type GatewayLink,
  type GatewayLinkOptions,
  type GatewayStatus,
} from '../platform/gateway/gatewayLink';
import { GatewayError } from '../platform/gateway/gatewayErrors';
import type { SendResult, SmsTransport, TransportEvents, TransportFault, TransportHealth } from './transport';

/** The Persian line for a webhook request that was refused. */
export const WEBHOOK_REFUSED = 'درخواستی به نشانی وب‌هوک پذیرفته نشد: از دروازهٔ پیامک نبود یا شکل آن درست نبود.';

/** The fault of a gateway failure, as the hosts take it. */
export function gatewayFault(error: GatewayError): TransportFault {
  return { code: error.code, persian: error.persian, detail: error.detail ?? '' };
}

/** The unit link's transport over the phone's local API. */
export class GatewayTransport implements SmsTransport {
  readonly label: string;
  private current: TransportHealth = { state: 'starting' };
  private link: GatewayLink | null = null;
  private starting: Promise<void> | null = null;
  private stopped = false;
  private finish!: () => void;
  /** Settles when the transport has stopped. */
  readonly done = new Promise<void>((resolve) => (this.finish = resolve));

  /** `receiveLine`: the Persian line that says how the unit's messages come, told once the phone answers. */
  constructor(
    private readonly options: GatewayLinkOptions,
    private readonly receiveLine?: string,
  ) {
    this.label = `gateway ${new URL(options.url).host}`;
  }

  get health(): TransportHealth {
    return this.current;
  }

  start(events: TransportEvents): void {
    const retryInMs = this.options.healthEveryMs ?? defaultHealthEveryMs;
    const tell = (health: TransportHealth) => {
      this.current = health;
      events.health(health);
    };
    let toldWay = false;
    const status = (s: GatewayStatus) => {
      tell(s.kind === 'up' ? { state: 'available', label: this.label } : { state: 'unavailable', fault: gatewayFault(s.error), retryInMs });
      if (s.kind === 'up' && !toldWay && this.receiveLine) {
        toldWay = true;
        events.note?.({ kind: 'receiving', persian: this.receiveLine, detail: s.detail });
      }
    };
    this.starting = startGatewayLink(this.options, {
      message: (sms) => {
        if (!events.wants({ sender: sms.sender, stored: false })) return;
        // The phone's time of receipt is the SMS's own time as far as a host can know it.
        events.message({ sender: sms.sender, stored: false, text: sms.text, sentAt: sms.receivedAt, receivedAt: new Date(), incomplete: false });
      },
      status,
      refused: (reason, from) => events.note?.({ kind: 'webhookRefused', persian: WEBHOOK_REFUSED, detail: `refused ${reason} from ${from}` }),
      note: (note) => events.note?.(note),
    }).then(
      async (link) => {
        this.link = link;
        if (this.stopped) await link.stop();
      },
      (error: unknown) => {
        // The webhook's port cannot be had (taken, or not this host's address): a person must act.
        const detail = error instanceof Error ? error.message : String(error);
        tell({ state: 'failed', fault: { code: 'webhookPort', persian: WEBHOOK_PORT_FAILED, detail } });
        this.stopped = true;
        this.finish();
      },
    );
  }

  async send(to: string, text: string): Promise<SendResult> {
    const health = this.current;
    if (health.state === 'unavailable' || health.state === 'failed') return { outcome: 'failed', fault: health.fault };
    if (this.link === null || health.state !== 'available') {
      return { outcome: 'failed', fault: gatewayFault(new GatewayError('unreachable', 'not connected yet')) };
    }
    const sent = await this.link.send(to, text);
    return sent.result === 'sent' ? { outcome: 'sent' } : { outcome: sent.result, fault: gatewayFault(sent.error) };
  }

  async stop(): Promise<void> {
    if (!this.stopped) {
      this.stopped = true;
      await this.starting;
      await this.link?.stop();
      this.finish();
    }
    await this.done;
  }
}

/** The Persian line when the webhook's port cannot be listened on. */
export const WEBHOOK_PORT_FAILED = 'درگاه نشانی وب‌هوک روی این رایانه باز نشد؛ شاید برنامهٔ دیگری آن را گرفته یا نشانی از آنِ این رایانه نیست.';
