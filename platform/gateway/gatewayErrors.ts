// Every way the phone's SMS gateway can fail, as one stable code, with the Persian line the tools
// print and an English detail for logs. The login is never part of a detail: details come from
// HTTP statuses and network error codes only.

/** The kinds of gateway failure; scripts and the hosts key on them. */
export type GatewayErrorCode = 'unreachable' | 'unauthorized' | 'refused' | 'badAnswer' | 'sendFailed' | 'unconfirmed';

/** One Persian line per code. */
export const gatewayErrorTexts: Readonly<Record<GatewayErrorCode, string>> = Object.freeze({
  unreachable: 'گوشیِ دروازهٔ پیامک پاسخ نمی‌دهد؛ نشانی، شبکه و روشن بودن سرور محلی برنامه را بررسی کنید.',
  unauthorized: 'گوشیِ دروازهٔ پیامک نام کاربری یا گذرواژه را نپذیرفت (GATEWAY_USERNAME و GATEWAY_PASSWORD).',
  refused: 'گوشیِ دروازهٔ پیامک درخواست را نپذیرفت.',
  badAnswer: 'پاسخ گوشیِ دروازهٔ پیامک خوانا نیست.',
  sendFailed: 'گوشیِ دروازه پیامک را نفرستاد.',
  unconfirmed: 'پیامک به گوشیِ دروازه سپرده شد، ولی گوشی ارسال آن را تأیید نکرد.',
});

/** A failure of the gateway, with a stable `code`. */
export class GatewayError extends Error {
  /** The Persian line for people. */
  readonly persian: string;

  constructor(
    readonly code: GatewayErrorCode,
    /** What the phone or the network said (an HTTP status, a network error code). */
    readonly detail?: string,
  ) {
    super(detail ? `${code}: ${detail}` : code);
    this.name = 'GatewayError';
    this.persian = gatewayErrorTexts[code];
  }
}

/** Whether `error` is a GatewayError. */
export function isGatewayError(error: unknown): error is GatewayError {
  return error instanceof GatewayError;
}
