// Numbers in Persian digits. A whole number that is not negative (every count, index and rate
// the screens show) is written digit by digit, as Intl's fa-IR writes it: the run's first Intl
// formatter loads the locale's data, 15 ms on a fast machine and several times that on a slow
// phone, in the middle of the first screen's render. Anything else goes to Intl, made on first use.

/** A value made by `make` on the first call, and the same one after. */
export function onFirstUse<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
// The separator of thousands in fa-IR: U+066C ARABIC THOUSANDS SEPARATOR.
const THOUSANDS = '\u066c';

/** `n` in Persian digits, grouped by thousands or not; null for what is not a whole number ≥ 0. */
function wholeNumber(n: number, grouped: boolean): string | null {
  if (!Number.isSafeInteger(n) || n < 0) return null;
  const latin = String(n);
  const digits = grouped ? latin.replace(/\B(?=(?:\d{3})+$)/g, THOUSANDS) : latin;
  return digits.replace(/\d/g, (digit) => PERSIAN_DIGITS[Number(digit)]!);
}

const grouped = onFirstUse(() => new Intl.NumberFormat('fa-IR'));
const ungrouped = onFirstUse(() => new Intl.NumberFormat('fa-IR', { useGrouping: false }));

/** A count in Persian digits, thousands grouped: "۱٬۲۰۰". */
export function persianNumber(n: number): string {
  return wholeNumber(n, true) ?? grouped().format(n);
}

/** Digits alone, no grouping (a rate, a counter, a label's number): "۱۲۰۰". */
export function persianDigits(n: number): string {
  return wholeNumber(n, false) ?? ungrouped().format(n);
}
