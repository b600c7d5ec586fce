/*
 * Checks the scheme generated from the teal seed, both as roles and through the palette built from
 * them, then the spellings of a seed and the lookup by seed. The lookup must equal a freshly
 * generated scheme, so a change on either side alone fails here.
 */
import { describe, expect, test } from 'vitest';
import { normalisedHex, paletteFromScheme } from './colorRoles';
import { colorSchemeFromSeed } from './colorScheme';
import { schemeForSeed } from './schemeForSeed';
import { teal } from './colors';

// WCAG relative luminance and contrast ratio, enough to judge text on a background.
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the "#" and read two digits each, so the short form would give wrong
  // channels; "#009688" gives 0, 150 and 136 before the division.
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
function contrast(a: string, b: string): number {
  // Lighter first, so the argument order does not matter and the ratio is at least 1: white and
  // black give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('colour scheme from the teal seed', () => {
  const scheme = colorSchemeFromSeed(teal);
  const palette = paletteFromScheme(scheme);

  test('keeps the seed itself as the main colour', () => {
    expect(palette.primary.main).toBe('#009688');
  });

  test('stays in the seed’s hue family: the darker and lighter primaries are teal too', () => {
    for (const hex of [palette.primary.dark, palette.primary.light]) {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      // Strict comparisons, so a grey, with its three channels equal, fails too.
      expect(g).toBeGreaterThan(r);
      expect(b).toBeGreaterThan(r);
    }
  });

  test('gives white text on the main colour and readable text on the surfaces', () => {
    expect(palette.primary.contrastText).toBe('#ffffff');
    expect(contrast(palette.text.primary, palette.background.default)).toBeGreaterThan(7);
    expect(contrast(palette.text.secondary, palette.background.paper)).toBeGreaterThan(4.5);
    expect(contrast(scheme.onSurface, scheme.surfaceContainerHigh)).toBeGreaterThan(7);
  });

  test('accepts the short form of a colour', () => {
    expect(colorSchemeFromSeed('#fff').seed).toBe('#ffffff');
  });

  // "#12345" fails by its length, as three or six digits are accepted, and "#gggggg" by its
  // letters.
  test.each(['', 'teal', '#12345', '#gggggg', 'rgb(0,150,136)'])('refuses %j as a seed', (seed) => {
    expect(() => colorSchemeFromSeed(seed)).toThrow(TypeError);
  });
});

describe('schemes for the app', () => {
  test.each([
    ['#009688', '#009688'],
    ['#009688'.toUpperCase(), '#009688'],
    ['009688', '#009688'],
    ['#abc', '#aabbcc'],
  ])('normalises %j to %j', (colour, expected) => {
    expect(normalisedHex(colour)).toBe(expected);
  });

  test('finds the generated scheme of the teal seed, in any spelling', () => {
    expect(schemeForSeed('#009688')).toEqual(colorSchemeFromSeed(teal));
    expect(schemeForSeed('#009688'.toUpperCase()).seed).toBe('#009688');
  });

  test('says how to generate a scheme for a seed that has none', () => {
    // Matching the message keeps the pointer to the generating file in the error.
    expect(() => schemeForSeed('#ff0000')).toThrow(/generatedSchemes\.test\.ts/);
  });
});
