// The relay screen: each of the unit's four relays under its name, with the switch buttons of
// its mode and "ویرایش", which opens the relay mode dialog. Names and modes are written to the
// device record only when the unit answers the relay-mode command.
import type { BuildContext } from '../toolkit/context';
import { moduleValue } from '../toolkit/moduleValue';
import { persianNumber } from '../toolkit/persianNumbers';
import { State } from '../toolkit/State';
import { TextController } from '../toolkit/textController';
import {
  defaultRelayNames,
  defaultRelayTypes,
  followDeviceRecord,
  openDeviceBox,
  loadRecordInto,
} from './data';
import { openDialog } from './nav/routes';
import { SMS } from './sms';
import { explainRefusedForGood } from './link/permissionNote';
import { relayModesFrame } from './protocol/frames';
import { unitCommandTable } from './protocol/commands';

/** The four relay mode codes ("1" pulse, "0" on/off); after a load, the record's own list. */
export const typeRelh = moduleValue<string[]>(() => defaultRelayTypes());
/** The four relay names; after a load, the record's own list. */
export const nameRelh = moduleValue<string[]>(() => defaultRelayNames());
/** The unit's number as the relay screen last loaded it. */
export const relhNumber = moduleValue(() => '');
/** The unit's password as the relay screen last loaded it. */
export const relhPassword = moduleValue(() => '');
/** The mode code currently chosen in the relay mode dialog. */
export const chosenMode = moduleValue(() => '');

/** Texts of the relay screen and its dialog. */
export const relhTexts = {
  title: 'رله ها',
  pulse: 'تحریک',
  on: 'فعال',
  off: 'غیر فعال',
  edit: 'ویرایش',
  nameHint: 'عنوان جدید برای این رله',
  onOffMode: 'فعال و غیر فعال',
  save: 'ذخیره',
  waitingText: 'لطفا منتطر بمانید  ...',
  settingsWaitingText: 'ارسال تنظیمات به دستگاه منتظر تایید بمانید...',
  settingsWaitingTitle: 'تغییر تنظیمات',
  unknownMode: 'حالت ناشناخته',
  chooseKnownMode: 'حالت این رله ناشناخته است؛ یکی از دو حالت را انتخاب کنید.',
  otherUnknownMode: (relay: string) => `حالت رلهٔ ${relay} ناشناخته است؛ نخست حالت آن رله را انتخاب کنید.`,
} as const;

/** Whether `mode` is one of the two modes the unit knows. */
export function isKnownMode(mode: string): boolean {
  return mode === '0' || mode === '1';
}

/** The two modes of the drop-down, in their order: label and mode code. */
export const relayModes = [
  { label: relhTexts.onOffMode, value: '0' },
  { label: relhTexts.pulse, value: '1' },
] as const;

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** How the drop-down names mode code `mode`: its label, or "حالت ناشناخته" with the stored code. */
export function modeLabel(mode: string): string {
  const known = relayModes.find((m) => m.value === mode);
  if (known) return known.label;
  if (mode === '') return relhTexts.unknownMode;
  return `${relhTexts.unknownMode} (${mode.replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)] ?? d)})`;
}

/** One button of a relay's row. */
export interface RelayButton {
  readonly label: string;
  readonly onPress: () => void;
}

/** The switch commands: label, waiting-dialog title before the name, and the command table's code (before the relay number) and reply code. */
const switches = {
  pulse: { label: relhTexts.pulse, title: ' تحریک  ', ...unitCommandTable.pulse },
  on: { label: relhTexts.on, title: ' فعال سازی  ', ...unitCommandTable.on },
  off: { label: relhTexts.off, title: ' غیر فعال سازی  ', ...unitCommandTable.off },
} as const;

/** Opens the relay mode dialog of one relay; `_relh` does it. */
export interface RelayEditor {
  showAlertDialog(context: BuildContext, index: number, sms?: SMS): void;
}

/**
 * The button row of relay `index` in mode `mode`: "تحریک" for a pulse relay, "فعال" and
 * "غیر فعال" for an on/off relay, then "ویرایش". Each build creates the row's two `SMS` objects,
 * one for the switch buttons and one for its relay mode dialog.
 */
export function scaff(
  context: BuildContext,
  mode: string,
  index: number,
  editor: RelayEditor,
): RelayButton[] {
  const switchSms = new SMS();
  const dialogSms = new SMS();
  const n = String(index + 1);
  const press = (which: keyof typeof switches): RelayButton => {
    const { label, title, code, replyCode } = switches[which];
    return {
      label,
      onPress: () => {
        const name = nameRelh.value[index] ?? '';
        void switchSms.Sms(
          context,
          title + name,
          relhTexts.waitingText,
          code + n,
          relhNumber.value,
          relhPassword.value,
          replyCode,
        );
      },
    };
  };
  const edit: RelayButton = {
    label: relhTexts.edit,
    onPress: () => editor.showAlertDialog(context, index, dialogSms),
  };
  // A mode the app never writes still gets "ویرایش", so that the relay can be given a valid one.
  if (mode === '1') return [press('pulse'), edit];
  if (mode === '0') return [press('on'), press('off'), edit];
  return [edit];
}

