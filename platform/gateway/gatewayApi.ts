// The phone's local API as the hosts use it: sending through the gateway's own client library
// (`android-sms-gateway`), the webhook's registration and removal, the health check, and the
// inbox (`GET /inbox`, which that library does not offer, through the same HTTP client and
// login). Answers are checked for the fields relied on; a missing one is a `badAnswer`.
import Client, { ProcessState, WebHookEventType, type HealthResponse, type HttpClient, type WebHook } from 'android-sms-gateway';
import { FetchHttpClient } from './fetchHttpClient';
import { GatewayError } from './gatewayErrors';
import { senderOf, timeOf, type GatewaySms } from './webhookPayload';

/** The local server's login (the app's Home tab shows it). */
export interface GatewayLogin {
  readonly username: string;
  readonly password: string;
}

/** An SMS of the phone's inbox, with the inbox's own id. */
export interface InboxSms extends GatewaySms {
  readonly id: string;
}

/** Where a sent message stands, as the phone tells it. */
export type SendState = 'pending' | 'sent' | 'failed';

/** How many inbox entries one read asks for (the API's most). */
const inboxPage = 500;

/** The local API of the phone at `baseUrl` (e.g. http://192.168.1.40:8080). */
export class GatewayApi {
  private readonly client: Client;
  private readonly base: string;
  private readonly authorization: string;

  constructor(
    baseUrl: string,
    login: GatewayLogin,
    private readonly http: HttpClient = new FetchHttpClient(),
  ) {
    this.base = baseUrl.replace(/\/+$/, '');
    this.client = new Client(login.username, login.password, http, this.base);
    this.authorization = `Basic ${Buffer.from(`${login.username}:${login.password}`).toString('base64')}`;
  }

  /** Hands `text` for `to` (international form, "+98…") to the phone; gives the message's id. */
  async send(to: string, text: string, ttlSeconds: number): Promise<string> {
    // No delivery report: the unit's answer says that it got the command.
    const state = await this.client.send({ message: text, phoneNumbers: [to], ttl: ttlSeconds, withDeliveryReport: false });
    if (typeof state?.id !== 'string' || state.id === '') throw new GatewayError('badAnswer', 'a send without a message id');
    if (state.state === ProcessState.Failed) throw new GatewayError('sendFailed', recipientError(state.recipients));
    return state.id;
  }

  /** Where the message `id` stands. */
  async state(id: string): Promise<{ state: SendState; detail?: string }> {
    const answer = await this.client.getState(encodeURIComponent(id));
    switch (answer?.state) {
      case ProcessState.Sent:
      case ProcessState.Delivered:
        return { state: 'sent' };
      case ProcessState.Failed: {
        const detail = recipientError(answer.recipients);
        return { state: 'failed', ...(detail ? { detail } : {}) };
      }
      case ProcessState.Pending:
      case ProcessState.Processed:
        return { state: 'pending' };
      default:
        throw new GatewayError('badAnswer', 'a message state the API does not name');
    }
  }

  /** The webhooks registered on the phone. */
  async webhooks(): Promise<WebHook[]> {
    const list = await this.client.getWebhooks();
    if (!Array.isArray(list)) throw new GatewayError('badAnswer', 'a webhook list that is no list');
    return list.filter((hook) => typeof hook?.id === 'string' && typeof hook.url === 'string');
  }

  /** Registers `url` for received SMS; gives the webhook's id. */
  async registerWebhook(url: string): Promise<string> {
    const hook = await this.client.registerWebhook({ url, event: WebHookEventType.SmsReceived });
    if (typeof hook?.id !== 'string' || hook.id === '') throw new GatewayError('badAnswer', 'a webhook without its id');
    return hook.id;
  }

  /** Removes the webhook `id`. */
  deleteWebhook(id: string): Promise<void> {
    return this.client.deleteWebhook(encodeURIComponent(id));
  }

  /** The phone's health check; an answer without its status is a `badAnswer`. */
  async health(): Promise<HealthResponse> {
    const health = await this.client.getHealth();
    if (typeof health?.status !== 'string') throw new GatewayError('badAnswer', 'a health answer without its status');
    return health;
  }

  /** The SMS in the phone's inbox received from `since` on; entries not of the documented shape are left out. */
  async inbox(since: Date): Promise<InboxSms[]> {
    const query = new URLSearchParams({ type: 'SMS', limit: String(inboxPage), from: since.toISOString() });
    const list = await this.http.get<unknown>(`${this.base}/inbox?${query}`, { Authorization: this.authorization });
    if (!Array.isArray(list)) throw new GatewayError('badAnswer', 'an inbox that is no list');
    const read: InboxSms[] = [];
    for (const entry of list as Array<Record<string, unknown> | null>) {
      const receivedAt = timeOf(entry?.createdAt);
      const { id, sender, contentPreview } = entry ?? {};
      if (typeof id !== 'string' || typeof sender !== 'string' || typeof contentPreview !== 'string' || receivedAt === null) continue;
      read.push({ id, sender: senderOf(sender), text: contentPreview, receivedAt });
    }
    return read;
  }
}

/** The first recipient's error, if the phone gave one. */
function recipientError(recipients: ReadonlyArray<{ error?: string | null }> | undefined): string | undefined {
  const error = recipients?.find((r) => typeof r?.error === 'string' && r.error !== '')?.error;
  return error ?? undefined;
}
