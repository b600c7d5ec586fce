// The installed app's shortcuts open its start address with `shortcut=arm|disarm|status`. The
// request is taken once, when the first home screen starts, and the address loses it, so a reload
// or a later home screen never asks again.
import { moduleValue } from '../../toolkit/moduleValue';
import type { AskedCommand } from './commandQuestion';

const ASKED: readonly AskedCommand[] = ['arm', 'disarm', 'status'];
const taken = moduleValue(() => false);

/** The command a shortcut asks for, once per run; null for none (or an unknown one). */
export function takeShortcut(): AskedCommand | null {
  if (taken.value || typeof location === 'undefined') return null;
  taken.value = true;
  const url = new URL(location.href);
  const asked = url.searchParams.get('shortcut');
  if (asked === null) return null;
  url.searchParams.delete('shortcut');
  try {
    history.replaceState(history.state, '', url);
  } catch {
    // An address that cannot be rewritten keeps the parameter; the run still takes it once.
  }
  return (ASKED as readonly string[]).includes(asked) ? (asked as AskedCommand) : null;
}
