// The alert of the unit's unasked messages (its zone alarm, a power or tamper message, anything
// no command was waiting for): a dialog on top of whatever screen is open, listing what came
// while it is open, newest first; a system notification as well when the page is hidden.
import { appNavigator } from '../nav/appNavigator';
import type { NavigatorApi } from '../../toolkit/context';
import { moduleValue } from '../../toolkit/moduleValue';
import { dialogRoute } from '../nav/routes';
import { notifyWhenHidden } from './systemNotice';

/** One message of the alert. */
export interface UnitAlertItem {
  readonly at: number;
  /** The unit's text as it came. */
  readonly text: string;
  /** Its decoded meaning (a status report, a tagged reply), or null when the text speaks for itself. */
  readonly meaning: string | null;
  readonly alarm: boolean;
  /** Who sent it: the unit, unless the operator's message came when no command waited for it. */
  readonly from?: 'unit' | 'operator';
  /** Brought in by the user (pasted or shared), not heard from the network. */
  readonly byHand?: boolean;
}

/** The alert's texts. */
export const unitAlertTexts = {
  alarmTitle: 'هشدار از دستگاه',
  messageTitle: 'پیام از دستگاه',
  operatorTitle: 'پیام از اپراتور',
  meaning: 'معنی پیام:',
  close: 'بستن',
  byHand: 'واردشده به دست شما',
  history: 'تاریخچه',
  noticeOffer: 'برای اینکه هشدارهای دستگاه را وقتی برنامه باز نیست هم ببینید، اجازه نمایش اعلان بدهید.',
  noticeAllow: 'اجازه اعلان',
} as const;

/** The alert's title for `items`: an alarm first, the operator's when all are the operator's. */
export function alertTitle(items: readonly UnitAlertItem[]): string {
  if (items.some((item) => item.alarm)) return unitAlertTexts.alarmTitle;
  if (items.length > 0 && items.every((item) => item.from === 'operator'))
    return unitAlertTexts.operatorTitle;
  return unitAlertTexts.messageTitle;
}

type Listener = (items: readonly UnitAlertItem[]) => void;

/** The messages of the open alert, and whether one is open. */
export class UnitAlerts {
  private items: UnitAlertItem[] = [];
  private open: NavigatorApi | null = null;
  private readonly listeners = new Set<Listener>();

  /** The messages of the open alert, newest first. */
  get shown(): readonly UnitAlertItem[] {
    return this.items;
  }

  /** Shows `item`: in the alert that is open, or in a new one on the app's page stack. */
  show(item: UnitAlertItem, navigator: NavigatorApi | null = appNavigator.value): void {
    this.items = [item, ...this.items];
    this.changed();
    notifyWhenHidden(alertTitle([item]), item.text);
    if (this.open || !navigator) return;
    this.open = navigator;
    const closed = navigator.push(
      dialogRoute('unitAlert', {}, { barrierDismissible: false, meta: { dialog: 'unitAlert' } }),
    );
    void closed.then(() => {
      this.open = null;
      this.items = [];
      this.changed();
    });
  }

  /** Follows the messages; gives the remover. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener(this.items);
  }
}

/** The app's alert, one per run. */
export const unitAlerts = moduleValue(() => new UnitAlerts());
