// The cue that more lies below: a shade along the bottom edge of a scrolling box, with an arrow,
// shown while the box can scroll further down. Boxes that scroll (a page's body, a dialog's
// text) carry one, so that nothing is hidden below the edge without a sign of it.
//
// It is CSS only: a scroll-driven animation on the nearest scrolling box fades it out at the end
// of the scroll, and a box that does not scroll has no scroll timeline, so the cue keeps its
// resting style (not shown). The pages the build draws into the page show it as the app does.
import Box from '@mui/material/Box';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import { keyframes } from '@emotion/react';

// Visibility rather than opacity: an opacity animation would give the cue a layer of its own,
// and the text under it would be drawn a little differently from the drawn page's.
const untilTheEnd = keyframes`
  0%, 96% { visibility: visible; }
  100% { visibility: hidden; }
`;

/** The cue, as the last child of a scrolling box: it sticks to the box's bottom edge. */
export function ScrollCue() {
  return (
    <Box
      aria-hidden
      data-scroll-cue=""
      sx={{
        position: 'sticky',
        bottom: 0,
        height: 0,
        pointerEvents: 'none',
        zIndex: 2,
        visibility: 'hidden',
        animation: `${untilTheEnd} linear both`,
        animationTimeline: 'scroll(nearest block)',
        '@media (prefers-reduced-motion: reduce)': { animationDuration: 'auto' },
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
