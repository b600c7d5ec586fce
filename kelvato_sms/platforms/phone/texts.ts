// The phone platform's own texts: the waiting dialog's part, the question over a brought-in text,
// and the lines that refuse one.
import { BRING_MESSAGE_TEXT } from '../../link/platformSide';

/** Texts of the waiting dialog's part on the phone. */
export const phonePasteTexts = {
  hint: 'پیامک آماده‌شده را در برنامهٔ پیامک گوشی بفرستید؛ وقتی پاسخ دستگاه رسید، آن را کپی کنید و «چسباندن پاسخ» را بزنید.',
  to: 'گیرنده:',
  message: 'متن پیامک:',
  reopen: 'باز کردن دوبارهٔ برنامهٔ پیامک',
  copy: 'کپی متن پیامک',
  copied: 'متن پیامک کپی شد.',
  copyRefused: 'مرورگر اجازهٔ کپی را نداد؛ متن پیامک را خودتان انتخاب و کپی کنید.',
  paste: 'چسباندن پاسخ',
  field: 'پاسخ دستگاه را اینجا بچسبانید',
  confirm: 'ثبت پاسخ',
  refused: 'مرورگر اجازهٔ خواندن متن کپی‌شده را نداد؛ پاسخ را در کادر زیر بچسبانید.',
  unheard: 'زمان انتظار این فرمان گذشته است و پاسخ ثبت نشد؛ فرمان را دوباره بفرستید.',
} as const;

/** Texts of the question over a brought-in text. */
export const broughtInTexts = {
  title: 'ثبت پیامک دستگاه',
  yes: 'بله، ثبت شود',
  no: 'نه',
} as const;

/** The question's lines: where the text came from, what waits, the sender, what a yes records. */
export const questionTexts = {
  pasted: 'متن چسبانده‌شده',
  shared: 'متن هم‌رسانی‌شده از برنامهٔ دیگر',
  nothingWaits: 'هیچ فرمانی در انتظار پاسخ نیست.',
  waits: (name: string, ago: string) => `در انتظار پاسخ: ${name}، ${ago}`,
  justNow: 'کمتر از یک دقیقه پیش',
  minutesAgo: (minutes: string) => `${minutes} دقیقه پیش`,
  sender: (number: string) => `آیا این پیامک از ${number} رسیده است؟`,
  record: (what: string) => `ثبت می‌شود: ${what}`,
  unitMessage: (meaning: string) => `پیام دستگاه: ${meaning}`,
  unitAlarm: (text: string) => `هشدار دستگاه: ${text}`,
  notItsAnswer: (name: string) => `این پیامک پاسخ «${name}» نیست؛ آن فرمان همچنان در انتظار پاسخ می‌ماند.`,
  over: (name: string) => `فرمان «${name}» دیگر در انتظار پاسخ نیست؛ این پیامک پاسخ آن ثبت نمی‌شود.`,
} as const;

/** The one line that refuses a text that cannot be the unit's reply, or says what became of it. */
export const refusalTexts = {
  empty: 'متنی برای ثبت پیدا نشد؛ ابتدا پاسخ دستگاه را کپی کنید.',
  ownFrame: 'این متن فرمانی است که برای دستگاه فرستاده می‌شود، نه پاسخ دستگاه.',
  tooLong: 'این متن بلندتر از ۲٬۰۰۰ حرف است و پاسخ دستگاه نیست.',
  failureNotice: 'این متن پیام خطای ارسال یا شبکه است، نه پاسخ دستگاه؛ در صورت نیاز فرمان را دوباره بفرستید.',
  notSetUp: 'دستگاه هنوز راه‌اندازی نشده است؛ ابتدا «تنظیمات اولیه» را انجام دهید.',
  partHeld: 'این متن فقط بخشی از یک پیامک چندبخشی است؛ بخش دیگر آن را هم بیاورید.',
} as const;

/** Texts of the action that brings one of the unit's messages in at any time. */
export const bringMessageTexts = {
  action: BRING_MESSAGE_TEXT,
  hint: 'پیامکی را که از دستگاه رسیده است در برنامهٔ پیامک کپی کنید و اینجا بچسبانید.',
  close: 'بستن',
} as const;
