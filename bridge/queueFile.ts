// The small file in which the bridge keeps its command queue over a restart (beside the box, or
// where --queue-file says): the command under way (and whether it was sent) and the ones behind
// it, with the time each was asked for. Written whole to a temporary file and renamed over the old
// one, so a kill at any moment leaves either the old list or the new one, never half of one.
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import {
  unitCommand,
  unitCommandTable,
  type UnitCommand,
  type UnitCommandKind,
} from '../kelvato_sms/protocol/commands';

/** What is kept. */
export interface SavedQueue {
  readonly underWay: {
    readonly command: UnitCommand;
    readonly queuedAt: number;
    readonly sent: boolean;
  } | null;
  readonly pending: readonly { readonly command: UnitCommand; readonly queuedAt: number }[];
}

/** Where it is kept. */
export interface QueueStore {
  /** What the last run kept, or null (no file, or one that cannot be read). */
  load(): SavedQueue | null;
  save(saved: SavedQueue): void;
}

interface Stored {
  kind: string;
  relay?: number;
  queuedAt: number;
  sent?: boolean;
}

/** A command kept in the file, read back through the command table (a file cannot make up codes). */
function commandOf(item: Stored): UnitCommand | null {
  if (!(item.kind in unitCommandTable) || typeof item.queuedAt !== 'number') return null;
  try {
    return unitCommand(item.kind as UnitCommandKind, item.relay);
  } catch {
    return null;
  }
}

const stored = (command: UnitCommand, queuedAt: number, sent?: boolean): Stored => ({
  kind: command.kind,
  ...(command.relay !== undefined ? { relay: command.relay } : {}),
  queuedAt,
  ...(sent !== undefined ? { sent } : {}),
});

/** The queue file at `path`. */
export class QueueFile implements QueueStore {
  constructor(readonly path: string) {}

  load(): SavedQueue | null {
    let parsed: { underWay?: Stored | null; pending?: Stored[] };
    try {
      parsed = JSON.parse(readFileSync(this.path, 'utf8')) as typeof parsed;
    } catch {
      return null;
    }
    const under = parsed.underWay ? commandOf(parsed.underWay) : null;
    return {
      underWay:
        under && parsed.underWay
          ? { command: under, queuedAt: parsed.underWay.queuedAt, sent: parsed.underWay.sent === true }
          : null,
      pending: (parsed.pending ?? []).flatMap((item) => {
        const command = commandOf(item);
        return command ? [{ command, queuedAt: item.queuedAt }] : [];
      }),
    };
  }

  save(saved: SavedQueue): void {
    if (!saved.underWay && saved.pending.length === 0) {
      rmSync(this.path, { force: true });
      return;
    }
    const text = JSON.stringify({
      underWay: saved.underWay
        ? stored(saved.underWay.command, saved.underWay.queuedAt, saved.underWay.sent)
        : null,
      pending: saved.pending.map((p) => stored(p.command, p.queuedAt)),
    });
    const temporary = `${this.path}.${process.pid}.tmp`;
    try {
      writeFileSync(temporary, text);
      renameSync(temporary, this.path);
    } catch {
      // A queue that cannot be kept still runs; the loss shows at the next start as nothing restored.
      rmSync(temporary, { force: true });
    }
  }
}
