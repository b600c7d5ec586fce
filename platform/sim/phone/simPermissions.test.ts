/*
 * Checks how the simulated phone turns a permission setting into a status, a prompt and a new
 * setting. Tests that prompt start a request without awaiting it, answer through `respond`, and
 * only then await the result, because the promise settles after the answer. The settings page
 * works alike: opening it stores the switch handler, which the test calls as a user's tap would.
 */
import { describe, expect, it } from 'vitest';
import { SimPermissions } from './simPermissions';
import type { PermissionSetting } from '../settings';
import { TestSystemScreens } from './testSystemScreens';

function permissionsAt(setting: PermissionSetting) {
  const screens = new TestSystemScreens();
  const changes: PermissionSetting[] = [];
  const permissions = new SimPermissions(setting, screens, (s) => changes.push(s));
  return { permissions, screens, changes };
}

describe('the simulated SMS permission', () => {
  it.each([
    ['ask', 'denied'],
    ['denied', 'denied'],
    ['granted', 'granted'],
    ['permanentlyDenied', 'permanentlyDenied'],
  ] as const)('reports %s as %s without asking', async (setting, status) => {
    const { permissions, screens } = permissionsAt(setting);
    expect(await permissions.smsStatus()).toBe(status);
    expect(screens.prompts).toEqual([]);
  });

  it.each([
    ['ask', 'allow', 'granted', false],
    ['ask', 'deny', 'denied', false],
    ['denied', 'allow', 'granted', true],
    ['denied', 'deny', 'denied', true],
    ['denied', 'denyForever', 'permanentlyDenied', true],
  ] as const)(
    'from %s, answering %s gives %s (prompt offers "don\'t ask again": %s)',
    async (setting, answer, status, offered) => {
      const { permissions, screens } = permissionsAt(setting);
      const request = permissions.requestSms();
      // The prompt is already recorded here, before anything is awaited, because `requestSms`
      // calls the screen synchronously. `respond` would throw if no prompt were up.
      expect(screens.prompts).toEqual([offered]);
      screens.respond(answer);
      expect(await request).toBe(status);
      expect(await permissions.smsStatus()).toBe(status);
    },
  );

  it.each(['granted', 'permanentlyDenied'] as const)('never prompts when %s', async (setting) => {
    const { permissions, screens } = permissionsAt(setting);
    expect(await permissions.requestSms()).toBe(setting);
    expect(screens.prompts).toEqual([]);
  });

  it('offers "don\'t ask again" on the second request after a refusal', async () => {
    const { permissions, screens } = permissionsAt('ask');
    const first = permissions.requestSms();
    screens.respond('deny');
    // The pending promise is cleared only once the answer has been handled. Without this await the
    // second request would join the first, no new prompt would open, and the next `respond` would
    // throw.
    await first;
    const second = permissions.requestSms();
    screens.respond('denyForever');
    expect(await second).toBe('permanentlyDenied');
    expect(screens.prompts).toEqual([false, true]);
  });

  it('shows one prompt for requests made while it is up', async () => {
    const { permissions, screens } = permissionsAt('ask');
    // The second call finds the first one's pending promise and returns it, so a single answer
    // settles both.
    const both = Promise.all([permissions.requestSms(), permissions.requestSms()]);
    screens.respond('allow');
    expect(await both).toEqual(['granted', 'granted']);
    expect(screens.prompts).toHaveLength(1);
  });

  it('switches the permission on and off on the settings page', async () => {
    const { permissions, screens, changes } = permissionsAt('permanentlyDenied');
    await permissions.openAppSettings();
    expect(screens.settingsShownGranted).toBe(false);
    expect(screens.settingsSwitch?.(true)).toBe(true);
    expect(await permissions.smsStatus()).toBe('granted');
    // Off after on leaves 'denied', not the 'permanentlyDenied' the test began with, so a later
    // request may prompt again.
    expect(screens.settingsSwitch?.(false)).toBe(false);
    expect(await permissions.smsStatus()).toBe('denied');
    expect(changes).toEqual(['granted', 'denied']);
  });

  it('leaves a permanent refusal alone when its switch is turned off again', async () => {
    const { permissions, screens, changes } = permissionsAt('permanentlyDenied');
    await permissions.openAppSettings();
    screens.settingsSwitch?.(false);
    expect(permissions.setting).toBe('permanentlyDenied');
    expect(changes).toEqual([]);
  });
});
