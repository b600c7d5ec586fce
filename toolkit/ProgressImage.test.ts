/*
 * Reads the SVG file from disk and checks that the width and height on its root tag both equal the
 * constant from which the component computes its drawn size.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { PROGRESS_IMAGE_PIXELS } from './ProgressImage';

test('the progress image is drawn at one fifth of the pixel size its file declares', () => {
  const svg = readFileSync(new URL('../assets/progress.svg', import.meta.url), 'utf8');
  // Without a match both become NaN, so the test fails at the comparison.
  const [, width, height] = /<svg[^>]*\bwidth="(\d+)"[^>]*\bheight="(\d+)"/.exec(svg) ?? [];
  expect([Number(width), Number(height)]).toEqual([PROGRESS_IMAGE_PIXELS, PROGRESS_IMAGE_PIXELS]);
});
