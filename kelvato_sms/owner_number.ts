// The owner numbers: stores phone numbers in the unit's ten owner-number memories, one per row.
// The app keeps none of them; each "افزودن" only sends the command for its memory.
import { State } from '../toolkit/State';
import { TextController } from '../toolkit/textController';
import { followDeviceRecord, loadRecordInto } from './data';
import { SMS, showAlertDialog_satatus } from './sms';
import { ownerMemoryCode } from './protocol/frames';

/** One owner-number memory: its field's hint and its waiting-dialog title. */
export interface OwnerMemory {
  readonly hint: string;
  readonly waitingTitle: string;
}

/** The ten memories, memory 1 first. The hint of memory 2 begins with a blank, kept as it is. */
export const ownerMemories: readonly OwnerMemory[] = [
  { hint: 'حافظه 1', waitingTitle: 'عملیات افزدن شماره مالک (1)' },
  { hint: ' حافظه 2', waitingTitle: 'عملیات افزدن شماره مالک (2)' },
  { hint: 'حافظه 3', waitingTitle: 'عملیات افزدن شماره مالک (3)' },
  { hint: 'حافظه 4', waitingTitle: 'عملیات افزدن شماره مالک (4)' },
  { hint: 'حافظه 5', waitingTitle: 'عملیات افزدن شماره مالک (5)' },
  { hint: 'حافظه 6', waitingTitle: 'عملیات افزدن شماره مالک (6)' },
  { hint: 'حافظه 7', waitingTitle: 'عملیات افزدن شماره مالک (7)' },
  { hint: 'حافظه 8', waitingTitle: 'عملیات افزدن شماره مالک (8)' },
  { hint: 'حافظه 9', waitingTitle: 'عملیات افزدن شماره مالک (9)' },
  { hint: 'حافظه 10', waitingTitle: 'عملیات افزدن شماره مالک (10)' },
];

/** Texts of the owner-number screen. */
export const ownerNumberTexts = {
  title: 'افزودن شماره مالک',
  add: 'افزودن',
  waitingText: 'لطفا منتظر  بمانید  ...',
  invalid: 'شماره همراه نامعتبر است',
} as const;

/** The unit's reply code for every owner-number command. */
const ownerReplyCode = 10;

/** State of the owner-number screen `OwnerNumber`. */
export class _OwnerNumberState extends State {
  /** The screen's own command link, through which all ten rows send. */
  readonly sms = new SMS();
  /** The unit's number, from the device record once `_getData` has read it. */
  phone = '';
  /** The unit's password, from the device record once `_getData` has read it. */
  password = '';
  /** One field per memory, memory 1 first; nothing fills them and sending does not clear them. */
  readonly numbers: readonly TextController[] = ownerMemories.map(() => new TextController());

  // Stops this screen's following of the saved record.
  private unfollow: (() => void) | null = null;

  override initState(): void {
    void this._getData();
    // A password the unit confirmed late is the one the next command of this screen carries.
    this.unfollow = followDeviceRecord((record) => {
      this.password = record.password;
      this.phone = record.phone;
    });
  }

  override dispose(): void {
    this.unfollow?.();
  }

  /** Copies the record's password and number into the state. */
  async _getData(): Promise<void> {
    await loadRecordInto(this, (record) => {
      this.password = record.password;
      this.phone = record.phone;
    });
  }

  /** "افزودن" of memory `index` + 1: sends a mobile number (11 characters beginning "09"), else says it is invalid. */
  async add(index: number): Promise<void> {
    const memory = ownerMemories[index];
    const text = this.numbers[index].text;
    if (text.length === 11 && text.startsWith('09')) {
      await this.sms.Sms(
        this.context,
        memory.waitingTitle,
        ownerNumberTexts.waitingText,
        ownerMemoryCode(index + 1, text),
        this.phone,
        this.password,
        ownerReplyCode,
      );
    } else {
      showAlertDialog_satatus(this.context, ownerNumberTexts.invalid);
    }
  }
}
