// The colour scheme of a seed, as generated ahead of time (see generatedSchemes.test.ts).
import { normalisedHex, type AppColorScheme, type SchemeMode } from './colorRoles';
import { generatedSchemes } from './generatedSchemes';

/** The generated scheme of `seed`; a seed without one is a `TypeError` that says how to add it. */
export function schemeForSeed(seed: string, mode: SchemeMode = 'light'): AppColorScheme {
  const scheme = generatedSchemes[normalisedHex(seed)]?.[mode];
  if (!scheme) {
    throw new TypeError(
      `No colour scheme is generated for the seed ${seed}: add it to the seeds of ` +
        'toolkit/generatedSchemes.test.ts and run npx vitest run toolkit/generatedSchemes.test.ts --update',
    );
  }
  return scheme;
}
