/*
 * Checks which links the simulated phone opens, first through the pure `readLink`, then through
 * `SimUrlOpener`, which passes the result to recording screens.
 */
import { describe, expect, it } from 'vitest';
import { readLink, SimUrlOpener } from './simUrlOpener';
import { TestSystemScreens } from './testSystemScreens';

describe('links on the simulated phone', () => {
  it.each([
    ['tel://09121234567', { kind: 'dialer', number: '09121234567' }],
    ['tel:09121234567', { kind: 'dialer', number: '09121234567' }],
    ['TEL:+989121234567', { kind: 'dialer', number: '+989121234567' }],
    ['tel://%2B98912', { kind: 'dialer', number: '+98912' }],
    ['tel://12%', { kind: 'dialer', number: '12%' }],
    [
      'https://shop.example.ir/charge?x=1',
      { kind: 'browser', address: 'https://shop.example.ir/charge?x=1' },
    ],
  ])('%s opens %j', (url, link) => {
    expect(readLink(url)).toEqual(link);
  });

  // Text such as "example.com" makes the URL constructor throw, while "file:" or "http:" addresses
  // parse but have another protocol than "https:"; both ways end in null.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'http://example.com',
    'file:///etc/passwd',
    'example.com',
    '',
    'https//x',
  ])('%j opens nothing', (url) => {
    expect(readLink(url)).toBeNull();
  });

  it('shows the dialer or browser stand-in and answers whether it opened', async () => {
    const screens = new TestSystemScreens();
    const opener = new SimUrlOpener(screens);
    expect(await opener.open('tel://09121234567')).toBe(true);
    expect(await opener.open('https://example.ir/')).toBe(true);
    expect(await opener.open('javascript:void(0)')).toBe(false);
    expect(screens.dialers).toEqual(['09121234567']);
    expect(screens.browsers).toEqual(['https://example.ir/']);
  });
});
