// How the modem's lines are classed: the final result codes that end a command, and the
// unsolicited result codes (URCs) that can come at any moment, even inside a command's answer.

/** The outcome of a command as its final line says. */
export type FinalResult = { ok: true } | { ok: false; line: string };

/** The final result of `line`, or null when the line does not end a command. */
export function finalResult(line: string): FinalResult | null {
  if (line === 'OK') return { ok: true };
  if (
    line === 'ERROR' ||
    line.startsWith('+CME ERROR') ||
    line.startsWith('+CMS ERROR') ||
    line === 'COMMAND NOT SUPPORT' ||
    line === 'TOO MANY PARAMETERS'
  ) {
    return { ok: false, line };
  }
  return null;
}

// Lines that modems send on their own: new message, ring, registration, start-up chatter of
// SIM800/SIM7600 ("RDY", "SMS Ready") and Huawei's "^" reports.
const urcPrefixes = [
  '+CMTI:',
  '+CMT:',
  '+CDSI:',
  '+CDS:',
  'RING',
  '+CRING:',
  '+CLIP:',
  '+CREG:',
  '+CGREG:',
  '+CEREG:',
  '+CPIN:',
  '+CFUN:',
  '+CIEV:',
  '+CUSD:',
  '+QIND:',
  '^',
  'NO CARRIER',
  'RDY',
  'Call Ready',
  'SMS Ready',
  'PB DONE',
];

/** Whether `line` is one a modem sends on its own. */
export function isUnsolicited(line: string): boolean {
  return urcPrefixes.some((prefix) => line.startsWith(prefix));
}

/** URCs whose next line belongs to them (a message or report PDU). */
export function carriesPduLine(line: string): boolean {
  return line.startsWith('+CMT:') || line.startsWith('+CDS:');
}
