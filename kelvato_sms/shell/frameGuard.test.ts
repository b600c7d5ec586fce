/*
 * Feeds hand-built window objects to the frame check, so every kind of framing is covered without
 * a real browser frame.
 */
import { describe, expect, it } from 'vitest';
import { inForeignFrame, type FramedWindow } from './frameGuard';

const own = 'https://kelvato.example';

/** A window at `origin` whose top window is at `topOrigin` ("unreadable": another origin's, which throws). */
function framed(topOrigin: string | 'unreadable' | null, ancestors?: string[]): FramedWindow {
  // A fresh object never equals `top`, so the shortcut for an unframed window is not taken here.
  const self = {};
  const top =
    topOrigin === null
      ? null
      : {
          location: {
            get origin(): string {
              // Throwing from the getter delays the error until the origin is read, inside the
              // check's own `try`.
              if (topOrigin === 'unreadable') throw new DOMException('Blocked a frame', 'SecurityError');
              return topOrigin;
            },
          },
        };
  return { self, top, location: { origin: own, ancestorOrigins: ancestors } };
}

describe('inForeignFrame', () => {
  it('is false for the top window', () => {
    const win = { self: null as unknown, top: null as FramedWindow['top'], location: { origin: own } };
    const top = { location: { origin: own } };
    expect(inForeignFrame({ ...win, self: top, top })).toBe(false);
  });

  // In the last row the top window is readable and of the same origin, so only the ancestors list
  // can give true.
  it.each([
    ['a frame of the same origin', () => framed(own, [own]), false],
    ['a frame of the same origin, where the browser lists no ancestors', () => framed(own), false],
    ['a frame of another origin, whose window cannot be read', () => framed('unreadable'), true],
    ['a frame of another origin, as the ancestors list says', () => framed('unreadable', ['https://evil.example']), true],
    ['a same-origin frame inside a frame of another origin', () => framed(own, [own, 'https://evil.example']), true],
  ])('%s', (_, win, expected) => {
    expect(inForeignFrame(win())).toBe(expected);
  });
});
