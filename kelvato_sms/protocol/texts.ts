// The fixed texts of the SMS command link, and the two tables that turn the alarm unit's answers
// into what the user reads. Kept in one place so the wording stays exactly as the unit's owners
// know it.

/** Shown when a command is given (or a send fails) without a stored unit number. */
export const NO_DEVICE_NUMBER = 'شماره دستگاه ثبت نشده است';
/** Shown when the phone reports the SMS as not sent. */
export const SEND_FAILED = 'عملیات ناموفق';
/** Shown when the reply countdown runs out. */
export const NO_REPLY = 'پیامی دریافت نشد! ، دوباره سعی کنید...';
/** The reply text of a message that arrived without a body. */
export const NO_BODY = 'خطا درخواندن متن پیام.';
/** The failure dialog's title. */
export const FAILURE_TITLE = 'عملیات ناموفق';
/** The failure dialog's text, shown twice (bold, then plain). */
export const FAILURE_TEXT = 'درخواست شما ناموفق بود!! لطفا دوباره تلاش کنید';
/** The result dialog's only button. */
export const CLOSE = 'بستن';
/** The password dialog's confirm button. */
export const SAVE = 'ذخیره';
/** The password dialog's label. */
export const PASSWORD_LABEL = 'رمز دستگاه';
/** The password dialog's field hint. */
export const PASSWORD_HINT = 'رمز دستگاه خود را وارد نماید';
/** The waiting dialog's line under the title while the password dialog's command is out. */
export const PASSWORD_WAIT_TEXT = 'عملیات رمز';
/** The waiting dialog's title for the password dialog's command, sent from SIM slot 1. */
export const PASSWORD_WAIT_TITLE = 'لطفا منتظر بمانید...';
/** The same title when the phone cannot choose the SIM slot (it carries a leading blank). */
export const PASSWORD_WAIT_TITLE_NO_SLOT = ' لطفا منتظر بمانید...';
/** The sender address of the mobile operator's own messages. */
export const OPERATOR_SENDER = 'Irancell';

/** The unit's first answer to a command, by the reply code the command expects. */
export const FIRST_ANSWER: ReadonlyMap<number, { readonly closes: number; readonly text: string }> = new Map([
  [6, { closes: 1, text: 'فرمان ارسال شد.منتظر پاسخ بمانید.' }],
  [10, { closes: 1, text: 'شماره مالک در حافظه ذخیره شد' }],
  [22, { closes: 1, text: 'رمز تغییر کرد' }],
  [26, { closes: 1, text: ' + دکمه باز ریموت را فشار دهید و تا ریموت اضافه شود.' }],
  // The delete-all commands come from a confirmation dialog that stays under the waiting dialog.
  [27, { closes: 2, text: 'همه ریموت ها با موفقیت حذف شدند!' }],
  [28, { closes: 1, text: 'سنسور را تحریک کنید' }],
  [29, { closes: 2, text: 'همه سنسور ها با موفقیت حذف شدند!' }],
  [30, { closes: 1, text: 'دزدگیر غیر فعال شد' }],
  [31, { closes: 1, text: 'دزدگیر فعال شد' }],
  [40, { closes: 1, text: 'رله تحریک شد' }],
  [41, { closes: 1, text: 'رله فعال شد' }],
  [42, { closes: 1, text: 'رله غیر فعال شد' }],
]);

/** The reply code of the status report, answered by the decoded report. */
export const STATUS_REPORT_CODE = 64;

/** Texts of the unit's tagged messages ("@RUDEV," + code), by code. */
export const TAGGED_REPLY: ReadonlyMap<number, string> = new Map([
  [6, 'فرمان ارسال شد.منتظر پاسخ بمانید.'],
  [10, 'شماره مالک در حافظه ذخیره شد'],
  [22, 'رمز عبور با موفقیت تغییر کرد'],
  [26, 'ریموت جدید. دکمه باز ریموت را فشار دهید تا ریموت اضافه شود'],
  [27, 'همه ریموت ها حذف شد'],
  [28, 'سنسور را تحریک کنید'],
  [29, 'همه سنسور ها حذف شد'],
  [40, 'رله تحریک شد'],
  [41, 'رله فعال شد'],
  [42, 'رله غیر فعال شد'],
]);

/** Phrases of the decoded status report. */
export const STATUS = {
  allInactive: 'همه غیر فعال',
  allActive: 'همه فعال',
  /** The relays' "all active" carries a trailing blank; the zones' does not. */
  allRelaysActive: 'همه فعال ',
  relay: ' رله ',
  zone: ' ناحیه ',
  gsmOn: 'فعال',
  gsmOff: 'غیر فعال',
  identifier: '*شناسه:',
  version: '*ورژن:',
  battery: '*ولتاژ باتری:',
  input: '*ولتاژ ورودی:',
  /** The only label with a blank before its star. */
  zones: ' *نواحی فعال:',
  alarms: '*نواحی هشدار فعال:',
  gsm: '*وضعیت شبکهGSM :',
  relays: '*رله های فعال:',
  volt: 'V',
} as const;
