/*
 * Holds the app's own flipping to what cssjanus and the usual stylis plugin produce, with their
 * output computed during the run as the expected value. Single declarations go straight through
 * `flipDeclaration`: the hand-picked ones and the lines of the fixture, one case per line. Whole
 * rules then go through a stylis pipeline, which also covers prefixed copies, nesting, media
 * queries and keyframes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import cssjanus from 'cssjanus';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { compile, middleware, prefixer, serialize, stringify, type Middleware } from 'stylis';
import { flipDeclaration, rtlDeclarations } from './rtlCache';

// The declarations that mention a side, a box, a corner or a shadow, as the app's screens and
// dialogs draw them (collected from the running app).
const drawn = readFileSync(new URL('./rtlDeclarations.fixture.txt', import.meta.url), 'utf8')
  .trim()
  .split('\n');

/**
 * Between them these reach each way through `flipDeclaration`. `padding-left:16px;` is a plain
 * name swap, while `margin-left:calc(100% - translateX(2px));` matches the name pattern too but
 * has a non-zero translation in its value, so it falls through to cssjanus.
 */
const tricky = [
  'padding-left:16px;',
  'border-top-right-radius:30px;',
  'left:0;',
  'right:auto;',
  'margin-left:calc(100% - 4px);',
  'text-align:left;',
  'float:right;',
  'filter:brightness(1.08);',
  'transition:box-shadow 300ms;',
  'box-shadow:none;',
  'box-shadow:0px 2px 4px -1px red;',
  'box-shadow:2px 0 4px red;',
  'box-shadow:inset -3px 0 red;',
  'text-shadow:1px 1px red;',
  'transform:translateX(0);',
  'transform:translateX(10px) rotate(2deg);',
  'transform:translate(-8px, 2px);',
  'padding:1px 2px 3px 4px;',
  'margin:0 8px;',
  'border-radius:4px 0 0 4px;',
  'border-radius:50%;',
  'border-color:red green blue yellow;',
  'background-position:10% 50%;',
  'background:url(left.png) 20% 0;',
  'cursor:ne-resize;',
  'direction:ltr;',
  'flex-direction:column;',
  'border-left:1px solid rgba(0, 0, 0, 0.12);',
  'border-left-color:red;',
  '-webkit-margin-start:4px;',
  // MUI's own, with a bracketed value: each one value, or a side swapped in the name alone.
  'padding-right:calc(1.25 * var(--mui-spacing));',
  'border-radius:calc(3 * var(--mui-shape-borderRadius));',
  'background:linear-gradient(to bottom, rgb(0 0 0 / 0%), rgb(0 0 0 / 32%));',
  'background-color:rgba(0, 0, 0, 0.54);',
  '--mui-palette-SnackbarContent-color:rgba(0, 0, 0, 0.87);',
  'margin:calc(1px + 2px) 0 calc(3px * 2) 4px;',
  'border-radius:calc(2 * 4px) 0;',
  'background:linear-gradient(to left, red 10%, blue);',
  'margin-left:calc(100% - translateX(2px));',
  'clear:left;',
];

describe('right-to-left flipping of the styles', () => {
  it.each([...tricky, ...drawn])('flips %s as cssjanus does', (css) => {
    expect(flipDeclaration(css)).toBe(cssjanus.transform(css));
  });

  it.each([
    '.a{margin-left:8px;padding:1px 2px 3px 4px;display:flex;}',
    '.b{transform:translateX(10px);user-select:none;transition:transform 1s;}',
    '@media (min-width:600px){.c{left:0;float:right;}}',
    '@keyframes k{from{margin-left:0;}to{margin-left:100px;}}',
    '.d{& .e{border-top-left-radius:4px;} color:blue;}',
  ])('gives what flipping the whole rule gives: %s', (css) => {
    // Compiles afresh on each call, because the middlewares write to the elements. The order
    // matters: the prefixer leaves its copies in `return`, the plugin flips them there, and
    // `stringify` prints the result.
    const flip = (plugin: Middleware) => serialize(compile(css), middleware([prefixer, plugin, stringify]));
    expect(flip(rtlDeclarations)).toBe(flip(rtlPlugin as Middleware));
  });
});
