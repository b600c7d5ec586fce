// The app's theme: right to left, the fa-IR texts of the controls, the font family, and the
// colour scheme generated from the seed. Shapes follow the current Material design (rounded
// buttons, large dialog corners).
import { createTheme, type Theme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';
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
        MuiButton: { styleOverrides: { root: { borderRadius: 20, paddingInline: 20 } } },
        MuiAppBar: { defaultProps: { elevation: 0, color: 'primary' } },
        MuiCard: { styleOverrides: { root: { borderRadius: 12 } } },
      },
    },
    localization,
  );
}
