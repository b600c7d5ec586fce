// The home screen's state: the four commands, the relay screen, the settings gate, the dialer and
// the operator's top-up page. The unit's number and password it reads are the cached device
// record's (data.ts), so a save confirmed late (after its wait closed) is what the next command sends.
import { service } from '../../platform/registry';
import { moduleValue } from '../../toolkit/moduleValue';
import { State } from '../../toolkit/State';
import { cachedDeviceRecord } from '../data';
import { showAlertDialog_satatus } from '../link/dialogs';
import { LoadGate } from './loadGate';
import { readRecord, STORE_FAILED, type RecordRead } from './recordRead';
import { showAlertDialog_seting } from './main.gate';
import { _navigateToMainSeting, _navigateToRelh } from '../nav/main.navigation';
import { SMS } from '../sms';
import { askCommand, asksFirst, type AskedCommand } from '../household/commandQuestion';
import { takeShortcut } from '../household/shortcuts';
import { appLock } from '../household/appLock';
import { platformSide } from '../link/platformSide';
import { unitCommandTable, type UnitCommandRow } from '../protocol/commands';

/** The unit's number as every home screen reads it: the cached device record's ("" before a load). */
export const homeNumber = {
  get value(): string {
    return cachedDeviceRecord()?.phone ?? '';
  },
} as const;
/** The unit's password as every home screen reads it: the cached device record's ("" before a load). */
export const homePassword = {
  get value(): string {
    return cachedDeviceRecord()?.password ?? '';
  },
} as const;

/** One of the four commands of the home screen. */
export interface HomeCommand {
  readonly title: string;
  readonly text: string;
  readonly code: string;
  readonly replyCode: number;
}

/** A command's code and expected reply code, from the one command table. */
function codes(row: UnitCommandRow): Pick<HomeCommand, 'code' | 'replyCode'> {
  return { code: row.code, replyCode: row.replyCode };
}

/** The home screen's commands: waiting-dialog title and text, code, expected reply code. */
export const homeCommands = {
  arm: { title: 'عملیات فعال سازی', text: 'لطفا منتظر  بمانید  ...', ...codes(unitCommandTable.arm) },
  disarm: {
    title: 'عملیات غیر فعال سازی',
    text: 'لطفا منتظر  بمانید  ...',
    ...codes(unitCommandTable.disarm),
  },
  status: { title: 'وضعیت دستگاه', text: '. لطفا منتظر  بمانید   ...', ...codes(unitCommandTable.status) },
  credit: {
    title: 'عملیات مانده شارژ سیم کارت دستگاه',
    text: ' لطفا منتظر  بمانید  ...',
    ...codes(unitCommandTable.credit),
  },
} as const satisfies Record<string, HomeCommand>;

/** The first operator's online top-up page. */
export const hamraheAvalTopUpUrl =
  'https://shop.mci.ir/charge?utm_source=MciSite&utm_medium=charge-megamenu&utm_campaign=shopmci';
/** The second operator's online top-up page. */
export const iranSelTopUpUrl = 'https://shop.irancell.ir/fa/charge';

/** Whether this run has shown the store's error without a press. */
const storeErrorShown = moduleValue(() => false);

/** The state of the home screen. */
export class _MyHomePageState extends State {
  /** All commands of this screen go through this object, not the app-wide `sms`. */
  readonly sms = new SMS();
  /** A button pressed while the record is loading acts once it is loaded. */
  private readonly loading = new LoadGate();
  /** What the last load found; null before it has finished. */
  private read: RecordRead | null = null;

  override initState(): void {
    // The app's settings (the lock, the question before disarm) are read beside the record: a
    // press, the early tap on the drawn page too, waits for both, and a locked app takes none.
    this.loading.track(Promise.all([this._getData(), appLock.value.load()]).then(() => undefined));
    platformSide.value.homeScreenStarted?.(this.context);
    // A shortcut of the installed app asks for its command (once the app is open); it is never sent without a tap.
    const shortcut = takeShortcut();
    if (shortcut) appLock.value.whenOpen(() => this.askThenCommand(shortcut));
  }


  /** Runs `then` once the record has loaded and every press made meanwhile has acted. */
  whenLoaded(then: () => void): void {
    this.loading.run(then);
  }

  /** Whether the initial setup is open above this screen. */
  get setupOpen(): boolean {
    return this.context.navigator.routes().some((route) => route.meta?.screen === 'MinSeting');
  }

