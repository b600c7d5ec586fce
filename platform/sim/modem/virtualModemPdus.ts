// The PDUs the virtual modem deals in: a message reaching its SIM as SMS-DELIVER (one PDU, or
// several with a concatenation header, as a network splits a long text), and the SMS-SUBMIT
// that the host hands it, read back into number and text.
import { Deliver, Submit, parse, utils } from 'node-pdu';

/** A received message as the network hands it over: its PDU parts. */
export function deliverPdus(sender: string, text: string, partChars: number | null, at: Date): string[] {
  if (partChars !== null && [...text].length > partChars) return ucs2Parts(sender, text, partChars, at);
  const message = new Deliver(senderAddress(sender), text);
  message.setServiceCenterTimeStamp(at);
  return message.getPartStrings();
}

/** What a SUBMIT PDU says; null when it is none. `octets` counts what follows its service-centre address. */
export function readSubmit(
  hex: string,
): { to: string; text: string; octets: number; part: { reference: number; total: number; index: number } | null } | null {
  if (!/^(?:[0-9A-Fa-f]{2})+$/.test(hex)) return null;
  try {
    const message = parse(hex);
    if (!(message instanceof Submit)) return null;
    const digits = message.address.phone ?? '';
    const to = message.address.type.type === utils.SCAType.TYPE_INTERNATIONAL ? `+${digits}` : digits;
    const header = message.data.parts[0]?.header?.toJSON();
    const part =
      header?.POINTER !== undefined && header.SEGMENTS !== undefined && header.CURRENT !== undefined
        ? { reference: header.POINTER, total: header.SEGMENTS, index: header.CURRENT }
        : null;
    const octets = hex.length / 2 - 1 - parseInt(hex.slice(0, 2), 16); // less the length octet and the address
    return { to, text: message.data.getText(), octets, part };
  } catch {
    return null;
  }
}

/** A sender address: names as letters, "+98…" international, "09…" kept as dialled. */
function senderAddress(sender: string): utils.SCA {
  const address = new utils.SCA(false);
  if (!/^\+?\d+$/.test(sender)) {
    address.setPhone(sender, true);
    return address;
  }
  address.setPhone(sender.replace(/^\+/, ''), false);
  address.type.setType(sender.startsWith('+') ? utils.SCAType.TYPE_INTERNATIONAL : utils.SCAType.TYPE_UNKNOWN);
  address.type.setPlan(utils.SCAType.PLAN_ISDN);
  return address;
}

/** An SMS-STATUS-REPORT for a message to `to` (a national 09… number), as a modem stores one with +CDSI. */
export function statusReportPdu(to: string, messageReference: number): string {
  const digits = to.replace(/^\+/, '');
  const swapped = (digits.length % 2 ? `${digits}F` : digits).replace(/(.)(.)/g, '$2$1');
  const stamp = '62210280000000';
  // 00: no service centre; 06: STATUS-REPORT; the reference; the recipient; two stamps; status 00 (delivered).
  return `0006${hex(messageReference & 0xff, 2)}${hex(digits.length, 2)}81${swapped}${stamp}${stamp}00`;
}

let reference = 0x40;

/**
 * A text cut into UCS2 parts of `partChars` characters, each with an 8-bit concatenation
 * header (written out by hand, so the engine's decoder meets PDUs that it did not make itself).
 */
function ucs2Parts(sender: string, text: string, partChars: number, at: Date): string[] {
  const chars = [...text];
  const chunks: string[] = [];
  for (let i = 0; i < chars.length; i += partChars) chunks.push(chars.slice(i, i + partChars).join(''));
  reference = (reference + 1) & 0xff;
  const address = senderAddress(sender).toString();
  const stamp = new utils.SCTS(at).toString();
  return chunks.map((chunk, i) => {
    const body = [...chunk]
      .map((c) => {
        const code = c.codePointAt(0) ?? 0x3f;
        return code > 0xffff ? '003F' : hex(code, 4);
      })
      .join('');
    const udh = `050003${hex(reference, 2)}${hex(chunks.length, 2)}${hex(i + 1, 2)}`;
    const userData = udh + body;
    // 00: the SIM's own service centre; 44: SMS-DELIVER with a user data header; PID 00; DCS 08 (UCS2).
    return `0044${address}0008${stamp}${hex(userData.length / 2, 2)}${userData}`;
  });
}

function hex(value: number, width: number): string {
  return value.toString(16).toUpperCase().padStart(width, '0');
}
