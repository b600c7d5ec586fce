// Every way a modem can fail, as one stable code. The app shows the Persian line of a code, the
// command-line tool the same line with the English detail; neither ever waits on a silent modem.

/** The kinds of modem failure, stable across versions: screens and scripts key on them. */
export type ModemErrorCode =
  | 'serialUnsupported'
  | 'noPortChosen'
  | 'portUnavailable'
  | 'noAnswer'
  | 'simMissing'
  | 'pinNeeded'
  | 'pinWrong'
  | 'pukNeeded'
  | 'simFailure'
  | 'noNetwork'
  | 'networkDenied'
  | 'setupRefused'
  | 'sendRefused'
  | 'timeout'
  | 'disconnected'
  | 'notConnected';

/** One Persian line per code, for the user. */
export const modemErrorTexts: Readonly<Record<ModemErrorCode, string>> = Object.freeze({
  serialUnsupported: 'این مرورگر به درگاه سریال دسترسی ندارد؛ مودم فقط در Chrome یا Edge روی رایانه کار می‌کند.',
  noPortChosen: 'هیچ مودمی انتخاب نشد.',
  portUnavailable: 'درگاه مودم باز نشد؛ شاید برنامهٔ دیگری از آن استفاده می‌کند.',
  noAnswer: 'مودم پاسخ نمی‌دهد؛ اتصال و سرعت درگاه را بررسی کنید.',
  simMissing: 'سیم‌کارت در مودم پیدا نشد.',
  pinNeeded: 'سیم‌کارت مودم قفل است؛ رمز PIN آن را وارد کنید.',
  pinWrong: 'رمز PIN سیم‌کارت مودم نادرست است.',
  pukNeeded: 'سیم‌کارت مودم مسدود شده است و کد PUK می‌خواهد.',
  simFailure: 'سیم‌کارت مودم آماده نیست.',
  noNetwork: 'مودم به شبکهٔ تلفن همراه وصل نیست.',
  networkDenied: 'شبکهٔ تلفن همراه سیم‌کارت مودم را نپذیرفت.',
  setupRefused: 'مودم تنظیمات پیامک را نپذیرفت.',
  sendRefused: 'مودم پیامک را نفرستاد.',
  timeout: 'مودم در زمان مقرر پاسخ نداد.',
  disconnected: 'ارتباط با مودم قطع شد.',
  notConnected: 'مودمی وصل نیست.',
});

/** One English line per code, for logs and the command line. */
export const modemErrorEnglish: Readonly<Record<ModemErrorCode, string>> = Object.freeze({
  serialUnsupported: 'This browser has no Web Serial; use desktop Chrome or Edge.',
  noPortChosen: 'No modem port was chosen.',
  portUnavailable: 'The modem port could not be opened.',
  noAnswer: 'The modem does not answer AT (check the port and the baud rate).',
  simMissing: 'There is no SIM card in the modem.',
  pinNeeded: 'The SIM card needs its PIN.',
  pinWrong: 'The SIM PIN was wrong.',
  pukNeeded: 'The SIM card is blocked and needs its PUK.',
  simFailure: 'The SIM card is not ready.',
  noNetwork: 'The modem is not registered on the mobile network.',
  networkDenied: 'The mobile network refused the SIM card.',
  setupRefused: 'The modem refused an SMS setting.',
  sendRefused: 'The modem did not send the SMS.',
  timeout: 'The modem did not answer in time.',
  disconnected: 'The connection to the modem was lost.',
  notConnected: 'No modem is connected.',
});

/** A modem failure: `code` says which, `detail` (English) what the modem or port said. */
export class ModemError extends Error {
  override readonly name = 'ModemError';

  constructor(
    readonly code: ModemErrorCode,
    readonly detail: string = '',
  ) {
    super(detail ? `${modemErrorEnglish[code]} (${detail})` : modemErrorEnglish[code]);
  }

  /** The Persian line for the user. */
  get persian(): string {
    return modemErrorTexts[this.code];
  }
}

/** Whether `value` is a ModemError (also across bundles, by shape). */
export function isModemError(value: unknown): value is ModemError {
  return (
    value instanceof ModemError ||
    (value instanceof Error && value.name === 'ModemError' && typeof (value as ModemError).code === 'string')
  );
}

/** `error` as a ModemError: a ModemError as it is, anything else as `fallback` with its message. */
export function asModemError(error: unknown, fallback: ModemErrorCode): ModemError {
  if (isModemError(error)) return error;
  return new ModemError(fallback, error instanceof Error ? error.message : String(error));
}
