// The phone platform's own texts in the waiting dialog.

/** Texts of the paste action under the waiting dialog. */
export const phonePasteTexts = {
  hint: 'پیامک را در برنامهٔ پیام‌رسان گوشی بفرستید و پاسخ دستگاه را به اینجا برگردانید.',
  paste: 'چسباندن پاسخ',
  field: 'پاسخ دستگاه را اینجا بچسبانید',
  confirm: 'ثبت پاسخ',
  refused: 'مرورگر اجازهٔ خواندن حافظه را نداد؛ پاسخ را در کادر زیر بچسبانید.',
  empty: 'متنی برای ثبت پیدا نشد؛ ابتدا پاسخ دستگاه را کپی کنید.',
  unheard: 'هیچ فرمانی منتظر این پاسخ نیست.',
} as const;
