// The phone platform's own texts: the waiting dialog's part, the question over a brought-in text,
// and the lines that refuse one.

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

/** Texts of the question whether a brought-in text is the unit's reply. */
export const broughtInTexts = {
  title: 'این متن پاسخ دستگاه است؟',
  hint: 'فقط پیامکی را تأیید کنید که از شمارهٔ دستگاه رسیده است.',
  yes: 'بله، پاسخ دستگاه است',
  no: 'نه',
} as const;

/** The one line that refuses a text that cannot be the unit's reply. */
export const refusalTexts = {
  empty: 'متنی برای ثبت پیدا نشد؛ ابتدا پاسخ دستگاه را کپی کنید.',
  ownFrame: 'این متن فرمانی است که برای دستگاه فرستاده می‌شود، نه پاسخ دستگاه.',
  tooLong: 'این متن بلندتر از ۲٬۰۰۰ حرف است و پاسخ دستگاه نیست.',
} as const;
