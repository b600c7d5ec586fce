// The settings of the simulated world: read from the page's address at load and changed later
// through `window.virtualUnit.configure` or the panel. Values keep the address's own words
// ("yes"/"no", "on"/"off") so that both ways of setting them read alike.
import type { SendResult } from '../smsSender';

/** How the unit's replies show their sender: "09…" or "+989…". */
export type SenderForm = 'national' | 'international';

/** The SMS permission as the simulated phone holds it; "ask" means never asked yet. */
export type PermissionSetting = 'ask' | 'granted' | 'denied' | 'permanentlyDenied';

/** The whole simulated world's settings. */
export interface SimSettings {
  /** The virtual unit's SIM number. */
  unitNumber: string;
  /** The virtual unit's password. */
  unitPassword: string;
  senderForm: SenderForm;
  /** Time from a message reaching the unit to its reply reaching the phone. */
  replyDelayMs: number;
  permission: PermissionSetting;
  /** Whether the phone lets the app choose the SIM slot. */
  simSlot: 'yes' | 'no';
  /** What every send answers. */
  sendResult: SendResult;
  /** "off" drops every message the unit sends. */
  unitReplies: 'on' | 'off';
}

/** The name of one setting, as in the page's address. */
export type SimSettingKey = keyof SimSettings;

/** Settings as `configure` takes them: any subset; the delay also as text, as in the address. */
export type SimSettingsInput = Partial<Omit<SimSettings, 'replyDelayMs'> & { replyDelayMs: number | string }>;

/** The world as it is when nothing sets it. */
export const defaultSimSettings: Readonly<SimSettings> = Object.freeze({
  unitNumber: '09121234567',
  unitPassword: '1234',
  senderForm: 'national',
  replyDelayMs: 1200,
  permission: 'ask',
  simSlot: 'yes',
  sendResult: 'sent',
  unitReplies: 'on',
});

/** Every setting's name, in the order the README lists them. */
export const simSettingKeys: readonly SimSettingKey[] = Object.freeze(
  Object.keys(defaultSimSettings) as SimSettingKey[],
);

/** The longest reply delay accepted: an hour. */
const maxDelayMs = 3_600_000;

const oneOf =
  <T extends string>(...allowed: T[]) =>
  (raw: string): T | undefined =>
    (allowed as string[]).includes(raw) ? (raw as T) : undefined;

// Each reader gives the setting's value, or undefined when the text is not a value of it.
const readers: { [K in SimSettingKey]: (raw: string) => SimSettings[K] | undefined } = {
  unitNumber: (raw) => (/^\+?\d{3,15}$/.test(raw) ? raw : undefined),
  unitPassword: (raw) => (raw.length > 0 ? raw : undefined),
  senderForm: oneOf('national', 'international'),
  replyDelayMs: (raw) => {
    if (!/^\d+$/.test(raw.trim())) return undefined;
    const ms = Number(raw);
    return ms <= maxDelayMs ? ms : undefined;
  },
  permission: oneOf('ask', 'granted', 'denied', 'permanentlyDenied'),
  simSlot: oneOf('yes', 'no'),
  sendResult: oneOf('sent', 'failed'),
  unitReplies: oneOf('on', 'off'),
};

/** The settings given, checked; `rejected` names those whose value is not one of the setting's. */
export interface ReadSettings {
  settings: Partial<SimSettings>;
  rejected: SimSettingKey[];
}

function isKey(name: string): name is SimSettingKey {
  return (simSettingKeys as readonly string[]).includes(name);
}

/** Reads settings from name/value pairs; names that are not settings are left alone. */
export function readSettings(pairs: Iterable<readonly [string, unknown]>): ReadSettings {
  const settings: Record<string, unknown> = {};
  const rejected: SimSettingKey[] = [];
  for (const [name, value] of pairs) {
    if (!isKey(name)) continue;
    const text = typeof value === 'number' ? String(value) : value;
    const read = typeof text === 'string' ? readers[name](text) : undefined;
    if (read === undefined) rejected.push(name);
    else settings[name] = read;
  }
  return { settings: settings as Partial<SimSettings>, rejected };
}

/** Reads the settings of a page address's query ("?replyDelayMs=0&senderForm=international"). */
export function readAddressSettings(search: string): ReadSettings {
  return readSettings(new URLSearchParams(search).entries());
}
