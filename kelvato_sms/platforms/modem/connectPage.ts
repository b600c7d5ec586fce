// The modem's connection page: where the modem stands, the tap that asks the browser for its
// port, the serial speed, the SIM's PIN when the SIM asks for one, disconnecting, and each
// failure as its one Persian line. The PIN goes from the field to the modem and is cleared: it
// is never kept or written anywhere.
import { modemErrorTexts } from '../../../platform/modem/modemErrors';
import type { ModemState } from '../../../platform/modem/modemPlatform';
import { toLatinDigits } from '../../../toolkit/digits';
import { persianDigits } from '../../../toolkit/persianNumbers';
import { State } from '../../../toolkit/State';
import { TextController } from '../../../toolkit/textController';
import { baudRates, defaultModemBaudRate, modemSession, type ModemSession } from './session';

/** Texts of the connection page. */
export const modemConnectTexts = {
  title: 'اتصال مودم',
  connect: 'اتصال مودم',
  disconnect: 'قطع اتصال',
  stateLabel: 'وضعیت مودم',
  states: {
    disconnected: 'مودم وصل نیست.',
    connecting: 'در حال اتصال به مودم…',
    ready: 'مودم وصل و آماده است.',
  } satisfies Record<ModemState, string>,
  baudRate: 'سرعت درگاه سریال',
  baudRateNote: 'بیشتر مودم‌ها با سرعت ۱۱۵۲۰۰ کار می‌کنند؛ سرعت جدید از اتصال بعدی به کار می‌رود.',
  pin: 'رمز PIN سیم‌کارت مودم',
  pinMalformed: 'رمز PIN چهار تا هشت رقم است.',
  unsupported: modemErrorTexts.serialUnsupported,
  notModem: 'برنامه اکنون فرمان‌ها را با مودم نمی‌فرستد.',
} as const;

/** A baud rate as the page shows it, in Persian digits. */
export function baudRateText(rate: number): string {
  return persianDigits(rate);
}

/** State of the connection page `ModemConnect`. */
export class _ModemConnectState extends State {
  /** The PIN field, shown only while the SIM asks for its PIN. */
  readonly pin = new TextController();
  /** The speeds offered. */
  readonly baudRates = baudRates;
  private readonly session: ModemSession | null;
  private pinProblem: string | null = null;
  private stop: (() => void) | null = null;

  constructor(session: ModemSession | null = modemSession.value) {
    super();
    this.session = session;
  }

  override initState(): void {
    this.stop = this.session?.subscribe(() => this.setState()) ?? null;
  }

  override dispose(): void {
    this.stop?.();
    this.stop = null;
    this.pin.text = '';
  }

  /** Whether the app runs on the modem platform at all. */
  get onModem(): boolean {
    return this.session !== null;
  }

  /** Whether this browser reaches serial ports. */
  get supported(): boolean {
    return this.session?.supported ?? false;
  }

  /** Where the modem stands, in Persian. */
  get stateText(): string {
    return modemConnectTexts.states[this.session?.state ?? 'disconnected'];
  }

  /** The line that says what went wrong last, or null. */
  get errorText(): string | null {
    if (!this.session) return modemConnectTexts.notModem;
    if (!this.session.supported) return modemConnectTexts.unsupported;
    return this.pinProblem ?? this.session.error?.persian ?? null;
  }

  /** Whether the PIN field is shown. */
  get pinAsked(): boolean {
    return this.session?.pinAsked ?? false;
  }

  /** Whether "اتصال مودم" can be pressed (not while a connection is being made). */
  get canConnect(): boolean {
    return this.supported && this.session?.state !== 'connecting';
  }

  /** Whether "قطع اتصال" is shown. */
  get canDisconnect(): boolean {
    return this.session !== null && this.session.state !== 'disconnected';
  }

  /** The serial speed of the next connection. */
  get baudRate(): number {
    return this.session?.baudRate ?? defaultModemBaudRate;
  }

  /** Chooses the serial speed of the next connection. */
  setBaudRate(rate: number): void {
    if (!this.session || !baudRates.includes(rate)) return;
    this.session.baudRate = rate;
  }

  /**
   * "اتصال مودم": asks the browser for the port (this must run inside the tap) and connects it;
   * while the SIM asks for its PIN, the typed PIN goes with the port already chosen.
   */
  connect(): Promise<boolean> {
    const session = this.session;
    if (!session || !this.canConnect) return Promise.resolve(false);
    let pin: string | undefined;
    if (session.pinAsked) {
      pin = toLatinDigits(this.pin.text).trim();
      this.pin.text = '';
      if (!/^\d{4,8}$/.test(pin)) {
        this.setState(() => (this.pinProblem = modemConnectTexts.pinMalformed));
        return Promise.resolve(false);
      }
    }
    this.setState(() => (this.pinProblem = null));
    return session.connectChosen(pin);
  }

  /** "قطع اتصال". */
  disconnect(): Promise<void> {
    this.setState(() => (this.pinProblem = null));
    return this.session?.disconnect() ?? Promise.resolve();
  }
}
