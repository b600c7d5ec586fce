// The short confirmation that ends a save of the device record, or the line that says it failed.
import { showSnackbar } from '../toolkit/snackbar';

/** What each save says once its record is in the file. */
export const savedTexts = {
  numberAndPassword: 'شماره و رمز دستگاه ذخیره شد.',
  relay: 'نام و نوع رله ذخیره شد.',
  number: 'شماره دستگاه ذخیره شد.',
  failed: 'ذخیره نشد؛ دوباره تلاش کنید.',
} as const;

/** Says `text` when `saved`, otherwise that the save failed. */
export function noteSave(saved: boolean, text: string): void {
  showSnackbar(saved ? text : savedTexts.failed);
}
