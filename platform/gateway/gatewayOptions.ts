// The gateway's part of the hosts' command line and environment: `--gateway URL` (the phone's
// local server), and either `--webhook-url URL` (where the phone reaches this host; with https,
// `--webhook-cert`/`--webhook-key`) or `--gateway-poll SECONDS`. The login comes only from
// GATEWAY_USERNAME / GATEWAY_PASSWORD and the webhook signing key only from GATEWAY_SIGNING_KEY:
// a command line shows in `ps` to every user of the machine, so an address with a login is refused.
import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { defaultHealthEveryMs, type GatewayLinkOptions } from './gatewayLink';

/** The gateway's options as parseArgs declares them. */
export const gatewayArgOptions = {
  gateway: { type: 'string' },
  'webhook-url': { type: 'string' },
  'webhook-cert': { type: 'string' },
  'webhook-key': { type: 'string' },
  'gateway-poll': { type: 'string' },
  'gateway-health': { type: 'string' },
} as const;

/** The usage lines of the gateway's options. */
export const gatewayUsage =
  '  --gateway <http://phone:8080> (instead of --port) with --webhook-url <http(s)://this-host:port/path>\n' +
  '    [--webhook-cert <pem> --webhook-key <pem>] or --gateway-poll <seconds>; [--gateway-health <seconds>]\n' +
  '    (how often the phone is checked, 15); the login from GATEWAY_USERNAME\n' +
  '    (sms unless set) and GATEWAY_PASSWORD, the webhook signing key from GATEWAY_SIGNING_KEY';

/** The gateway's option values as read by parseArgs. */
export interface GatewayArgValues {
  readonly gateway?: string | undefined;
  readonly 'webhook-url'?: string | undefined;
  readonly 'webhook-cert'?: string | undefined;
  readonly 'webhook-key'?: string | undefined;
  readonly 'gateway-poll'?: string | undefined;
  readonly 'gateway-health'?: string | undefined;
}

/** The link's options read from the command line, and the Persian line that says how messages come. */
export interface GatewayChoice {
  readonly link: GatewayLinkOptions;
  readonly receiveLine: string;
  /** A caution for the log (an http webhook off the loopback, which the app's secure build does not post to). */
  readonly caution?: string;
}

const fa = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);

const isLoopback = (host: string) => host === 'localhost' || host === '[::1]' || host.startsWith('127.');

/** An http(s) address without a login; a string says what is wrong with it. */
function address(option: string, text: string): URL | string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `${option} is no address (http://host:port…)`;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return `${option} takes http:// or https://`;
  // The address itself is never repeated: it might carry the login this line refuses.
  if (url.username || url.password) return `${option} must carry no login: set GATEWAY_USERNAME and GATEWAY_PASSWORD instead`;
  if (url.hash) return `${option} takes no #fragment`;
  return url;
}

/**
 * Reads the gateway's options; null when `--gateway` is not given (the modem is used), a string
 * for what is wrong. `readFile` reads the webhook's certificate and key.
 */
export function readGatewayOptions(
  values: GatewayArgValues,
  env: NodeJS.ProcessEnv,
  readFile: (path: string) => Buffer = (path) => readFileSync(path),
): GatewayChoice | null | string {
  const receiveOptions = values['webhook-url'] ?? values['gateway-poll'] ?? values['webhook-cert'] ?? values['webhook-key'] ?? values['gateway-health'];
  if (values.gateway === undefined) {
    return receiveOptions === undefined ? null : '--webhook-url, --webhook-cert, --webhook-key, --gateway-poll and --gateway-health go with --gateway';
  }
  const gateway = address('--gateway', values.gateway);
  if (typeof gateway === 'string') return gateway;
  if (gateway.search) return '--gateway takes no ?query';
  const password = env.GATEWAY_PASSWORD;
  if (!password) return "GATEWAY_PASSWORD is missing: the local server's password from the gateway app's Home tab";
  const login = { username: env.GATEWAY_USERNAME || 'sms', password };
  let healthEveryMs = defaultHealthEveryMs;
  if (values['gateway-health'] !== undefined) {
    const seconds = Number(values['gateway-health']);
    if (!Number.isFinite(seconds) || seconds < 1 || seconds > 600) return '--gateway-health is seconds, 1 to 600';
    healthEveryMs = Math.round(seconds * 1000);
  }
  const base = { url: gateway.href.replace(/\/+$/, ''), login, healthEveryMs };

  if (values['webhook-url'] !== undefined && values['gateway-poll'] !== undefined) return 'give --webhook-url or --gateway-poll, not both';
  if (values['gateway-poll'] !== undefined) {
    if (values['webhook-cert'] !== undefined || values['webhook-key'] !== undefined) return '--webhook-cert and --webhook-key go with --webhook-url';
    const seconds = Number(values['gateway-poll']);
    if (!Number.isFinite(seconds) || seconds < 2 || seconds > 3600) return '--gateway-poll is seconds, 2 to 3600';
    return {
      link: { ...base, receive: { kind: 'poll', everyMs: Math.round(seconds * 1000) } },
      receiveLine: `پیام‌های دستگاه با خواندن صندوق پیام‌های گوشیِ دروازه، هر ${fa(seconds)} ثانیه یک بار، می‌رسند.`,
    };
  }
  if (values['webhook-url'] === undefined) {
    return "give --webhook-url <the address at which the phone reaches this host> or, where it cannot, --gateway-poll <seconds>";
  }
  const webhook = address('--webhook-url', values['webhook-url']);
  if (typeof webhook === 'string') return webhook;
  const signingKey = env.GATEWAY_SIGNING_KEY;
  if (!signingKey) return 'GATEWAY_SIGNING_KEY is missing: the signing key of the gateway app (Settings → Webhooks → Signing Key)';
  const certFile = values['webhook-cert'];
  const keyFile = values['webhook-key'];
  let tls: { cert: Buffer; key: Buffer } | undefined;
  if (webhook.protocol === 'https:') {
    if (!certFile || !keyFile) return 'an https --webhook-url needs --webhook-cert <PEM file> and --webhook-key <PEM file>';
    try {
      tls = { cert: readFile(certFile), key: readFile(keyFile) };
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      return `--webhook-cert or --webhook-key cannot be read (${typeof code === 'string' ? code : 'unreadable'})`;
    }
  } else if (certFile || keyFile) return '--webhook-cert and --webhook-key go with an https --webhook-url';
  const host = webhook.hostname;
  const caution =
    webhook.protocol === 'http:' && !isLoopback(host)
      ? `the webhook address ${webhook.origin} is plain http: the gateway app's secure build posts only over https to a private address (${isIP(host.replace(/^\[|\]$/g, '')) ? 'use --webhook-cert/--webhook-key' : 'or a certificate for the name'}), its insecure build posts over http`
      : undefined;
  return {
    link: { ...base, receive: { kind: 'webhook', url: webhook, signingKey, ...(tls ? { tls } : {}) } },
    receiveLine: `پیام‌های دستگاه از راه وب‌هوک به نشانی ${webhook.origin}${webhook.pathname} می‌رسند.`,
    ...(caution ? { caution } : {}),
  };
}
