/*
 * Checks the order, kinds and titles of alert messages on plain data, with no page stack or dialog
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { alertKindOf, alertTitleOf, UnitAlerts, type UnitAlertItem } from './alert';

/**
 * With no `extra`, the item counts as a plain unit message, so each case states only what changes
 * its kind.
 */
const item = (at: number, text: string, extra: Partial<UnitAlertItem> = {}): UnitAlertItem => ({
  at,
  text,
  meaning: null,
  alarm: false,
  ...extra,
});

describe('the unit’s alert', () => {
  // The explicit null keeps `show` from defaulting to the app's navigator; with no dialog to
  // close, nothing empties the list between calls. After three calls it holds 1, 3, 2, then alarm
  // 4 goes in front.
  it('keeps an alarm above routine messages that come after it, each group newest first', () => {
    const alerts = new UnitAlerts();
    alerts.show(item(1, 'هشدار! ناحیه 3 تحریک شد', { alarm: true }), null);
    alerts.show(item(2, '@RUDEV,40,1', { meaning: 'رله تحریک شد' }), null);
    alerts.show(item(3, 'اعتبار رو به پایان است', { from: 'operator' }), null);
    alerts.show(item(4, 'هشدار! ناحیه 1 تحریک شد', { alarm: true }), null);
    expect(alerts.shown.map((i) => i.at)).toEqual([4, 1, 3, 2]);
    expect(alertTitleOf(alerts.shown)).toBe('هشدار از دستگاه');
  });

  it.each([
    [item(1, 'هشدار!', { alarm: true }), 'alarm', 'هشدار از دستگاه'],
    [item(1, '@RUDEV,26,ADDED,1'), 'message', 'پیام از دستگاه'],
    [item(1, 'اعتبار', { from: 'operator' }), 'operator', 'پیام از اپراتور'],
  ] as const)('%o is of kind %s, titled %s when alone', (one, kind, title) => {
    expect(alertKindOf(one)).toBe(kind);
    expect(alertTitleOf([one])).toBe(title);
  });
});
