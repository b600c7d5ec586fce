// Every way a modem can fail, as one stable code. The app shows the Persian line of a code, the
// command-line tool the same line with the English detail; neither ever waits on a silent modem.

/** The kinds of modem failure, stable across versions: screens and scripts key on them. */
export type ModemErrorCode =
  | 'serialUnsupported'
  | 'noPortChosen'
  | 'portUnavailable'
  | 'portBusy'
  | 'noAnswer'
  | 'simMissing'
  | 'pinNeeded'
  | 'pinWrong'
  | 'pukNeeded'
  | 'simFailure'
  | 'noNetwork'
  | 'networkDenied'
  | 'setupRefused'
  | 'pduRefused'
  | 'sendRefused'
  | 'unconfirmed'
  | 'timeout'
  | 'frozen'
  | 'disconnected'
  | 'notConnected';

/** One Persian line per code, for the user. */
export const modemErrorTexts: Readonly<Record<ModemErrorCode, string>> = Object.freeze({
  serialUnsupported:
    'این مرورگر به درگاه سریال دسترسی ندارد؛ مودم فقط در Chrome یا Edge روی رایانه کار می‌کند.',
  noPortChosen: 'هیچ مودمی انتخاب نشد.',
  portUnavailable: 'درگاه مودم باز نشد؛ شاید برنامهٔ دیگری از آن استفاده می‌کند.',
  portBusy: 'درگاه مودم در دست برنامهٔ دیگری است.',
  noAnswer: 'مودم پاسخ نمی‌دهد؛ اتصال و سرعت درگاه را بررسی کنید.',
  simMissing: 'سیم‌کارت در مودم پیدا نشد.',
  pinNeeded: 'سیم‌کارت مودم قفل است؛ رمز PIN آن را وارد کنید.',
  pinWrong: 'رمز PIN سیم‌کارت مودم نادرست است.',
  pukNeeded: 'سیم‌کارت مودم مسدود شده است و کد PUK می‌خواهد.',
  simFailure: 'سیم‌کارت مودم آماده نیست.',
  noNetwork: 'مودم به شبکهٔ تلفن همراه وصل نیست.',
  networkDenied: 'شبکهٔ تلفن همراه سیم‌کارت مودم را نپذیرفت.',
  setupRefused: 'مودم تنظیمات پیامک را نپذیرفت.',
  pduRefused: 'مودم حالت PDU پیامک را نمی‌پذیرد و این برنامه با آن کار نمی‌کند.',
  sendRefused: 'مودم پیامک را نفرستاد.',
  unconfirmed: 'پیامک به مودم سپرده شد، ولی مودم ارسال آن را تأیید نکرد.',
  timeout: 'مودم در زمان مقرر پاسخ نداد.',
  frozen: 'مودم از کار افتاده است و به هیچ فرمانی پاسخ نمی‌دهد؛ آن را خاموش و روشن کنید.',
  disconnected: 'ارتباط با مودم قطع شد.',
  notConnected: 'مودمی وصل نیست.',
});

/** One English line per code, for logs and the command line. */
export const modemErrorEnglish: Readonly<Record<ModemErrorCode, string>> = Object.freeze({
  serialUnsupported: 'This browser has no Web Serial; use desktop Chrome or Edge.',
  noPortChosen: 'No modem port was chosen.',
  portUnavailable: 'The modem port could not be opened.',
  portBusy: 'Another program holds the modem port.',
  noAnswer: 'The modem does not answer AT (check the port and the baud rate).',
  simMissing: 'There is no SIM card in the modem.',
  pinNeeded: 'The SIM card needs its PIN.',
  pinWrong: 'The SIM PIN was wrong.',
  pukNeeded: 'The SIM card is blocked and needs its PUK.',
  simFailure: 'The SIM card is not ready.',
  noNetwork: 'The modem is not registered on the mobile network.',
  networkDenied: 'The mobile network refused the SIM card.',
  setupRefused: 'The modem refused an SMS setting.',
  pduRefused: 'The modem refuses SMS PDU mode (AT+CMGF=0).',
  sendRefused: 'The modem did not send the SMS.',
  unconfirmed: 'The SMS was handed to the modem, which did not confirm sending it.',
  timeout: 'The modem did not answer in time.',
  frozen: 'The modem stopped answering any command (frozen); power it off and on.',
  disconnected: 'The connection to the modem was lost.',
  notConnected: 'No modem is connected.',
});

/** A modem failure: `code` says which, `detail` (English) what the modem or port said. */
export class ModemError extends Error {
  override readonly name = 'ModemError';

  constructor(
    readonly code: ModemErrorCode,
    readonly detail: string = '',
    /** A Persian sentence that says more than the code's line (what a +CMS ERROR means). */
    readonly meaning: string = '',
  ) {
    super(detail ? `${modemErrorEnglish[code]} (${detail})` : modemErrorEnglish[code]);
  }

  /** The Persian line for the user. */
  get persian(): string {
    return this.meaning ? `${modemErrorTexts[this.code]} ${this.meaning}` : modemErrorTexts[this.code];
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

// What the network or the SIM means by the +CMS ERROR codes that sending meets most.
const cmsMeanings: ReadonlyMap<number, string> = new Map([
  [
    330,
    'شمارهٔ مرکز پیام سیم‌کارت مودم معلوم نیست؛ آن را با AT+CSCA="+98…" تنظیم کنید (شماره را از اپراتور بپرسید).',
  ],
  [331, 'مودم در شبکه ثبت نشده است.'],
  [332, 'شبکه در زمان مقرر پاسخ نداد.'],
  [304, 'مودم قالب پیام را نپذیرفت.'],
  [314, 'سیم‌کارت مودم هنوز آماده نیست.'],
  [322, 'حافظهٔ پیامک سیم‌کارت پر است.'],
  [500, 'مودم خطای نامشخصی گزارش کرد؛ اعتبار و آنتن سیم‌کارت مودم را بررسی کنید.'],
  [512, 'مودم نتوانست برای ارسال پیامک به شبکه وصل شود؛ آنتن و اعتبار سیم‌کارت را بررسی کنید.'],
]);

/** The Persian meaning of a "+CMS ERROR: n" line, with its raw code; "" for other lines and unknown codes. */
export function cmsErrorMeaning(line: string): string {
  const code = /^\+CMS ERROR:\s*(\d+)\s*$/.exec(line)?.[1];
  if (code === undefined) return '';
  const meaning = cmsMeanings.get(Number(code));
  return meaning ? `${meaning} (کد ${persianDigits(code)})` : '';
}

/** ASCII digits written in Persian ones. */
export function persianDigits(text: string): string {
  return text.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}
