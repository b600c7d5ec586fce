import { describe, expect, it } from 'vitest';
import { readGatewayOptions, type GatewayArgValues } from './gatewayOptions';

const env = { GATEWAY_PASSWORD: 'phone-pass-8', GATEWAY_SIGNING_KEY: 'k1' };
const files = (path: string) => {
  if (path === 'missing.pem') throw Object.assign(new Error('no'), { code: 'ENOENT' });
  return Buffer.from(`PEM ${path}`);
};
const read = (values: GatewayArgValues, environment: NodeJS.ProcessEnv = env) => readGatewayOptions(values, environment, files);
const phone = 'http://192.168.1.40:8080';

describe('the gateway’s options', () => {
  it('is the modem’s run when --gateway is not given', () => {
    expect(read({})).toBeNull();
  });

  it('takes a webhook address: its login from the environment, the user "sms" unless set', () => {
    const choice = read({ gateway: `${phone}/`, 'webhook-url': 'http://127.0.0.1:8099/kelvato' });
    expect(choice).toMatchObject({
      link: {
        url: phone,
        login: { username: 'sms', password: 'phone-pass-8' },
        healthEveryMs: 15_000,
        receive: { kind: 'webhook', url: new URL('http://127.0.0.1:8099/kelvato'), signingKey: 'k1' },
      },
      receiveLine: 'پیام‌های دستگاه از راه وب‌هوک به نشانی http://127.0.0.1:8099/kelvato می‌رسند.',
    });
    expect(choice).not.toHaveProperty('caution');
    expect(read({ gateway: phone, 'gateway-poll': '5' }, { ...env, GATEWAY_USERNAME: 'alarm' })).toMatchObject({ link: { login: { username: 'alarm' } } });
  });

  it('takes an https webhook with its certificate and key, and cautions about http off the loopback', () => {
    const https = read({ gateway: phone, 'webhook-url': 'https://192.168.1.5:8443/sms', 'webhook-cert': 'c.pem', 'webhook-key': 'k.pem' });
    expect(https).toMatchObject({ link: { receive: { tls: { cert: Buffer.from('PEM c.pem'), key: Buffer.from('PEM k.pem') } } } });
    expect(read({ gateway: phone, 'webhook-url': 'http://192.168.1.5:8099/sms' })).toMatchObject({ caution: expect.stringContaining('plain http') });
  });

  it('reads the inbox every so many seconds instead', () => {
    expect(read({ gateway: phone, 'gateway-poll': '10' })).toMatchObject({
      link: { receive: { kind: 'poll', everyMs: 10_000 } },
      receiveLine: 'پیام‌های دستگاه با خواندن صندوق پیام‌های گوشیِ دروازه، هر ۱۰ ثانیه یک بار، می‌رسند.',
    });
  });

  it.each([
    ['a webhook without --gateway', { 'webhook-url': 'http://127.0.0.1:1/x' }, env, '--webhook-url, --webhook-cert, --webhook-key, --gateway-poll and --gateway-health go with --gateway'],
    ['a login in the address', { gateway: 'http://sms:secret@192.168.1.40:8080', 'gateway-poll': '5' }, env, '--gateway must carry no login: set GATEWAY_USERNAME and GATEWAY_PASSWORD instead'],
    ['a login in the webhook', { gateway: phone, 'webhook-url': 'http://u:p@127.0.0.1:1/x' }, env, '--webhook-url must carry no login: set GATEWAY_USERNAME and GATEWAY_PASSWORD instead'],
    ['no address', { gateway: 'phone', 'gateway-poll': '5' }, env, '--gateway is no address (http://host:port…)'],
    ['another scheme', { gateway: 'ftp://phone', 'gateway-poll': '5' }, env, '--gateway takes http:// or https://'],
    ['no password', { gateway: phone, 'gateway-poll': '5' }, {}, "GATEWAY_PASSWORD is missing: the local server's password from the gateway app's Home tab"],
    ['neither way in', { gateway: phone }, env, 'give --webhook-url <the address at which the phone reaches this host> or, where it cannot, --gateway-poll <seconds>'],
    ['both ways in', { gateway: phone, 'webhook-url': 'http://127.0.0.1:1/x', 'gateway-poll': '5' }, env, 'give --webhook-url or --gateway-poll, not both'],
    ['a health check every ten minutes and more', { gateway: phone, 'gateway-poll': '5', 'gateway-health': '601' }, env, '--gateway-health is seconds, 1 to 600'],
    ['a poll of one second', { gateway: phone, 'gateway-poll': '1' }, env, '--gateway-poll is seconds, 2 to 3600'],
    ['no signing key', { gateway: phone, 'webhook-url': 'http://127.0.0.1:1/x' }, { GATEWAY_PASSWORD: 'p' }, 'GATEWAY_SIGNING_KEY is missing: the signing key of the gateway app (Settings → Webhooks → Signing Key)'],
    ['https without its files', { gateway: phone, 'webhook-url': 'https://192.168.1.5:8443/x' }, env, 'an https --webhook-url needs --webhook-cert <PEM file> and --webhook-key <PEM file>'],
    ['a certificate that cannot be read', { gateway: phone, 'webhook-url': 'https://192.168.1.5:8443/x', 'webhook-cert': 'missing.pem', 'webhook-key': 'k.pem' }, env, '--webhook-cert or --webhook-key cannot be read (ENOENT)'],
    ['a certificate for http', { gateway: phone, 'webhook-url': 'http://127.0.0.1:1/x', 'webhook-cert': 'c.pem' }, env, '--webhook-cert and --webhook-key go with an https --webhook-url'],
  ])('refuses %s', (_name, values, environment, line) => {
    expect(read(values as GatewayArgValues, environment)).toBe(line);
  });

  it('never repeats a refused address, which may carry a password', () => {
    const line = read({ gateway: 'http://sms:hunter22@phone:8080', 'gateway-poll': '5' });
    expect(line).not.toContain('hunter22');
  });
});
