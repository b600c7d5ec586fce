// What a platform adds under the waiting dialog's texts (the phone's paste action); nothing on
// the platforms that hear the unit's replies themselves.
import type { ComponentType } from 'react';
import { moduleValue } from '../../toolkit/moduleValue';

/** The platform's part of the waiting dialog, set by its composition; null for none. */
export const waitingDialogExtra = moduleValue<ComponentType | null>(() => null);

/** Draws the platform's part of the waiting dialog, if it has one. */
export function WaitingDialogExtra() {
  const Extra = waitingDialogExtra.value;
  return Extra === null ? null : <Extra />;
}
