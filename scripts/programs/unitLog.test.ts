/*
 * Checks what the AT log writes for a command's PDU and for plain lines. Real PDUs are encoded,
 * masked and parsed back, so the packing is tested by a decoder independent of the masking code.
 */
import { parse, type Submit } from 'node-pdu';
import { describe, expect, it } from 'vitest';
import { encodeSubmit } from '../../platform/modem/pduCodec';
import { maskedSubmitPdu, maskedTrace } from './unitLog';

const textOf = (hex: string) => (parse(hex) as Submit).data.getText();

/** The indexes of the octets in which two hex texts differ. */
const changedOctets = (a: string, b: string) =>
  (a.match(/../g) ?? []).flatMap((octet, i) => (octet === b.slice(2 * i, 2 * i + 2) ? [] : [i]));

describe("the AT log masks the password in a command's PDU and changes nothing else", () => {
  it.each([
    ['GSM 7-bit', '1234', '*123431#', '*XXXX31#'],
    ['GSM 7-bit, a long password', '98765432', '*9876543264#', '*XXXXXXXX64#'],
    ['UCS2 (a Persian password)', '۱۲۳۴', '*۱۲۳۴31#', '*••••31#'],
  ])('%s', (_coding, password, frame, masked) => {
    const { hex } = encodeSubmit('09121234567', frame)[0];
    const logged = maskedSubmitPdu(hex, password);
    expect(logged).not.toBeNull();
    expect(textOf(logged!)).toBe(masked);
    // Only the octets that carry the password's bits differ; the header, number and code are as sent.
    const changed = changedOctets(hex, logged!);
    expect(changed.length).toBeGreaterThan(0);
    // Four UCS2 characters fill 8 octets. Four packed septets cover bits 7 to 34, so they touch
    // octets 0 to 4, five in all; both stay within 4 * 2 + 1 = 9.
    expect(changed.length).toBeLessThanOrEqual(password.length * 2 + 1);
    expect(hex.length).toBe(logged!.length);
  });

  it("never masks a line by searching it for the password's digits", () => {
    // The password's digits do occur in this line, yet it stays whole because only entries marked
    // `body` are masked.
    expect(maskedTrace({ from: 'modem', text: '+CPMS: 12,30,12,30' }, '12')).toBe('"+CPMS: 12,30,12,30"');
    expect(maskedTrace({ from: 'host', text: 'AT+CPIN="4321"\r' }, '12')).toBe('"AT+CPIN=…\\r"');
  });

  it('a PDU it cannot read is not logged at all', () => {
    // "zz" is not hex, so masking gives null and a placeholder is logged.
    expect(maskedTrace({ from: 'host', text: 'zz\x1a', body: true }, '1234')).toContain('not logged');
  });
});
