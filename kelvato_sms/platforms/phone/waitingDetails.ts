// The app's part of the phone's kept waiting command, beside the platform's record in the
// session's storage: what it takes to bring the command back after a reload. Read back with
// care: the session's storage is the page's to change.

/** The app's part of the kept command, joined to the platform's record by the start time. */
export interface KeptDetails {
  readonly startedAt: number;
  readonly number: string;
  readonly title: string;
  readonly text: string;
  /** A save-on-reply listener's values; `password` sealed. */
  readonly save?: {
    readonly password: string;
    readonly names: string[];
    readonly types: string[];
    readonly index?: number;
    readonly mode?: string;
  };
}

/** Where the details are kept. */
export const DETAILS_KEY = 'kelvato.waitingCommand.details';

const isText = (v: unknown): v is string => typeof v === 'string';
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.length === 4 && v.every(isText);

/** The details kept as `stored`, or null when there are none or they do not read as details. */
export function readDetails(stored: string | null): KeptDetails | null {
  if (stored === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const d = value as Record<string, unknown>;
  if (typeof d.startedAt !== 'number' || !isText(d.number) || !isText(d.title) || !isText(d.text))
    return null;
  if (d.save === undefined) return d as unknown as KeptDetails;
  const save = d.save as Record<string, unknown> | null;
  if (typeof save !== 'object' || save === null) return null;
  if (!isText(save.password) || !isTextList(save.names) || !isTextList(save.types)) return null;
  if (
    save.index !== undefined &&
    !(Number.isInteger(save.index) && (save.index as number) >= 0 && (save.index as number) < 4)
  )
    return null;
  if (save.mode !== undefined && !isText(save.mode)) return null;
  return d as unknown as KeptDetails;
}
