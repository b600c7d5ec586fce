/*
 * Draws the start pages once and checks the resulting strings by pattern, parsing no DOM, so the
 * order and spacing of attributes count.
 */
import { describe, expect, it } from 'vitest';
import { drawStartPages } from './drawnPages.view';

describe('the pages drawn into the built page', () => {
  const pages = drawStartPages();
  // The space before `id` in the pattern keeps out attributes that merely end in it, such as
  // `data-id`.
  const ids = (html: string) => [...html.matchAll(/ id="([^"]+)"/g)].map((m) => m[1]);

  it('draw the initial setup hidden, its two fields taking no typing, with the back arrow', () => {
    expect(pages.setup).toMatch(/^<div [^>]*id="drawn-setup" hidden=""/);
    expect(pages.setup.match(/<input readonly="" /g)).toHaveLength(2);
    // With the count of two above, this shows that no other input lacks the attribute.
    expect(pages.setup).not.toMatch(/<input (?!readonly)/);
    expect(pages.setup).toContain('aria-label="برگشت"');
    expect(pages.setup).toContain('تنظیمات اولیه ');
  });

  it('give the two drawings ids of their own', () => {
    const home = ids(pages.home);
    expect(ids(pages.setup).filter((id) => home.includes(id))).toEqual([]);
  });

  it('mark the three rows of buttons that need the unit set up', () => {
    expect(pages.home.match(/data-needs-setup=""/g)).toHaveLength(3);
  });

  it('name the device store file the app opens', () => {
    expect(pages.storeFile).toBe('/documents/testbox.box');
  });
});
