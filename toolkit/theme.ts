// The app's theme: right to left, the fa-IR texts of the controls, the font family, and the
// colour scheme generated from the seed. Shapes follow the current Material design (rounded
// buttons, large dialog corners).
import { createTheme, type Theme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';
import { LARGE_TEXT, TOUCH_TARGET } from './accessibleSizes';
import { paletteFromScheme, type BrandPalette } from './colorRoles';
import { schemeForSeed } from './schemeForSeed';

declare module '@mui/material/styles' {
  interface Palette {
    /** The app's own colour roles: page, app bar, round buttons, focus ring, dialog surface. */
    brand: BrandPalette;
  }
  interface PaletteOptions {
    brand?: BrandPalette;
  }
}

/** The focus ring of every control: 3 px of the scheme's focus colour, just outside the control. */
const FOCUS_RING = {
  outline: '3px solid var(--mui-palette-brand-focus)',
  outlineOffset: 2,
} as const;

/**
 * The theme of the app for `seedColor` ("#rrggbb"), the font family and the controls' texts. Its
 * colours are CSS variables with a light and a dark set, chosen by the system's setting through a
 * media query: the page drawn by the build follows it before any script runs.
 */
export function createAppTheme(
  seedColor: string,
  fontFamily: string,
  localization: Localization = {},
): Theme {
  return createTheme(
    {
      direction: 'rtl',
      cssVariables: { colorSchemeSelector: 'media' },
      colorSchemes: {
        light: { palette: paletteFromScheme(schemeForSeed(seedColor, 'light')) },
        dark: { palette: paletteFromScheme(schemeForSeed(seedColor, 'dark')) },
      },
      typography: {
        fontFamily: `${JSON.stringify(fontFamily)}, sans-serif`,
        button: { textTransform: 'none', fontWeight: 500 },
      },
      components: {
        MuiButton: {
          styleOverrides: {
            root: {
              borderRadius: 24,
              paddingInline: 20,
              minHeight: TOUCH_TARGET,
              variants: [
                // White on the main colour measures 3.67:1: its labels are WCAG's large text.
                { props: { variant: 'contained' }, style: LARGE_TEXT },
                // The main colour on a light surface measures under 3:1; its darker tone passes.
                {
                  props: ({ variant, color }) =>
                    variant !== 'contained' && (color ?? 'primary') === 'primary',
                  style: { color: 'var(--mui-palette-primary-dark)' },
                },
              ],
            },
          },
        },
        // One ring for every control that takes the focus, on every surface.
        MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': FOCUS_RING } } },
        MuiIconButton: {
          styleOverrides: { root: { padding: 12, minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } },
        },
        // Fields and drop-downs: the whole box takes the tap, and it is never lower than a target.
        MuiInput: { styleOverrides: { input: { paddingTop: 12, paddingBottom: 13 } } },
        MuiOutlinedInput: {
          styleOverrides: {
            input: {
              variants: [{ props: { size: 'small' }, style: { paddingTop: 12.5, paddingBottom: 12.5 } }],
            },
          },
        },
        // Menu rows are shorter on wide screens by default; a finger is not.
        MuiMenuItem: {
          styleOverrides: {
            root: ({ theme }) => ({
              minHeight: TOUCH_TARGET,
              [theme.breakpoints.up('sm')]: { minHeight: TOUCH_TARGET },
            }),
          },
        },
        MuiAppBar: { defaultProps: { elevation: 0, color: 'primary' } },
        MuiCard: { styleOverrides: { root: { borderRadius: 12 } } },
      },
    },
    localization,
  );
}
