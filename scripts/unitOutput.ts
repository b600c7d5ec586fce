// Where the controller's words go: Persian lines on stdout for people, or with --json one JSON
// object per line (Persian texts as they are) for scripts; failures and notes also as one line
// on stderr, never a stack trace.
import { isModemError, type ModemError } from '../platform/modem/modemErrors';
import type { UnitMessageReading } from './unitReading';

/** What the tool needs from its surroundings to speak. */
export interface OutputIo {
  out(line: string): void;
  err(line: string): void;
}

/** A JSON event: its kind and its fields. */
export type JsonEvent = { event: string } & Record<string, unknown>;

/** The controller's voice. */
export class UnitOutput {
  constructor(
    private readonly io: OutputIo,
    private readonly json: boolean,
  ) {}

  /** A line for people; with --json the event in its place. */
  say(line: string | null, event: JsonEvent): void {
    if (this.json) this.io.out(JSON.stringify(event));
    else if (line !== null) this.io.out(line);
  }

  /** A line on stderr; with --json the event on stdout as well. */
  warn(line: string, event?: JsonEvent): void {
    this.io.err(line);
    if (this.json && event) this.io.out(JSON.stringify(event));
  }
}

/** The fields of a message's reading in a JSON event. */
export function messageFields(read: UnitMessageReading, at: Date): Record<string, unknown> {
  return {
    at: at.toISOString(),
    from: read.from,
    text: read.text,
    meaning: read.meaning,
    state: read.state,
    status: read.status,
  };
}

/** One line for a failure: the Persian text, and what the modem or port said. */
export function modemLine(error: unknown): string {
  if (isModemError(error)) return error.detail ? `${error.persian} (${error.detail})` : error.persian;
  return error instanceof Error ? error.message : String(error);
}

/** A failure's fields in a JSON event. */
export function errorFields(error: ModemError): Record<string, unknown> {
  return { code: error.code, persian: error.persian, detail: error.detail };
}
