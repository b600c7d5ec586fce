// The short confirmation that ends a save of the device record (a save that failed is said by
// the screen that made it, in its result dialog).
import { showSnackbar } from '../../toolkit/snackbar';

/** What each save says once its record is in the file. */
export const savedTexts = {
  numberAndPassword: 'شماره و رمز دستگاه ذخیره شد.',
  relay: 'نام و حالت رله ذخیره شد.',
  number: 'شماره دستگاه ذخیره شد.',
} as const;

/** Says `text`, the confirmation of a save that reached the file. */
export function noteSaved(text: string): void {
  showSnackbar(text);
}