/** The state of the relay screen. */
export class _relh extends State implements RelayEditor {
  /** True until the record's load has run: the names drawn until then are the last known ones. */
  loading = true;
  // What the screen draws: copies taken when it is created and when its load runs, so an edit
  // that the unit has not confirmed stays off this screen (a confirmed one replaces the screen).
  private drawn = { names: [...nameRelh.value], types: [...typeRelh.value] };

  // Stops this screen's following of the saved record.
  private unfollow: (() => void) | null = null;

  override initState(): void {
    void this._getData().finally(() => this.setState(() => (this.loading = false)));
    // A save the unit confirmed late (a password, a relay's mode) is what this screen then sends and draws.
    this.unfollow = followDeviceRecord((record) => {
      relhPassword.value = record.password;
      relhNumber.value = record.phone;
      if (this.mounted)
        this.setState(() => (this.drawn = { names: [...record.namerelh], types: [...record.typerelh] }));
    });
  }

  override dispose(): void {
    this.unfollow?.();
  }

  /** Takes over the record's relay lists (the lists themselves) and its password and number. */
  async _getData(): Promise<void> {
    await loadRecordInto(this, (record) => {
      typeRelh.value = record.typerelh;
      nameRelh.value = record.namerelh;
      relhPassword.value = record.password;
      relhNumber.value = record.phone;
      this.drawn = { names: [...record.namerelh], types: [...record.typerelh] };
    });
  }

  /** The relays as drawn now: name and button row, relay 1 first. */
  relays(): { name: string; buttons: RelayButton[] }[] {
    return [0, 1, 2, 3].map((index) => ({
      name: this.drawn.names[index] ?? '',
      buttons: scaff(this.context, this.drawn.types[index] ?? '', index, this),
    }));
  }

  /** Opens the relay mode dialog of relay `index`, sending through `sms` (the row's own). */
  showAlertDialog(context: BuildContext, index: number, sms: SMS = new SMS()): void {
    const field = new TextController(nameRelh.value[index] ?? '');
    chosenMode.value = typeRelh.value[index] ?? '';
    openDialog(
      context,
      'relayMode',
      { index, field, sms },
      {
        barrierDismissible: true,
        meta: { dialog: 'relayMode', index },
      },
    );
  }
}

/** The relay mode dialog of one relay: the name field, the chosen mode and "ذخیره". */
export class RelayModeDialog extends State {
  /** Why "ذخیره" sent nothing (a mode the unit does not know); null when nothing stands in the way. */
  problem: string | null = null;

  constructor(
    /** The relay, 0 to 3. */
    readonly index: number,
    /** The new name, starting as the current one. */
    readonly field: TextController,
    private readonly sms: SMS,
  ) {
    super();
  }

  /** The mode code shown in the drop-down. */
  get mode(): string {
    return chosenMode.value;
  }

  /** Whether the chosen mode is none of the two (a code the app never writes, found in the record). */
  get unknownMode(): boolean {
    return !isKnownMode(chosenMode.value);
  }

  /** Picking an item of the drop-down. */
  pick(mode: string): void {
    this.setState(() => {
      chosenMode.value = mode;
      this.problem = null;
    });
  }

  // The relay-mode command carries all four modes: an unknown one would be sent back to the unit
  // as it stands, so the edit waits until every relay has a mode the unit knows.
  private refusal(types: readonly string[]): string | null {
    if (this.unknownMode) return relhTexts.chooseKnownMode;
    const other = types.findIndex((mode, i) => i !== this.index && !isKnownMode(mode));
    return other < 0 ? null : relhTexts.otherUnknownMode(persianNumber(other + 1));
  }

  /**
   * "ذخیره": puts the new name and mode into the record's own lists (so they are seen in memory
   * at once), then sends the four modes, relay 4 first; the record is written on the unit's answer.
   */
  async save(): Promise<void> {
    const context = this.context;
    const { index, sms } = this;
    const box = await openDeviceBox();
    const record = box?.get('data');
    if (record) {
      typeRelh.value = record.typerelh;
      nameRelh.value = record.namerelh;
    }
    const refused = this.refusal(typeRelh.value);
    if (refused !== null) {
      this.setState(() => (this.problem = refused));
      return;
    }
    const mode = chosenMode.value;
    nameRelh.value[index] = this.field.text;
    typeRelh.value[index] = mode;
    // The modes are fixed now, as the lists hold them after the edit.
    const modes = [...typeRelh.value];
    if (!(await sms.isPermissionGranted())) {
      sms.showAlertDialog(context);
      void sms.getPermission().then(explainRefusedForGood);
      return;
    }
    this.setState(() => {
      void sms.SmsReceiverSaveData(
        context,
        relhNumber.value,
        relhPassword.value,
        nameRelh.value,
        typeRelh.value,
        index,
        mode,
      );
    });
    const slot = await sms.supportCustomSim;
    const text = relayModesFrame(relhPassword.value, modes);
    const { settingsWaitingText, settingsWaitingTitle } = relhTexts;
    await sms.sendMessage(
      relhNumber.value,
      text,
      settingsWaitingText,
      settingsWaitingTitle,
      context,
      slot ? { simSlot: 1 } : undefined,
    );
  }
}
