// An Android phone running "SMS Gateway for Android" as the hosts' modem: commands go out through
// its local API, the unit's messages come in by the webhook (or, where the phone cannot reach this
// host, by reading its inbox every so often), and its health check says whether it is there —
// what the modem's liveness is to the modem's hosts. A phone that stops answering is reported
// down and checked again until it answers; the webhook is registered whenever it is missing.
import { internationalMobileNumber } from '../phoneNumbers';
import { GatewayApi, type GatewayLogin } from './gatewayApi';
import { FetchHttpClient } from './fetchHttpClient';
import { GatewayError, isGatewayError } from './gatewayErrors';
import { startInboxPoller, type InboxPoller } from './inboxPoller';
import { startWebhookReceiver, type WebhookReceiver } from './webhookReceiver';
import type { GatewaySms } from './webhookPayload';

/** How the host hears of received SMS. */
export type GatewayReceive =
  | {
      readonly kind: 'webhook';
      /** The address at which the phone reaches this host. */
      readonly url: URL;
      readonly signingKey: string;
      readonly tls?: { readonly cert: string | Buffer; readonly key: string | Buffer };
    }
  | { readonly kind: 'poll'; readonly everyMs: number };

/** How the link runs. */
export interface GatewayLinkOptions {
  /** The phone's local server, e.g. http://192.168.1.40:8080. */
  readonly url: string;
  readonly login: GatewayLogin;
  readonly receive: GatewayReceive;
  /** How often the phone's health is checked. */
  readonly healthEveryMs?: number;
  /** How long a handed message may stay unsent before it counts as unconfirmed. */
  readonly confirmWithinMs?: number;
  /** How often a handed message's state is asked for. */
  readonly stateEveryMs?: number;
  /** A handed message not sent by then is dropped by the phone: a command sent late has no one waiting. */
  readonly ttlSeconds?: number;
  readonly requestTimeoutMs?: number;
}

/** Whether the phone is there. */
export type GatewayStatus =
  | { readonly kind: 'up'; readonly detail: string }
  | { readonly kind: 'down'; readonly error: GatewayError };

/** What the link tells its host. */
export interface GatewayLinkEvents {
  /** An SMS that reached the phone, once each. */
  message(sms: GatewaySms): void;
  /** The phone answers (and, with a webhook, has it registered), or stopped answering. */
  status?(status: GatewayStatus): void;
  /** A webhook request refused: why, and from which address. */
  refused?(reason: string, from: string): void;
  /** A remark worth a log line (never the login). */
  note?(note: GatewayNote): void;
}

/** A remark of the link that is no failure. */
export interface GatewayNote {
  /** Stable, for programs. */
  readonly kind: 'webhookRegistered' | 'webhookAdopted' | 'webhookRemoved' | 'webhookNotRemoved' | 'inboxUnread' | 'healthWarning';
  readonly persian: string;
  /** English, for logs. */
  readonly detail: string;
}

/** The Persian line of each note. */
export const gatewayNoteTexts: Readonly<Record<GatewayNote['kind'], string>> = Object.freeze({
  webhookRegistered: 'وب‌هوکِ پیامک‌های دریافتی در گوشیِ دروازه ثبت شد.',
  webhookAdopted: 'گوشیِ دروازه وب‌هوکِ این نشانی را از پیش داشت؛ همان به کار می‌رود.',
  webhookRemoved: 'وب‌هوک از گوشیِ دروازه برداشته شد.',
  webhookNotRemoved: 'وب‌هوک از گوشیِ دروازه برداشته نشد؛ در اجرای بعد همان به کار می‌رود، یا آن را در برنامه پاک کنید.',
  inboxUnread: 'صندوق پیام‌های گوشیِ دروازه خوانده نشد؛ دوباره خوانده می‌شود.',
  healthWarning: 'گوشیِ دروازه از وضعیت خود هشدار می‌دهد (مثلاً باتری کم یا پیامک‌های ناموفق).',
});

/** What became of one message handed to the phone. */
export type GatewaySendResult =
  | { readonly result: 'sent' }
  | { readonly result: 'failed' | 'unconfirmed'; readonly error: GatewayError };

/** A running link to the phone. */
export interface GatewayLink {
  /** The phone's state of the moment. */
  readonly status: GatewayStatus | null;
  /** Sends `text` to `to` (any form of an Iranian mobile number). */
  send(to: string, text: string): Promise<GatewaySendResult>;
  /** Settles at the first `up`; never rejects (a host bounds it by its own deadline). */
  whenUp(): Promise<void>;
  /** Removes the webhook it registered, stops listening and checking. */
  stop(): Promise<void>;
}

/** How often the phone's health is checked unless told otherwise, in ms. */
export const defaultHealthEveryMs = 15_000;

