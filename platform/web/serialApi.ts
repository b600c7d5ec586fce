// The page's own Web Serial object, where the browser has one.
import type { SerialLike } from '../serialPort';

export type { SerialLike, SerialOpenOptions, SerialPortInfo, SerialPortLike } from '../serialPort';

/** The page's `navigator.serial`, or null where the browser has none (phones, Firefox, Safari). */
export function pageSerial(nav: Navigator | undefined = globalThis.navigator): SerialLike | null {
  const serial = (nav as (Navigator & { serial?: SerialLike }) | undefined)?.serial;
  return serial ?? null;
}
