// SMS in PDU mode, through node-pdu (plain TypeScript, no Node APIs: it runs in the browser
// bundle too). PDU mode is chosen over text mode because it alone shows the concatenation header
// of a multi-part message, and it carries UCS2 bodies and senders the same way on every modem.
import { Deliver, Submit, parse, utils } from 'node-pdu';

/** One SMS-SUBMIT ready for AT+CMGS: the hex PDU and the length the command names. */
export interface SubmitPdu {
  hex: string;
  /** Octets after the service-centre address, the number AT+CMGS=<n> takes. */
  length: number;
}

/** Where a part belongs in a multi-part message. */
export interface PartInfo {
  reference: number;
  total: number;
  index: number;
}

/** A received message (or one part of one), decoded. */
export interface DecodedSms {
  /** "+98912…" for an international number, the digits or name as sent otherwise. */
  sender: string;
  text: string;
  part: PartInfo | null;
  /** The service centre's time stamp: when the network took the message; null when unreadable. */
  sentAt: Date | null;
}

/**
 * The SUBMIT PDUs of `text` to `to`. The text goes in the GSM 7-bit alphabet whenever it fits
 * (alarm units often ignore UCS2 commands); only text outside that alphabet is sent as UCS2.
 */
export function encodeSubmit(to: string, text: string): SubmitPdu[] {
  const address = new utils.SCA(false);
  // node-pdu would read "0912…" as international without its 0: keep the number as given.
  address.setPhone(to.replace(/^\+/, ''), false);
  address.type.setType(to.startsWith('+') ? utils.SCAType.TYPE_INTERNATIONAL : utils.SCAType.TYPE_UNKNOWN);
  address.type.setPlan(utils.SCAType.PLAN_ISDN);
  const submit = new Submit(address, text);
  return submit.getPartStrings().map((hex) => ({ hex, length: hex.length / 2 - serviceCentreOctets(hex) }));
}

/** Decodes a received SMS-DELIVER PDU; throws TypeError when the PDU is not one. */
export function decodeDeliver(hex: string): DecodedSms {
  if (!/^(?:[0-9A-Fa-f]{2})+$/.test(hex)) throw new TypeError('A PDU is hexadecimal octets.');
  let message;
  try {
    message = parse(hex);
  } catch (error) {
    throw new TypeError(`Not a readable PDU: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  if (!(message instanceof Deliver)) throw new TypeError('The PDU is no received message.');
  const address = message.address;
  const digits = address.phone ?? '';
  const international = address.type.type === utils.SCAType.TYPE_INTERNATIONAL && /^\d+$/.test(digits);
  const header = message.data.parts[0]?.header?.toJSON();
  const part =
    header && header.POINTER !== undefined && header.SEGMENTS !== undefined && header.CURRENT !== undefined
      ? { reference: header.POINTER, total: header.SEGMENTS, index: header.CURRENT }
      : null;
  const stamp = message.serviceCenterTimeStamp?.time;
  const sentAt =
    typeof stamp === 'number' && Number.isFinite(stamp) && stamp > 0 ? new Date(stamp * 1000) : null;
  return { sender: international ? `+${digits}` : digits, text: message.data.getText(), part, sentAt };
}

/** The octets that the service-centre address takes at the start of a PDU (its length octet too). */
function serviceCentreOctets(hex: string): number {
  return 1 + parseInt(hex.slice(0, 2), 16);
}
