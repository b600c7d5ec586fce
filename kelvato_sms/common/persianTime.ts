// Times as the app shows them: the Persian calendar, Persian digits.

const dateTime = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  year: 'numeric',
  month: 'long',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

const shortDateTime = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  month: 'long',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

const persianNumber = new Intl.NumberFormat('fa-IR', { useGrouping: false });

/** Date and time with seconds, e.g. "۲۹ آذر ۱۴۰۵، ۱۰:۱۲:۰۵". */
export function persianDateTime(at: number): string {
  return dateTime.format(at);
}

/** Day, month and time, e.g. "۲۹ آذر، ۱۰:۱۲". */
export function persianShortDateTime(at: number): string {
  return shortDateTime.format(at);
}

/** A whole number in Persian digits. */
export function persianDigits(value: number): string {
  return persianNumber.format(value);
}
