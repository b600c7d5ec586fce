// The initial setup: the user types the unit's SIM number and password for the first time. The
// screen stores nothing itself; it sends the change-password command with the typed password as
// both the current and the new one, and the save-on-reply listener writes the record once the unit
// answers from the typed number.
import { State } from '../toolkit/State';
import { TextController } from '../toolkit/textController';
import { moduleValue } from '../toolkit/moduleValue';
import { defaultRelayNames, defaultRelayTypes, loadRecordInto } from './data';
import { sms } from './link/main.appSms';
import { passwordChangeFrame } from './protocol/frames';
import { sendWithSaveOnReply } from './link/saveOnReply';

/** The relay mode codes this screen hands on when the record is written (shared by every instance). */
export const typeRelh = moduleValue<string[]>(() => defaultRelayTypes());
/** The relay names this screen hands on when the record is written (shared by every instance). */
export const nameRelh = moduleValue<string[]>(() => defaultRelayNames());

/** Texts of the initial setup screen. */
export const minSetingTexts = {
  title: 'تنظیمات اولیه ',
  intro: 'برای راه اندازی اپلیکیشن لازم است ابتدا شماره و رمز ذخیره شده در دستگاه را ثبت نمایید.',
  numberHint: 'شماره سیم کارت دستگاه',
  passwordHint: 'رمز دستگاه',
  save: 'ذخیره',
  waitingText: 'لطفا منتظر بمانید...',
  waitingTitle: 'اعمال تنظیمات',
} as const;

/** State of the initial setup screen `MinSeting`. */
export class _MinSetingState extends State {
  /** The unit's SIM number as typed. */
  readonly number = new TextController();
  /** The unit's password as typed. */
  readonly password = new TextController();

  override initState(): void {
    void this._getData();
  }

  /** Fills the two fields from the device record, and takes over its relay lists. */
  async _getData(): Promise<void> {
    await loadRecordInto(this, (record) => {
      typeRelh.value = record.typerelh;
      nameRelh.value = record.namerelh;
      this.number.text = record.phone;
      this.password.text = record.password;
    });
  }

  /** "ذخیره": sends the set-up frame; the record is written only when the unit answers. */
  async save(): Promise<void> {
    // Both texts are taken once, so the listener waits for the very number the frame goes to.
    const password = this.password.text;
    const number = this.number.text;
    if (password === '') return;
    if (number === '') return;
    const sending = await sendWithSaveOnReply(sms.value, {
      context: this.context,
      frame: passwordChangeFrame(password, password),
      target: () => ({ number, password, names: nameRelh.value, types: typeRelh.value }),
      waiting: () => ({ text: minSetingTexts.waitingText, title: minSetingTexts.waitingTitle }),
    });
    await sending?.sent;
  }
}
