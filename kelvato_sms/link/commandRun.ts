// One command from its listener's registration to its end: the routes that are its own (its
// waiting dialog, the dialog or page it was given from), and the one decision that it is over.
// Whatever ends it (the unit's answer, a failed send, the user's "لغو", the timeout, the end of
// the wait after the operator's message, a newer command in the slot) ends it here, once, and the
// end is announced on the command events: the app's receiver, the inbox and a platform's watcher
// listen there, and nobody else decides it.
import type { BuildContext } from '../../toolkit/context';
import { commandEvents, type CommandEnd } from './commandEvents';

let lastId = 0;

/** A command of the link in flight. */
export class CommandRun {
  /** Tells this command's events from every other's. */
  readonly id = ++lastId;
  /** The waiting dialog's route, once it has opened; null before and once it has closed. */
  waitingId: string | null = null;
  /** How it ended; null while it is in flight. */
  private endedBy: CommandEnd | null = null;

  /**
   * @param context the context the command was given on.
   * @param chain the routes of the command's own chain below its waiting dialog, nearest first:
   *   the dialog it was given from (a confirmation, the relay mode dialog), then the page under it.
   */
  constructor(
    readonly context: BuildContext,
    readonly chain: readonly string[] = chainOf(context),
  ) {}

  /** Whether the command is over; a command that is over takes no message and shows nothing more. */
  get over(): boolean {
    return this.endedBy !== null;
  }

  /** How it ended; null while in flight. */
  get end(): CommandEnd | null {
    return this.endedBy;
  }

  /** Ends the command, once: later calls change nothing. Gives whether this call ended it. */
  finish(how: CommandEnd): boolean {
    if (this.endedBy !== null) return false;
    this.endedBy = how;
    commandEvents.value.emit({ kind: 'over', at: Date.now(), command: this.id, how });
    return true;
  }

  /**
   * Closes `count` routes of this command, its waiting dialog first and then its chain, wherever
   * they lie in the stack: a dialog that opened above them (the unit's alert) stays. `result` is
   * what their promises settle with.
   */
  close(count: number, result?: unknown): void {
    const own = [this.waitingId, ...this.chain].filter((id): id is string => id !== null).slice(0, count);
    for (const id of own) this.context.navigator.remove(id, result);
    if (this.waitingId !== null && own.includes(this.waitingId)) this.waitingId = null;
  }
}

/**
 * The command's chain as the stack holds it when the command is given: a dialog gives its own
 * route and the page under it; a page gives itself.
 */
function chainOf(context: BuildContext): string[] {
  const routes = context.navigator.routes();
  const at = routes.findIndex((route) => route.id === context.route.id);
  if (at < 0) return [];
  if (context.route.kind !== 'dialog') return [context.route.id];
  const pageBelow = routes
    .slice(0, at)
    .reverse()
    .find((route) => route.kind === 'page');
  return pageBelow ? [context.route.id, pageBelow.id] : [context.route.id];
}
