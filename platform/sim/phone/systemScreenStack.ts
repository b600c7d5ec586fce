// The phone's own screens open over the app, newest on top: the back action (Escape) closes the
// top one before the app can see it, and the focus goes back to where it was once one closes.
import type { OverlayScreens } from '../../overlayScreens';
import { h } from '../dom';

/** The app's name as the phone shows it. */
export const appName = 'Kelvato SMS';

interface OpenScreen {
  element: HTMLElement;
  back: () => void;
  focusBefore: Element | null;
}

/** A round icon button of the phone's screens. */
export function closeButton(onClose: () => void, label = 'Close', glyph = '←'): HTMLButtonElement {
  const button = h('button', { type: 'button', class: 'sim-icon-button', 'aria-label': label }, glyph);
  button.addEventListener('click', onClose);
  return button;
}

/** The open system screens, drawn into `layer` (which lies over the app's container). */
export class SystemScreenStack implements OverlayScreens {
  private readonly open: OpenScreen[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly layer: HTMLElement) {
    window.addEventListener('keydown', this.onKey, { capture: true });
  }

  /** Puts `element` on top; `back` is what the back action does to it. */
  show(element: HTMLElement, back: () => void): void {
    this.open.push({ element, back, focusBefore: document.activeElement });
    this.layer.append(element);
    element.querySelector<HTMLElement>('button, [tabindex]')?.focus();
    this.changed();
  }

  /** How many screens are open. */
  get count(): number {
    return this.open.length;
  }

  /** The back action on the top screen. */
  back(): void {
    this.open.at(-1)?.back();
  }

  /** Calls `listener` whenever a screen opens or closes. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  /** Takes `element` away, wherever it lies. */
  hide(element: HTMLElement): void {
    const index = this.open.findIndex((screen) => screen.element === element);
    if (index < 0) return;
    const [screen] = this.open.splice(index, 1);
    element.remove();
    if (screen.focusBefore instanceof HTMLElement && screen.focusBefore.isConnected)
      screen.focusBefore.focus();
    this.changed();
  }

  /** Shows a full page with a bar (its close button and `title`) above `body`. */
  page(label: string, title: string, ...body: (Node | string)[]): HTMLElement {
    const element = h('section', { class: 'sim-page', role: 'region', 'aria-label': label });
    const close = () => this.hide(element);
    element.append(h('header', { class: 'sim-page-bar' }, closeButton(close), h('h2', {}, title)), ...body);
    this.show(element, close);
    return element;
  }

  /** Stops listening to the window's keys. */
  dispose(): void {
    window.removeEventListener('keydown', this.onKey, { capture: true });
  }

  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || this.open.length === 0) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    this.open[this.open.length - 1].back();
  };
}
