/*
 * Feeds a recorded byte stream to a fresh AtLineReader and checks its tokens. The uncut stream's
 * tokens are compared with a written list, then serve as the reference for randomly cut copies.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AtLineReader, type AtToken } from './atLines';

const session =
  'AT\r\r\nOK\r\n\r\n+CPIN: READY\r\n\r\nOK\r\n\r\n> \r\n+CMTI: "SM",3\r\n\r\n+CMGS: 4\r\n\r\nOK\r\n' +
  '\r\n+CMGR: 0,,26\r\n0791\r\n\r\nOK\r\n';

function tokensOf(chunks: Uint8Array[]): AtToken[] {
  const reader = new AtLineReader();
  return chunks.flatMap((chunk) => reader.push(chunk));
}

describe('the line reader', () => {
  const bytes = new TextEncoder().encode(session);
  const whole = tokensOf([bytes]);

  it('gives lines without blanks, and the prompt without its line end', () => {
    expect(whole.map((t) => (t.kind === 'line' ? t.text : '>'))).toEqual([
      'AT',
      'OK',
      '+CPIN: READY',
      'OK',
      '>',
      '+CMTI: "SM",3',
      '+CMGS: 4',
      'OK',
      '+CMGR: 0,,26',
      '0791',
      'OK',
    ]);
  });

  it('gives the same tokens however the bytes are cut', () => {
    fc.assert(
      fc.property(fc.uniqueArray(fc.integer({ min: 1, max: bytes.length - 1 })), (cuts) => {
        // Sorted as numbers, since the default sort compares text and puts 10 before 9; unique
        // cuts from 1 up leave no chunk empty.
        const at = [0, ...cuts.sort((a, b) => a - b), bytes.length];
        const chunks = at.slice(1).map((end, i) => bytes.slice(at[i], end));
        expect(tokensOf(chunks)).toEqual(whole);
      }),
    );
  });

  it('decodes a Persian character cut between two chunks', () => {
    // The first letter takes two bytes in UTF-8, so slice(0, 1) holds half of it and completes no
    // token.
    const text = new TextEncoder().encode('سلام\r\n');
    expect(tokensOf([text.slice(0, 1), text.slice(1)])).toEqual([{ kind: 'line', text: 'سلام' }]);
  });
});