/** Starts the link; rejects only when the webhook's port cannot be listened on. */
export async function startGatewayLink(options: GatewayLinkOptions, events: GatewayLinkEvents): Promise<GatewayLink> {
  const api = new GatewayApi(options.url, options.login, new FetchHttpClient(options.requestTimeoutMs));
  const healthEveryMs = options.healthEveryMs ?? defaultHealthEveryMs;
  const confirmWithinMs = options.confirmWithinMs ?? 60_000;
  const stateEveryMs = options.stateEveryMs ?? 250;
  const ttlSeconds = options.ttlSeconds ?? 121;
  const { receive } = options;
  const note = (kind: GatewayNote['kind'], detail: string) => events.note?.({ kind, persian: gatewayNoteTexts[kind], detail });

  let status: GatewayStatus | null = null;
  let stopped = false;
  let webhookId: string | null = null;
  let upWaiters: Array<() => void> = [];
  const setStatus = (next: GatewayStatus) => {
    const same = status?.kind === next.kind && (next.kind === 'up' || (status?.kind === 'down' && status.error.message === next.error.message));
    status = next;
    if (next.kind === 'up') {
      upWaiters.forEach((wake) => wake());
      upWaiters = [];
    }
    if (!same) events.status?.(next);
  };

  let receiver: WebhookReceiver | null = null;
  let poller: InboxPoller | null = null;
  if (receive.kind === 'webhook') {
    receiver = await startWebhookReceiver(
      { url: receive.url, signingKey: receive.signingKey, ...(receive.tls ? { tls: receive.tls } : {}) },
      {
        received: (post) => events.message(post.sms),
        refused: (reason, from) => events.refused?.(reason, from),
      },
    );
  }

  /** Registers the webhook unless the phone has it (a run that could not remove it left it there). */
  const ensureWebhook = async () => {
    if (receive.kind !== 'webhook') return;
    const url = receive.url.href;
    const hooks = await api.webhooks();
    const ours = hooks.find((hook) => hook.url === url && hook.event === 'sms:received');
    if (ours && ours.id === webhookId) return;
    if (ours) {
      webhookId = ours.id;
      note('webhookAdopted', `the phone already had the webhook ${url}; it is used`);
      return;
    }
    webhookId = await api.registerWebhook(url);
    note('webhookRegistered', `webhook registered with the phone: ${url}`);
  };

  let timer: ReturnType<typeof setTimeout> | undefined;
  let healthSaid = 'pass';
  let checking: Promise<void> | null = null;
  const check = () =>
    (checking ??= (async () => {
      try {
        const health = await api.health();
        if (health.status !== healthSaid) {
          if (health.status !== 'pass') note('healthWarning', `the phone's health check says ${health.status}: ${failingChecks(health)}`);
          healthSaid = health.status;
        }
        await ensureWebhook();
        // Reading the inbox, the first read notes what is there before anything is sent, so an
        // answer can never be taken for an old message.
        await poller?.baseline();
        if (stopped) return;
        const way = receive.kind === 'webhook' ? `webhook ${receive.url.href}` : `inbox read every ${Math.round(receive.everyMs / 1000)} s`;
        setStatus({ kind: 'up', detail: `health ${health.status}, ${way}` });
      } catch (error) {
        if (stopped) return;
        setStatus({ kind: 'down', error: isGatewayError(error) ? error : new GatewayError('badAnswer', String(error)) });
      } finally {
        checking = null;
        if (!stopped) timer = setTimeout(() => void check(), healthEveryMs);
      }
    })());
  if (receive.kind === 'poll') {
    poller = startInboxPoller(api, receive.everyMs, {
      message: (sms) => events.message(sms),
      failed: (error) => note('inboxUnread', `the inbox could not be read: ${error.message}`),
    });
  }
  void check();

  const waitFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  return {
    get status() {
      return status;
    },
    whenUp: () => (status?.kind === 'up' ? Promise.resolve() : new Promise<void>((resolve) => upWaiters.push(resolve))),
    send: async (to, text) => {
      const number = internationalMobileNumber(to);
      if (number === null) return { result: 'failed', error: new GatewayError('refused', 'the number is no Iranian mobile number') };
      let id: string;
      try {
        id = await api.send(number, text, ttlSeconds);
      } catch (error) {
        const failure = isGatewayError(error) ? error : new GatewayError('badAnswer', String(error));
        // An answer lost on the way back leaves the message in the phone's hands, maybe sent.
        if (failure.code === 'unreachable' && failure.detail === 'no answer in time') return { result: 'unconfirmed', error: failure };
        return { result: 'failed', error: failure.code === 'sendFailed' ? failure : new GatewayError('sendFailed', failure.message) };
      }
      const until = Date.now() + confirmWithinMs;
      let last = 'pending';
      while (!stopped && Date.now() < until) {
        await waitFor(stateEveryMs);
        try {
          const state = await api.state(id);
          if (state.state === 'sent') return { result: 'sent' };
          if (state.state === 'failed') return { result: 'failed', error: new GatewayError('sendFailed', state.detail) };
          last = 'pending';
        } catch (error) {
          last = error instanceof Error ? error.message : String(error);
        }
      }
      return { result: 'unconfirmed', error: new GatewayError('unconfirmed', `still ${last} after ${Math.round(confirmWithinMs / 1000)} s`) };
    },
    stop: async () => {
      if (stopped) return;
      stopped = true;
      clearTimeout(timer);
      poller?.stop();
      await checking?.catch(() => undefined);
      if (webhookId !== null) {
        await api.deleteWebhook(webhookId).then(
          () => note('webhookRemoved', 'webhook removed from the phone'),
          (error: unknown) => note('webhookNotRemoved', `the webhook could not be removed: ${error instanceof Error ? error.message : String(error)}`),
        );
        webhookId = null;
      }
      await receiver?.close();
    },
  };
}

/** The checks of a health answer that do not pass, e.g. "battery:level warn (20 percent)". */
function failingChecks(health: { checks?: Record<string, { status?: string; observedValue?: number; observedUnit?: string }> }): string {
  const failing = Object.entries(health.checks ?? {}).filter(([, check]) => check?.status !== 'pass');
  return failing.map(([name, c]) => `${name} ${c.status ?? '?'} (${c.observedValue ?? '?'} ${c.observedUnit ?? ''})`.trim()).join(', ') || 'no check named';
}
