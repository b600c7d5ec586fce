/*
 * Pins the decoding of the comma-separated status report, from single hexadecimal digits up to the
 * finished Persian text. `report` builds an input from default fields and `expectedText` builds
 * the matching output, so a test can change one field with its line and also prove that the other
 * lines stay as they were. The expected phrases are written out here and not taken from `STATUS`,
 * so a change of wording there fails these tests. The number helpers are tested on their own at
 * the end.
 */
import { describe, expect, it } from 'vitest';
import {
  HexToBinnry,
  StatusGsm,
  StatusHex,
  Tobinney,
  formatVolts,
  parseWholeDecimal,
  statusReportText,
} from './statusReport';

/**
 * Each entry opens with a blank and ends with a comma, the last one included, just as the decoder
 * builds its list.
 */
const relays = (...n: number[]) => n.map((k) => ` رله ${k},`).join('');
const zones = (...n: number[]) => n.map((k) => ` ناحیه ${k},`).join('');

/** A status report with fields 0 to 9; the zone, alarm, GSM and relay fields as given. */
function report(p: {
  zone?: string;
  warning?: string;
  gsm?: string;
  relh?: string;
  battery?: string;
  input?: string;
}) {
  // The order is the format, since the decoder picks fields by index. The defaults apply only to a
  // field left out: an empty string stays empty, which the GSM row with "" relies on.
  return [
    'S',
    'ID7',
    'v2.1',
    p.battery ?? '12000',
    p.input ?? '13800',
    p.zone ?? '00',
    p.warning ?? '00',
    'x',
    p.gsm ?? '1',
    p.relh ?? '0',
  ].join(',');
}

/** The status report text with the default fields, and one line changed. */
function expectedText(line: { zone?: string; warning?: string; gsm?: string; relh?: string }) {
  // The blank after the first break of the zones line belongs to the expected text. A line given
  // as "" leaves its label alone, as for a relay field of "G".
  return (
    '\n*شناسه:ID7' +
    '\n*ورژن:v2.1' +
    '\n*ولتاژ باتری:12.0V' +
    '\n*ولتاژ ورودی:13.8V' +
    '\n *نواحی فعال:' +
    (line.zone ?? 'همه غیر فعال') +
    '\n*نواحی هشدار فعال:' +
    (line.warning ?? 'همه غیر فعال') +
    '\n*وضعیت شبکهGSM :' +
    (line.gsm ?? 'فعال') +
    '\n*رله های فعال:' +
    (line.relh ?? 'همه غیر فعال')
  );
}

describe('Tobinney', () => {
  // The lookup goes by the whole text and not by its value, so "5" is found while "05" is not.
  it.each([
    ['0', '0000'],
    ['1', '0001'],
    ['2', '0010'],
    ['3', '0011'],
    ['4', '0100'],
    ['5', '0101'],
    ['6', '0110'],
    ['7', '0111'],
    ['8', '1000'],
    ['9', '1001'],
    ['A', '1010'],
    ['a', '1010'],
    ['10', '1010'],
    ['B', '1011'],
    ['b', '1011'],
    ['11', '1011'],
    ['C', '1100'],
    ['c', '1100'],
    ['12', '1100'],
    ['D', '1101'],
    ['d', '1101'],
    ['13', '1101'],
    ['E', '1110'],
    ['e', '1110'],
    ['14', '1110'],
    ['F', '1111'],
    ['f', '1111'],
    ['15', '1111'],
    ['G', ''],
    ['05', ''],
    ['16', ''],
    ['', ''],
    [' 1', ''],
    ['constructor', ''],
  ])('gives %j for %j', (digit, bits) => {
    expect(Tobinney(digit)).toBe(bits);
  });
});

describe('HexToBinnry', () => {
  it('joins the digits of every character, most significant first', () => {
    // Every digit gives four bits and leading zeros are kept, so "0100" becomes sixteen
    // characters, with bit 9 set.
    expect(HexToBinnry('A5')).toBe('10100101');
    expect(HexToBinnry('0100')).toBe('0000000100000000');
  });

  it('lets a character outside the digits add nothing', () => {
    expect(HexToBinnry('G1')).toBe('0001');
    expect(HexToBinnry('')).toBe('');
  });
});

