// Numbers in Persian digits. The formatters are made on first use: the run's first Intl
// formatter loads the locale's data (15 ms on a fast machine, several times that on a slow
// phone), which the start, and a first tap waiting on it, would otherwise pay at import.

/** A value made by `make` on the first call, and the same one after. */
export function onFirstUse<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

const grouped = onFirstUse(() => new Intl.NumberFormat('fa-IR'));
const ungrouped = onFirstUse(() => new Intl.NumberFormat('fa-IR', { useGrouping: false }));

/** A count in Persian digits, thousands grouped: "۱٬۲۰۰". */
export const persianNumber = { format: (n: number): string => grouped().format(n) };

/** Digits alone, no grouping (a year, a baud rate, a counter): "۱۲۰۰". */
export const persianDigits = { format: (n: number): string => ungrouped().format(n) };
