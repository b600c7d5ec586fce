// The motions of the page stack, written left to right: the right-to-left style cache turns
// them around, so a pushed page comes in from the left edge, as iOS does in right-to-left.
import { keyframes } from '@emotion/react';

/** How long a page takes to come in or go out. */
export const PAGE_MS = 280;
/** How long a dialog takes to fade in. */
export const DIALOG_MS = 150;
/** How far a covered page is pushed aside while the new one slides over it. */
export const PARALLAX = '-30%';
/** The iOS-style curve: a quick start, a long, soft landing. */
export const EASE = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

/** A page sliding in from the trailing edge. */
export const slideIn = keyframes({
  from: { transform: 'translateX(100%)' },
  to: { transform: 'translateX(0)' },
});
/** A popped page sliding back out. */
export const slideOut = keyframes({
  from: { transform: 'translateX(0)' },
  to: { transform: 'translateX(100%)' },
});
/** A route fading in. */
export const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
/** A popped page fading out. */
export const fadeOut = keyframes({ from: { opacity: 1 }, to: { opacity: 0 } });