  /**
   * Loads the record (into the one cache the screen reads) and redraws. A store that fails or
   * does not answer in time shows its error: the screen never looks like that of a new unit.
   */
  async _getData(): Promise<void> {
    const read = await readRecord();
    this.setState(() => {
      this.read = read;
    });
    // Once a run by itself (every home screen loads); after that, each press that finds it shows it.
    if (read.kind !== 'failed' || storeErrorShown.value || !this.mounted) return;
    storeErrorShown.value = true;
    showAlertDialog_satatus(this.context, STORE_FAILED);
  }

  // A press after a failed load reads again first (a slow store may have answered since).
  private act(action: () => void): void {
    if (this.read?.kind === 'failed') {
      this.read = null;
      this.loading.track(this._getData());
    }
    // Never while the app is locked (an early tap on the drawn page neither).
    this.loading.run(() => {
      if (!appLock.value.locked) action();
    });
  }

  /** The unit's number as this screen shows and sends it. */
  get number(): string {
    return homeNumber.value;
  }

  /** The unit's password as this screen sends it. */
  get password(): string {
    return homePassword.value;
  }

  /**
   * Sends one of the four commands, or opens the initial setup when the unit is not set up.
   * Disarm asks first where that is switched on (`asked`: the question was answered).
   */
  command(which: keyof typeof homeCommands, asked = false): void {
    this.act(() => {
      if (!this.isSetUp()) return;
      if (!asked && asksFirst(which)) return this.ask(which as AskedCommand);
      const { title, text, code, replyCode } = homeCommands[which];
      void this.sms.Sms(this.context, title, text, code, this.number, this.password, replyCode);
    });
  }

  /** Asks whether to send `which` to the chosen unit, then sends it on yes (a shortcut's command). */
  askThenCommand(which: AskedCommand): void {
    this.act(() => {
      if (this.isSetUp()) this.ask(which);
    });
  }

  private ask(which: AskedCommand): void {
    askCommand(this.context, which, () => this.command(which, true));
  }

  /** Whether this platform brings the unit's messages in by hand ("آوردن پیامک دستگاه"). */
  get bringsMessagesIn(): boolean {
    return platformSide.value.bringMessage !== null;
  }

  /** "آوردن پیامک دستگاه": the field and paste that bring one of the unit's messages in, at any time. */
  bringMessage(): void {
    this.act(() => platformSide.value.bringMessage?.(this.context));
  }

  /** "رله ها": the relay screen. */
  openRelays(): void {
    this.act(() => {
      if (this.isSetUp()) _navigateToRelh(this.context);
    });
  }

  /** "تنظیمات": the settings password gate with the stored password. */
  openSettings(): void {
    this.act(() => {
      if (this.isSetUp()) showAlertDialog_seting(this.context, this.password);
    });
  }

  /** "تماس با دستگاه": the dialer with the unit's number; needs the number only. */
  callUnit(): void {
    this.act(() => {
      if (!this.hasNumber()) return;
      // The call is left to the user, so the opener's answer does not matter.
      openUrl(`tel://${this.number}`).catch(() => undefined);
    });
  }

  /** "شارژ سیم کارت": the operator's top-up page; a page that cannot be opened is logged. */
  openTopUp(): void {
    this.act(() => {
      if (!this.hasNumber()) return;
      this.openTopUpPage().catch((error: unknown) => console.error(error));
    });
  }

  /** Opens the top-up page of the number's operator; rejects when the page cannot be opened. */
  async openTopUpPage(): Promise<void> {
    const url = this.sms.typeSim(this.number) === 'HamraheAval' ? hamraheAvalTopUpUrl : iranSelTopUpUrl;
    const opened = await openUrl(url).catch(() => false);
    if (!opened) throw new Error(`Could not launch ${url}`);
  }

  // Only a store that opened answers the set-up test: any other outcome sends and offers nothing.
  private storeAnswered(): boolean {
    const read = this.read;
    if (read?.kind === 'failed') showAlertDialog_satatus(this.context, STORE_FAILED);
    return read === null || read.kind === 'record';
  }

  // The set-up test: the password first, then the number.
  private isSetUp(): boolean {
    if (!this.storeAnswered()) return false;
    if (this.password === '' || this.number === '') {
      _navigateToMainSeting(this.context);
      return false;
    }
    return true;
  }

  private hasNumber(): boolean {
    if (!this.storeAnswered()) return false;
    if (this.number === '') {
      _navigateToMainSeting(this.context);
      return false;
    }
    return true;
  }
}

function openUrl(url: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => resolve(service('urlOpener').open(url)));
}
