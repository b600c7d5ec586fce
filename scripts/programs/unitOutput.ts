// Where the controller's words go: Persian lines on stdout for people, or with --json one JSON
// object per line (Persian texts as they are) for scripts; failures and notes also as one line
// on stderr, never a stack trace.
import type { TransportFault, TransportNote } from '../../unitlink/transport';
import type { LinkMessage } from '../../unitlink/unitLink';
import { messageKind } from './unitReading';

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

  /**
   * What the transport says beside the unit's messages. Once the run is `over`, the end line stays
   * the last JSON line: what the transport says while letting go (the phone's webhook removed)
   * goes to stderr only.
   */
  note(note: TransportNote, over: boolean): void {
    const { kind, persian, detail } = note;
    this.warn(persian, over ? undefined : { event: 'note', kind, persian, detail });
  }
}

/**
 * The fields of a message in a JSON event: who sent it (national form), its own time (`sentAt`,
 * the service centre's; null when unknown) and when it was read (`at`), what kind it is, its
 * text, the reader's meaning, role and state, a report's fields, whether parts are missing.
 */
export function messageFields(message: LinkMessage): Record<string, unknown> {
  const { reading } = message;
  return {
    at: message.receivedAt.toISOString(),
    sentAt: message.sentAt?.toISOString() ?? null,
    sender: message.sender,
    from: reading.from,
    kind: messageKind(message),
    role: reading.role,
    text: reading.text,
    meaning: reading.meaning,
    state: reading.state?.mode ?? null,
    alarm: reading.alarm,
    zone: message.alarmZone,
    status: message.status,
    incomplete: message.incomplete,
  };
}


/** A failure's fields in a JSON event. */
export function faultFields(fault: TransportFault): Record<string, unknown> {
  return { code: fault.code, persian: fault.persian, detail: fault.detail };
}
