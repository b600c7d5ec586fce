/*
 * Runs many spellings through the national conversion, on which the international form and the
 * comparison are both built. A spelling is either reduced to `09` and nine digits or rejected with
 * null.
 */
import { describe, expect, it } from 'vitest';
import { asciiDigits, internationalMobileNumber, nationalMobileNumber, sameMobileNumber } from './phoneNumbers';

describe('Iranian mobile numbers in every form', () => {
  it.each([
    ['09121110000', '09121110000'],
    ['+989121110000', '09121110000'],
    ['00989121110000', '09121110000'],
    ['989121110000', '09121110000'],
    ['9121110000', '09121110000'],
    ['۰۹۱۲۱۱۱۰۰۰۰', '09121110000'],
    ['+۹۸۹۱۲۱۱۱۰۰۰۰', '09121110000'],
    ['٠٩١٢١١١٠٠٠٠', '09121110000'],
    ['0912 111 0000', '09121110000'],
    ['+98-912-111-0000', '09121110000'],
    ['Irancell', null],
    ['', null],
    [null, null],
    ['02188776655', null],
    ['912111000', null],
    ['091211100001', null],
    ['+449121110000', null],
    ['+98+989121110000', null],
    ['8080', null],
  ])('%j is %j', (text, national) => {
    expect(nationalMobileNumber(text)).toBe(national);
    // The expectation is derived from the national form: `09121110000` loses its 0 and becomes
    // `+989121110000`, while a rejected row expects null from both functions.
    expect(internationalMobileNumber(text)).toBe(national === null ? null : `+98${national.slice(1)}`);
  });

  it('turns Persian and Arabic digits into ASCII ones and leaves the rest', () => {
    expect(asciiDigits('رمز ۱۲۳۴ و ٥٦')).toBe('رمز 1234 و 56');
  });

  it('matches the same number in different forms, and never two names or two unknowns', () => {
    expect(sameMobileNumber('9121110000', '+989121110000')).toBe(true);
    expect(sameMobileNumber('00989121110000', '۰۹۱۲۱۱۱۰۰۰۰')).toBe(true);
    expect(sameMobileNumber('09121110000', '09121110001')).toBe(false);
    // Identical texts still give false: neither is a mobile number, so the first conversion yields
    // null and the comparison stops there.
    expect(sameMobileNumber('Irancell', 'Irancell')).toBe(false);
    expect(sameMobileNumber(null, null)).toBe(false);
  });
});
