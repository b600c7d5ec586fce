// Generates the colour scheme of a seed colour with the Material colour utilities. The Fidelity
// scheme keeps the seed's own hue and chroma (TonalSpot would mute it). The app itself uses the
// schemes generated from here ahead of time (generatedSchemes.ts): the library cannot be cut
// down by the bundler and would cost the app about 19 kB of compressed script.
import { argbFromHex, hexFromArgb, Hct, SchemeFidelity } from '@material/material-color-utilities';
import { normalisedHex, type AppColorScheme } from './colorRoles';

/** The light scheme of `seed` ("#rrggbb" or "#rgb"); a seed that is no colour is a `TypeError`. */
export function colorSchemeFromSeed(seed: string): AppColorScheme {
  const source = argbFromHex(normalisedHex(seed));
  const scheme = new SchemeFidelity(Hct.fromInt(source), false, 0);
  return {
    seed: hexFromArgb(source),
    // The seed itself is the main colour; the scheme's own primary is its darker shade.
    primary: hexFromArgb(source),
    onPrimary: hexFromArgb(scheme.onPrimary),
    primaryDark: hexFromArgb(scheme.primary),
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
  };
}
