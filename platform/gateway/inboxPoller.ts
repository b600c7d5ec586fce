// Where the phone cannot reach this host, its inbox is read every so often instead. The first
// read only notes what is there already: the unit's messages of before the start were seen on
// the phone. Later reads hand on what is new, once each. Each read looks back a few minutes
// from this host's clock, so a phone whose clock is a little off loses nothing.
import type { GatewayApi } from './gatewayApi';
import type { GatewayError } from './gatewayErrors';
import type { GatewaySms } from './webhookPayload';

/** How far back each read looks. */
const lookBackMs = 15 * 60_000;

/** What the poller tells its host. */
export interface InboxPollerEvents {
  message(sms: GatewaySms): void;
  failed(error: GatewayError | Error): void;
}

/** A running poller. */
export interface InboxPoller {
  /** Settles once the first read has noted what was there (reading now if need be); rejects when it cannot. */
  baseline(): Promise<void>;
  stop(): void;
}

/** The key an inbox entry is known by (its id is made from its content, so not unique alone). */
const keyOf = (sms: { id: string; sender: string; receivedAt: Date }) => `${sms.id}|${sms.sender}|${sms.receivedAt.getTime()}`;

/** Reads the inbox of `api` every `everyMs`. */
export function startInboxPoller(api: Pick<GatewayApi, 'inbox'>, everyMs: number, events: InboxPollerEvents): InboxPoller {
  const seen = new Map<string, number>();
  let baseline = false;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let reading: Promise<void> | null = null;
  let lastError: Error | null = null;
  const read = () => (reading ??= readOnce().finally(() => (reading = null)));
  const readOnce = async () => {
    clearTimeout(timer);
    try {
      const now = Date.now();
      const list = await api.inbox(new Date(now - lookBackMs));
      if (stopped) return;
      const fresh = list.filter((sms) => !seen.has(keyOf(sms))).sort((a, b) => a.receivedAt.getTime() - b.receivedAt.getTime());
      for (const sms of fresh) seen.set(keyOf(sms), sms.receivedAt.getTime());
      // An entry is forgotten once it is well out of the window that later reads look at.
      for (const [key, at] of seen) if (at < now - 2 * lookBackMs) seen.delete(key);
      if (baseline) for (const { sender, text, receivedAt } of fresh) events.message({ sender, text, receivedAt });
      baseline = true;
      lastError = null;
    } catch (error) {
      lastError = error instanceof Error ? error : new Error(String(error));
      if (!stopped) events.failed(lastError);
    } finally {
      if (!stopped) timer = setTimeout(() => void read(), everyMs);
    }
  };
  void read();
  return {
    baseline: async () => {
      if (!baseline) await read();
      if (!baseline) throw lastError ?? new Error('the inbox could not be read yet');
    },
    stop: () => {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
