// Times as the app shows them: the Persian calendar, Persian digits. The formatters are made on
// first use: building a Persian-calendar formatter costs tens of milliseconds on a slow phone,
// which the start of the app (and its first tap) would otherwise pay at import.

import { onFirstUse } from '../../toolkit/persianNumbers';

export { persianDigits } from '../../toolkit/persianNumbers';

const dateTime = onFirstUse(
  () =>
    new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
      year: 'numeric',
      month: 'long',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    }),
);

const shortDateTime = onFirstUse(
  () =>
    new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
      month: 'long',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
    }),
);


/** Date and time with seconds, e.g. "۲۹ آذر ۱۴۰۵، ۱۰:۱۲:۰۵". */
export function persianDateTime(at: number): string {
  return dateTime().format(at);
}

/** Day, month and time, e.g. "۲۹ آذر، ۱۰:۱۲". */
export function persianShortDateTime(at: number): string {
  return shortDateTime().format(at);
}

