// A box that scrolls vertically when its content is taller than it: it then takes the keyboard's
// focus (so that its text can be scrolled without a pointer) and carries the cue at its bottom edge.
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { ScrollCue } from './ScrollCue';

/** Whether the element scrolls (its content is taller than its box), followed as both change. */
export function useScrolls(ref: RefObject<HTMLElement | null>): boolean {
  const [scrolls, setScrolls] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setScrolls(element.scrollHeight > element.clientHeight + 1);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const child of element.children) observer.observe(child);
    return () => observer.disconnect();
  }, [ref]);
  return scrolls;
}

/** The props of `ScrollBox`. */
export interface ScrollBoxProps {
  readonly sx?: SxProps<Theme>;
  /** Its name for assistive technology while it scrolls (a focusable region needs one). */
  readonly label?: string;
  /** False for a box whose content has controls of its own: the keyboard scrolls it through them. */
  readonly focusable?: boolean;
  readonly children?: ReactNode;
}

/** A vertically scrolling box with the scroll cue, focusable while it scrolls. */
export function ScrollBox({ sx, label, focusable = true, children }: ScrollBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  const scrolls = useScrolls(box);
  return (
    <Box
      ref={box}
      tabIndex={scrolls && focusable ? 0 : undefined}
      role={scrolls && focusable && label ? 'region' : undefined}
      aria-label={scrolls && focusable ? label : undefined}
      sx={[{ overflowY: 'auto' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {children}
      <ScrollCue />
    </Box>
  );
}
