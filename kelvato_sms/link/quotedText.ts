// The text a result dialog shows under its own: the message the user brought in by hand, so that
// beside the app's reading of it ("دزدگیر فعال شد") the user sees what the unit actually said.
import { moduleValue } from '../../toolkit/moduleValue';

/** The brought-in text while it is being delivered; null otherwise. */
export const quotedText = moduleValue<string | null>(() => null);

/** Runs `work` (which delivers `text`) with `text` quoted under every result it shows meanwhile. */
export function quoting<T>(text: string, work: () => T): T {
  const outer = quotedText.value;
  quotedText.value = text;
  try {
    return work();
  } finally {
    quotedText.value = outer;
  }
}
