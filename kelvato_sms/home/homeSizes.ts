// The home screen's sizes as CSS: fractions of the page's own box (`cqw`, `cqh` of the size
// container the view sets up), portrait and landscape by a container query. Being CSS rather
// than measured numbers, the build can draw the screen into the page before any script runs.

/** The logo's pixel size as the page declares it (its copies are made at this size). */
export const LOGO_PIXELS = 288;

const landscape = '@container (orientation: landscape)';

// Small buttons 0.23 (0.12) of the width across, each in a column 0.3 (0.15) wide; large ones
// 0.38 (0.18) across, 0.15 (0.05) apart; the lower panel 0.33 (0.5) of the height. The logo is
// held to a share of the height, so that a 360 × 640 phone shows the whole screen unscrolled.
const portraitSizes = {
  '--home-small': '23cqw',
  '--home-column': '30cqw',
  '--home-large': '38cqw',
  '--home-gap': '15cqw',
  '--home-panel': '33cqh',
  '--home-logo': 'min(35cqw, 10cqh)',
};
const landscapeSizes = {
  '--home-small': '12cqw',
  '--home-column': '15cqw',
  '--home-large': '18cqw',
  '--home-gap': '5cqw',
  '--home-panel': '50cqh',
  '--home-logo': 'min(12cqw, 8cqh)',
};

/** The styles of the home screen's blocks. */
export const homeSizes = {
  // Portrait: the blocks one under the other, the panel at the bottom. Landscape: the logo and
  // the two rows on the start side, the panel beside them at the bottom, so that the arm and
  // disarm buttons are in sight at once.
  content: {
    ...portraitSizes,
    display: 'flex',
    flexDirection: 'column',
    minHeight: '100%',
    position: 'relative',
    [landscape]: {
      ...landscapeSizes,
      display: 'grid',
      gridTemplateColumns: 'calc(3 * var(--home-column)) 1fr',
      gridTemplateRows: 'auto auto 1fr',
    },
  },
  logoRow: { display: 'flex', justifyContent: 'center', py: 0.5, [landscape]: { gridColumn: 1 } },
  logo: { display: 'block', height: 'var(--home-logo)', width: 'auto' },
  row: { display: 'flex', justifyContent: 'center', [landscape]: { gridColumn: 1, alignSelf: 'start' } },
  panel: {
    mt: 'auto',
    pt: 1,
    minHeight: 'var(--home-panel)',
    boxSizing: 'border-box',
    bgcolor: 'background.paper',
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'center',
    // Each large button is half a gap wider than its circle, so the circles stay a gap apart.
    gap: 'calc(var(--home-gap) / 2)',
    [landscape]: { gridColumn: 2, gridRow: '1 / span 3', alignSelf: 'end' },
  },
} as const;

/** The state chip's widest: in portrait, the room beside the centred logo. */
export const chipMaxWidth = {
  maxWidth: 'min(140px, calc((100cqw - var(--home-logo)) / 2 - 16px))',
  [landscape]: { maxWidth: 140 },
} as const;
