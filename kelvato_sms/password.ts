// The password change: sends the unit "*" + current password + "2200" + new password + "#" and
// registers the save-on-reply listener, which stores the new password once the unit answers. The
// app does not compare the typed current password with the record's: the unit checks it.
import { State } from '../toolkit/State';
import { TextController } from '../toolkit/textController';
import { moduleValue } from '../toolkit/moduleValue';
import { defaultRelayNames, defaultRelayTypes, loadRecordInto } from './data';
import { SMS } from './sms';
import { passwordChangeFrame } from './protocol/frames';
import { sendWithSaveOnReply } from './link/saveOnReply';

/** The relay mode codes this screen hands on when the record is written (shared by every instance). */
export const typeRelh = moduleValue<string[]>(() => defaultRelayTypes());
/** The relay names this screen hands on when the record is written (shared by every instance). */
export const nameRelh = moduleValue<string[]>(() => defaultRelayNames());
/** The unit's number as this screen last loaded it; the frame goes to it and the record keeps it. */
export const phone = moduleValue(() => '');

/** Texts of the password change screen. */
export const editPasswordTexts = {
  title: 'ویرایش کلمه عبور',
  currentHint: 'کلمه عبور قدیم',
  newHint: 'کلمه عبور جدید',
  save: 'ذخیره',
  waitingTitle: 'تغییر کلمه عبور',
  waitingTextWithSim: 'عملیات تغییر کلمه عبور. منتظر بمانید ...',
  waitingText: 'عملیات تغییر کلمه عبور منتظر بمانید ...',
} as const;

/** State of the password change screen `Editpassword`. */
export class _editpasswordState extends State {
  /** The current password as typed. */
  readonly currentPassword = new TextController();
  /** The new password as typed. */
  readonly newPassword = new TextController();

  override initState(): void {
    void this._getData();
  }

  /** Takes over the record's relay lists and copies its number. */
  async _getData(): Promise<void> {
    await loadRecordInto(this, (record) => {
      typeRelh.value = record.typerelh;
      nameRelh.value = record.namerelh;
      phone.value = record.phone;
    });
  }

  /** "ذخیره": sends the change-password frame through a new command link; the record changes on the unit's reply. */
  async save(): Promise<void> {
    const newPassword = this.newPassword.text;
    // Without the SMS permission the user is asked for it, as every other save does; nothing is
    // sent and no listener is registered. Blaming the old password here would mislead.
    const sending = await sendWithSaveOnReply(new SMS(), {
      context: this.context,
      frame: passwordChangeFrame(this.currentPassword.text, newPassword),
      target: () => ({
        number: phone.value,
        password: newPassword,
        names: nameRelh.value,
        types: typeRelh.value,
      }),
      waiting: (slotChoice) => ({
        text: slotChoice ? editPasswordTexts.waitingTextWithSim : editPasswordTexts.waitingText,
        title: editPasswordTexts.waitingTitle,
      }),
      listenBeforeSlotQuery: true,
    });
    await sending?.sent;
  }
}
