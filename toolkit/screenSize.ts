// The screen size app code sees: the size of the area the app is drawn in (the whole window on
// a phone, the phone-sized frame on a wide desktop window), landscape when wider than tall.
import type { ScreenSize } from './context';

/** The size and orientation of an area `width` × `height`. */
export function screenSizeOf(width: number, height: number): ScreenSize {
  return { width, height, orientation: width > height ? 'landscape' : 'portrait' };
}

/** The current screen size, with listeners told about every change. */
export class ScreenSizeStore {
  private value: ScreenSize;
  private readonly listeners = new Set<() => void>();

  constructor(initial: ScreenSize = screenSizeOf(412, 860)) {
    this.value = initial;
  }

  /** The size of now; the same object until the size changes. */
  readonly current = (): ScreenSize => this.value;

  /** Sets the size; listeners hear of it only when it differs. */
  set(width: number, height: number): void {
    if (width === this.value.width && height === this.value.height) return;
    this.value = screenSizeOf(width, height);
    for (const listener of this.listeners) listener();
  }

  /** Called on every change; gives the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
