// The colour roles the toolkit draws with, and how they map onto the theme's palette. The seed
// itself stays the main colour of app bars and primary buttons; the generated scheme gives
// everything around it.

/** Light or dark: the two schemes of one seed. */
export type SchemeMode = 'light' | 'dark';

/** The colour roles of one scheme (light or dark), as "#rrggbb". */
export interface AppColorScheme {
  readonly mode: SchemeMode;
  readonly seed: string;
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryDark: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly scrim: string;
  /** The app's own surfaces: the coloured page behind its panels, the app bar, the round buttons on the page. */
  readonly page: string;
  readonly onPage: string;
  readonly bar: string;
  readonly onBar: string;
  readonly circle: string;
  readonly onCircle: string;
  /** The focus ring: 3:1 or more against every surface of the scheme (page, panels, dialogs). */
  readonly focus: string;
}

/** The light and the dark scheme of one seed. */
export interface AppColorSchemes {
  readonly light: AppColorScheme;
  readonly dark: AppColorScheme;
}

/** The app's own roles in the palette (`palette.brand`), beside MUI's. */
export interface BrandPalette {
  page: string;
  onPage: string;
  bar: string;
  onBar: string;
  circle: string;
  onCircle: string;
  focus: string;
  dialog: string;
}

/** The palette options the theme is created with (the shape of MUI's `PaletteOptions`). */
export interface AppPalette {
  readonly mode: SchemeMode;
  readonly primary: { main: string; dark: string; light: string; contrastText: string };
  readonly secondary: { main: string; contrastText: string };
  readonly error: { main: string; contrastText: string };
  readonly background: { default: string; paper: string };
  readonly text: { primary: string; secondary: string };
  readonly divider: string;
  readonly brand: BrandPalette;
}

const HEX = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** `colour` as "#rrggbb" in lower case; a text that is no colour is a `TypeError`. */
export function normalisedHex(colour: string): string {
  const match = HEX.exec(colour);
  if (!match) throw new TypeError(`Not a colour: ${JSON.stringify(colour)}`);
  const digits = match[1].toLowerCase();
  return `#${digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits}`;
}

/** Maps the scheme's roles onto the palette: main colour, text, surfaces, dividers. */
export function paletteFromScheme(scheme: AppColorScheme): AppPalette {
  return {
    mode: scheme.mode,
    primary: {
      main: scheme.primary,
      dark: scheme.primaryDark,
      light: scheme.primaryContainer,
      contrastText: scheme.onPrimary,
    },
    secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
    error: { main: scheme.error, contrastText: scheme.onError },
    background: { default: scheme.surface, paper: scheme.surfaceContainerLow },
    text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
    divider: scheme.outlineVariant,
    brand: {
      page: scheme.page,
      onPage: scheme.onPage,
      bar: scheme.bar,
      onBar: scheme.onBar,
      circle: scheme.circle,
      onCircle: scheme.onCircle,
      focus: scheme.focus,
      dialog: scheme.surfaceContainerHigh,
    },
  };
}