describe('StatusHex, alone and as its line of the status report', () => {
  // kind, field, result. Each row is checked twice: on StatusHex itself, and inside a whole
  // report whose other fields give the default lines.
  const cases: [kind: 'relh' | 'zone' | 'warning', field: string, shown: string][] = [
    ['relh', '0', 'همه غیر فعال'],
    ['relh', 'F', 'همه فعال '],
    ['relh', 'f', 'همه فعال '],
    ['relh', '15', 'همه فعال '],
    ['relh', '5', relays(1, 3)],
    ['relh', '12', relays(3, 4)],
    ['relh', 'C', relays(3, 4)],
    ['relh', 'G', ''],
    ['relh', '05', ''],
    ['zone', '00', 'همه غیر فعال'],
    ['zone', 'FF', 'همه فعال'],
    ['zone', 'ff', 'همه فعال'],
    ['zone', 'A5', zones(1, 3, 6, 8)],
    ['zone', 'a5', zones(1, 3, 6, 8)],
    ['zone', '01', zones(1)],
    ['zone', '1', zones(1)],
    ['zone', '0', ''],
    ['zone', '0100', zones(9)],
    ['zone', '0000', ''],
    ['zone', 'G1', zones(1)],
    ['warning', '00', 'همه غیر فعال'],
    ['warning', 'FF', 'همه فعال'],
    ['warning', 'A5', zones(1, 3, 6, 8)],
    ['warning', '0', ''],
    ['warning', '0100', zones(9)],
    ['warning', 'G1', zones(1)],
  ];

  // Zone "A5" becomes 10100101, and counting from the right, bits 1, 3, 6 and 8 are set. Relay
  // "12" is looked up as one value, 1100, which gives relays 3 and 4. Zone "0" has only four bits,
  // so it misses the "all inactive" phrase and lists nothing.
  it.each(cases)('%s field %j shows %j', (kind, field, shown) => {
    expect(StatusHex(kind, field)).toBe(shown);
    // `kind` is also the name of the property in both helpers, so the computed key changes the
    // input field and its expected line together.
    expect(statusReportText(report({ [kind]: field }))).toBe(expectedText({ [kind]: shown }));
  });

  it('gives nothing for an unknown kind unless every one of eight bits agrees', () => {
    expect(StatusHex('other', 'A5')).toBe('');
    // The two eight-bit comparisons come before the kind is looked at, so "00" gets its phrase
    // even here.
    expect(StatusHex('other', '00')).toBe('همه غیر فعال');
  });
});

describe('StatusGsm', () => {
  it.each([
    ['1', 'فعال'],
    ['0', 'غیر فعال'],
    ['', 'غیر فعال'],
    [' 1', 'غیر فعال'],
  ])('field %j shows %j', (field, shown) => {
    expect(StatusGsm(field)).toBe(shown);
    expect(statusReportText(report({ gsm: field }))).toBe(expectedText({ gsm: shown }));
  });
});

describe('the status report text', () => {
  it('reads a unit with 12000 and 13800 millivolts and nothing active', () => {
    const text = statusReportText('S,ID7,v2.1,12000,13800,00,00,x,1,0');
    expect(text).toBe(expectedText({}));
    expect(text?.startsWith('\n')).toBe(true);
    expect(text?.endsWith('\n')).toBe(false);
  });

  it('ignores fields 0, 7 and those after 9', () => {
    expect(statusReportText('anything,ID7,v2.1,12000,13800,00,00,whatever,1,0,extra,more')).toBe(
      expectedText({}),
    );
  });

  // An empty text still splits into one field, which is too few. The last voltage is 2 to the
  // power 63, one more than the largest value accepted.
  it.each([
    ['fewer than ten fields', 'S,ID7,v2.1,12000,13800,00,00,x,1'],
    ['an empty text', ''],
    ['a battery field in volts', 'S,ID7,v2.1,12.0,13800,00,00,x,1,0'],
    ['an input field with a blank', 'S,ID7,v2.1,12000, 13800,00,00,x,1,0'],
    ['an empty battery field', 'S,ID7,v2.1,,13800,00,00,x,1,0'],
    ['a voltage beyond 64 bits', 'S,ID7,v2.1,9223372036854775808,13800,00,00,x,1,0'],
  ])('cannot be read with %s', (_name, reply) => {
    expect(statusReportText(reply)).toBeNull();
  });
});

describe('volts', () => {
  // Only a whole result gets ".0" added: 12000 divides to 12 and reads "12.0", while 4150 already
  // prints as "4.15".
  it.each([
    [12000, '12.0'],
    [13800, '13.8'],
    [3725, '3.725'],
    [4150, '4.15'],
    [0, '0.0'],
    [1, '0.001'],
    [-500, '-0.5'],
    [123456789, '123456.789'],
  ])('%d millivolts read %s', (mv, volts) => {
    expect(formatVolts(mv)).toBe(volts);
  });

  // `Number` would take "1e3", "0x10", "12 " and even the empty text, so the digits-only pattern
  // has to refuse them before any conversion.
  it.each([
    ['12000', 12000],
    ['+5', 5],
    ['-7', -7],
    ['007', 7],
    ['1e3', null],
    ['0x10', null],
    ['', null],
    ['12 ', null],
  ])('%j as a whole decimal number is %s', (text, value) => {
    expect(parseWholeDecimal(text)).toBe(value);
  });
});
