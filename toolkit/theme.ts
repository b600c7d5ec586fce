// The app's theme: right to left, the font family, and the colour scheme generated from the
// seed. Shapes follow the current Material design (rounded
// buttons, large dialog corners).
import { createTheme, type Theme } from '@mui/material/styles';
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

const made = new Map<string, Theme>();

/**
 * The theme of the app for `seedColor` ("#rrggbb") and the font family, made once for each (a
 * theme costs some milliseconds to make: the screens' start makes it in a task of its own, before
 * the first render). Its colours are CSS variables with a light and a dark set, chosen by the
 * system's setting through a media query: the page drawn by the build follows it before any
 * script runs. MUI's Persian texts are not in it: none of the controls they name (pagination,
 * rating, autocomplete, alert, breadcrumbs) is used, and loading them after the first paint drew
 * every screen again with a new theme.
 */
export function createAppTheme(seedColor: string, fontFamily: string): Theme {
  const key = `${seedColor} ${fontFamily}`;
  let theme = made.get(key);
  if (!theme) {
    theme = makeTheme(seedColor, fontFamily);
    made.set(key, theme);
  }
  return theme;
}

function makeTheme(seedColor: string, fontFamily: string): Theme {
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
  );
}
