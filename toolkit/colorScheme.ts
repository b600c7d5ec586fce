// Generates the colour scheme of a seed colour with the Material colour utilities. The Fidelity
// scheme keeps the seed's own hue and chroma (TonalSpot would mute it). The app itself uses the
// schemes generated from here ahead of time (generatedSchemes.ts): the library cannot be cut
// down by the bundler and would cost the app about 19 kB of compressed script.
import { argbFromHex, hexFromArgb, Hct, SchemeFidelity } from '@material/material-color-utilities';
import { normalisedHex, type AppColorScheme, type SchemeMode } from './colorRoles';

/**
 * The light or dark scheme of `seed` ("#rrggbb" or "#rgb"); a seed that is no colour is a
 * `TypeError`. Light: the seed itself is the main colour (page, app bar, buttons) and the
 * scheme's own primary its darker shade, for text on light surfaces. Dark: the scheme's light
 * primary is the main colour (a dark text on it), the page is the seed's deep tone and the app
 * bar a dark surface, so that nothing large glows at night.
 */
export function colorSchemeFromSeed(seed: string, mode: SchemeMode = 'light'): AppColorScheme {
  const source = argbFromHex(normalisedHex(seed));
  const dark = mode === 'dark';
  const scheme = new SchemeFidelity(Hct.fromInt(source), dark, 0);
  const hex = (argb: number) => hexFromArgb(argb);
  const main = dark ? scheme.primary : source;
  return {
    mode,
    seed: hex(source),
    primary: hex(main),
    onPrimary: hex(scheme.onPrimary),
    primaryDark: hex(scheme.primary),
    primaryContainer: hexFromArgb(scheme.primaryContainer),
    onPrimaryContainer: hexFromArgb(scheme.onPrimaryContainer),
    secondary: hexFromArgb(scheme.secondary),
    onSecondary: hexFromArgb(scheme.onSecondary),
    error: hexFromArgb(scheme.error),
    onError: hexFromArgb(scheme.onError),
    surface: hexFromArgb(scheme.surface),
    surfaceContainerLow: hexFromArgb(scheme.surfaceContainerLow),
    surfaceContainer: hexFromArgb(scheme.surfaceContainer),
    surfaceContainerHigh: hexFromArgb(scheme.surfaceContainerHigh),
    onSurface: hexFromArgb(scheme.onSurface),
    onSurfaceVariant: hexFromArgb(scheme.onSurfaceVariant),
    outline: hexFromArgb(scheme.outline),
    outlineVariant: hexFromArgb(scheme.outlineVariant),
    scrim: hexFromArgb(scheme.scrim),
    page: hex(dark ? scheme.onPrimary : source),
    onPage: hex(dark ? scheme.onSurface : scheme.onPrimary),
    bar: hex(dark ? scheme.surfaceContainer : source),
    onBar: hex(dark ? scheme.onSurface : scheme.onPrimary),
    circle: hex(dark ? scheme.primary : scheme.surfaceContainerLowest),
    onCircle: hex(dark ? scheme.onPrimary : source),
    // The text colour contrasts with every surface of its scheme, the coloured page included.
    focus: hex(scheme.onSurface),
  };
}
