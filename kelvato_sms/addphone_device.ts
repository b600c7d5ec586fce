// The device number entry: the user types or corrects the unit's SIM number, which is stored in
// the device record without telling the unit; a new home screen then takes this screen's place.
import { State } from '../toolkit/State';
import { TextController } from '../toolkit/textController';
import { moduleValue } from '../toolkit/moduleValue';
import { defaultRelayNames, defaultRelayTypes, loadRecordInto, saveDeviceRecord } from './data';
import { noteSaved, savedTexts } from './common/saveNotes';
import { homeRoute } from './nav/routes';
import { refuseFrameInput } from './link/frameInput';
import { showAlertDialog_satatus } from './link/dialogs';

/** Said when the number could not be written (another tab holds the store, or the store failed). */
export const NUMBER_NOT_SAVED = 'شماره دستگاه در برنامه ذخیره نشد؛ دوباره تلاش کنید.';

/** The relay names as this screen last loaded them (shared by every instance). */
export const nameRelh = moduleValue<string[]>(() => defaultRelayNames());
/** The relay mode codes as this screen last loaded them (shared by every instance). */
export const typeRelh = moduleValue<string[]>(() => defaultRelayTypes());
/** The unit's password as this screen last loaded it; kept so that a save does not lose it. */
export const password = moduleValue(() => '');
/** The unit's number as this screen last loaded it. */
export const phone = moduleValue(() => '');

/** Texts of the device number entry screen. */
export const addPhoneTexts = {
  title: 'ویرایش شماره تلفن دستگاه',
  numberHint: 'شماره سیم کارت دستگاه',
  save: 'ذخیره',
} as const;

/** State of the device number entry screen `AddPhone`. */
export class _AddPhoneState extends State {
  /** The number field. */
  readonly number = new TextController();
  /** The save started by the last "ذخیره", for whoever wants to wait for its file writes. */
  saving: Promise<void> = Promise.resolve();

  override initState(): void {
    void this._getData();
  }

  /** Copies the record's lists, password and number, then shows the number in the field. */
  async _getData(): Promise<void> {
    await loadRecordInto(this, (record) => {
      typeRelh.value = record.typerelh;
      nameRelh.value = record.namerelh;
      password.value = record.password;
      phone.value = record.phone;
      this.number.text = phone.value;
    });
  }

  /** Writes a new device record from the four values. */
  async saveData(number: string, password: string, names: string[], types: string[]): Promise<boolean> {
    const saved = await saveDeviceRecord(number, password, names, types);
    if (saved) noteSaved(savedTexts.number);
    return saved;
  }

  /** "ذخیره": stores the number as typed, keeping password and relays, and opens a new home screen. */
  save(): void {
    // A number the unit's commands could not be sent to is refused before anything is stored.
    if (refuseFrameInput(this.context, { fields: [this.number.text] })) return;
    const context = this.context;
    const saving = this.saveData(this.number.text, password.value, nameRelh.value, typeRelh.value);
    // The new home screen comes at once; a save that could not be written is said above it.
    this.saving = saving.then((saved) => {
      if (!saved) showAlertDialog_satatus(context, NUMBER_NOT_SAVED);
    });
    context.navigator.replaceAll(homeRoute());
  }
}
