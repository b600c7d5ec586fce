// The alert of the unit's unasked messages (its zone alarm, a power or tamper message, anything
// no command was waiting for) and of the operator's: a dialog on top of whatever screen is open,
// listing what came while it is open, its alarms first and then the rest, each newest first, so a
// routine reply never pushes an alarm down; a system notification as well when the page is hidden.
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
  /** Who sent it; the unit unless said. */
  readonly from?: 'unit' | 'operator';
  /** Brought in by the user (pasted or shared), not heard from the network. */
  readonly byHand?: boolean;
  /** The name of the unit it came from, where the household has more than one. */
  readonly unit?: string;
}

/** What a message of the alert is, which says its icon: an alarm, the unit's plain message, the operator's. */
export type UnitAlertKind = 'alarm' | 'message' | 'operator';

/** The kind of `item`. */
export function alertKindOf(item: UnitAlertItem): UnitAlertKind {
  if (item.from === 'operator') return 'operator';
  return item.alarm ? 'alarm' : 'message';
}

/** The alert's texts. */
export const unitAlertTexts = {
  alarmTitle: 'هشدار از دستگاه',
  messageTitle: 'پیام از دستگاه',
  operatorTitle: 'پیام از اپراتور',
  meaning: 'معنی پیام: ',
  close: 'بستن',
  byHand: 'واردشده به دست شما',
  unit: 'دستگاه: ',
  history: 'تاریخچه',
  noticeOffer: 'برای اینکه هشدارهای دستگاه را وقتی برنامه باز نیست هم ببینید، اجازهٔ نمایش اعلان را بدهید.',
  noticeAllow: 'اجازهٔ اعلان',
} as const;

const TITLES: Readonly<Record<UnitAlertKind, string>> = {
  alarm: unitAlertTexts.alarmTitle,
  message: unitAlertTexts.messageTitle,
  operator: unitAlertTexts.operatorTitle,
};

/** The alert's title for `items` as shown: that of the first (an alarm whenever there is one). */
export function alertTitleOf(items: readonly UnitAlertItem[]): string {
  const first = items[0];
  return TITLES[first ? alertKindOf(first) : 'message'];
}

type Listener = (items: readonly UnitAlertItem[]) => void;

/** The messages of the open alert, and whether one is open. */
export class UnitAlerts {
  private items: UnitAlertItem[] = [];
  private open: NavigatorApi | null = null;
  private readonly listeners = new Set<Listener>();

  /** The messages of the open alert: the alarms newest first, then the others newest first. */
  get shown(): readonly UnitAlertItem[] {
    return this.items;
  }

  /** Shows `item`: in the alert that is open, or in a new one on the app's page stack. */
  show(item: UnitAlertItem, navigator: NavigatorApi | null = appNavigator.value): void {
    const newest = [item, ...this.items];
    const alarm = (i: UnitAlertItem) => alertKindOf(i) === 'alarm';
    this.items = [...newest.filter(alarm), ...newest.filter((i) => !alarm(i))];
    this.changed();
    const title = TITLES[alertKindOf(item)];
    notifyWhenHidden(item.unit === undefined ? title : `${title}: ${item.unit}`, item.text);
    if (this.open || !navigator) return;
    this.open = navigator;
    const closed = navigator.push(
      // It floats: a command that replaces every page (a saved password) leaves it up, unread.
      dialogRoute(
        'unitAlert',
        {},
        { barrierDismissible: false, meta: { dialog: 'unitAlert' }, floats: true },
      ),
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
