// The texts of the history page and of its clearing.
import type { HistoryKind } from './history';

/** The history page's texts. */
export const historyTexts = {
  title: 'تاریخچه',
  empty: 'هنوز رویدادی ثبت نشده است.',
  clear: 'پاک کردن تاریخچه',
  confirmText: 'همهٔ رویدادهای تاریخچه پاک شوند؟ این کار برگشت‌پذیر نیست.',
  confirmYes: 'پاک شود',
  confirmNo: 'انصراف',
  cleared: 'تاریخچه پاک شد.',
  meaning: 'معنی پیام: ',
  count: (n: string) => `${n} رویداد`,
  /** The choice of what the list shows, and its three answers. */
  filter: 'نمایش رویدادها',
  filters: { all: 'همه', alarms: 'هشدارها', commands: 'فرمان‌ها' },
  noneOfFilter: 'رویدادی از این دست ثبت نشده است.',
  /** The mark of a message the user brought in (pasted or shared), not heard from the network. */
  byHand: 'واردشده به دست شما',
} as const;

/** The heading of an event of each kind. */
export const historyKindTexts: Readonly<Record<HistoryKind, string>> = {
  command: 'فرمان ارسال شد',
  handedOver: 'فرمان به برنامهٔ پیامک سپرده شد',
  failed: 'فرمان ارسال نشد',
  message: 'پیام از دستگاه',
  alarm: 'هشدار از دستگاه',
  operator: 'پیام از اپراتور',
  timeout: 'پاسخی دریافت نشد',
  cancelled: 'انتظار لغو شد',
};
