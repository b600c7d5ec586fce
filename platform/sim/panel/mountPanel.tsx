import { createRoot } from 'react-dom/client';
import type { SimWorld } from '../simWorld';
import { Panel } from './Panel';

/** Draws the panel into `host` as a React root of its own (apart from the app's). */
export function mountPanel(host: HTMLElement, world: SimWorld): void {
  createRoot(host).render(<Panel world={world} />);
}
