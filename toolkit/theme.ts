// The app's theme: right to left, the fa-IR texts of the controls, the font family, and the
// colour scheme generated from the seed. Shapes follow the current Material design (rounded
// buttons, large dialog corners).
import { createTheme, type Theme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';
import { LARGE_TEXT, TOUCH_TARGET } from './accessibleSizes';
import { paletteFromScheme, type AppColorScheme } from './colorRoles';
import { schemeForSeed } from './schemeForSeed';

declare module '@mui/material/styles' {
  interface Theme {
    /** The generated colour roles, for what the palette has no slot for (dialog surfaces). */
    schemeColors: AppColorScheme;
  }
  interface ThemeOptions {
    schemeColors?: AppColorScheme;
  }
}

/** The theme of the app for `seedColor` ("#rrggbb"), the font family and the controls' texts. */
export function createAppTheme(
  seedColor: string,
  fontFamily: string,
  localization: Localization = {},
): Theme {
  const scheme = schemeForSeed(seedColor);
  return createTheme(
    {
      direction: 'rtl',
      palette: paletteFromScheme(scheme),
      schemeColors: scheme,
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
                  style: { color: scheme.primaryDark },
                },
              ],
            },
          },
        },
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
