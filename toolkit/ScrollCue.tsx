// The cue that more lies below: a shade along the bottom edge of a scrolling box, with an arrow,
// shown while the box can scroll further down. Boxes that scroll (a page's body, a dialog's
// text) carry one, so that nothing is hidden below the edge without a sign of it.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';

/**
 * Whether the box that holds `ref`'s element can scroll further down, followed as it scrolls and
 * as it or its content changes size. (The holder's own ref is not set yet when a child's layout
 * effect runs: the child finds its box as its parent element.)
 */
function useMoreBelow(ref: RefObject<HTMLElement | null>): boolean {
  const [more, setMore] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current?.parentElement;
    if (!element) return;
    const measure = () => setMore(element.scrollTop + element.clientHeight < element.scrollHeight - 2);
    const sizes = new ResizeObserver(measure);
    const observeChildren = () => {
      sizes.disconnect();
      sizes.observe(element);
      for (const child of element.children) sizes.observe(child);
    };
    observeChildren();
    const children = new MutationObserver(() => {
      observeChildren();
      measure();
    });
    children.observe(element, { childList: true });
    element.addEventListener('scroll', measure, { passive: true });
    measure();
    return () => {
      sizes.disconnect();
      children.disconnect();
      element.removeEventListener('scroll', measure);
    };
  }, [ref]);
  return more;
}

/** The cue, as the last child of a scrolling box: it sticks to the box's bottom edge. */
export function ScrollCue() {
  const cue = useRef<HTMLDivElement>(null);
  const more = useMoreBelow(cue);
  return (
    <Box
      ref={cue}
      aria-hidden
      data-scroll-cue={more ? 'more' : 'end'}
      sx={{
        position: 'sticky',
        bottom: 0,
        height: 0,
        pointerEvents: 'none',
        zIndex: 2,
        visibility: more ? 'visible' : 'hidden',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          height: 32,
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          background: 'linear-gradient(to bottom, rgb(0 0 0 / 0%), rgb(0 0 0 / 32%))',
        }}
      >
        <KeyboardArrowDown
          sx={{ fontSize: 22, color: 'brand.focus', bgcolor: 'background.default', borderRadius: '50%', mb: 0.25 }}
        />
      </Box>
    </Box>
  );
}
