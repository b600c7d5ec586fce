// The texts of the history page and of its clearing.
import type { HistoryKind } from './history';

/** The history page's texts. */
export const historyTexts = {
  title: 'تاریخچه',
  empty: 'هنوز رویدادی ثبت نشده است.',
  clear: 'پاک کردن تاریخچه',
  confirmText: 'همه رویدادهای تاریخچه پاک شوند؟ این کار برگشت ندارد.',
  confirmYes: 'پاک کن',
  confirmNo: 'انصراف',
  cleared: 'تاریخچه پاک شد.',
  meaning: 'نمایش داده شد: ',
  count: (n: string) => `${n} رویداد`,
} as const;

/** The heading of an event of each kind. */
export const historyKindTexts: Readonly<Record<HistoryKind, string>> = {
  command: 'فرمان فرستاده شد',
  message: 'پیام از دستگاه',
  operator: 'پیام از اپراتور',
  timeout: 'پاسخی نیامد',
  cancelled: 'انتظار لغو شد',
};
