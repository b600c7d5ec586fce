// A Vite plugin that draws the app's icons from its logo at build time: the manifest's icons
// (192 and 512 px, and a maskable one whose logo sits inside the safe circle), the icon iOS
// puts on the home screen, and the page's small tab icon. The dev server serves the same files from memory.
import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import type { Plugin } from 'vite';

/** One icon file: its size, and whether the logo is laid on an opaque white square at some scale. */
interface IconSpec {
  readonly file: string;
  readonly size: number;
  /** The logo's share of the icon's width when it sits on white; absent: the logo alone, transparent around it. */
  readonly onWhite?: number;
  /** A shortcut's icon: this 24-unit glyph path in white on a disc of the main colour, in place of the logo. */
  readonly glyph?: string;
}

/** Where the icons go in the build, as the manifest and the page name them. */
export const iconFiles = {
  any192: 'icons/icon-192.png',
  any512: 'icons/icon-512.png',
  maskable512: 'icons/maskable-512.png',
  appleTouch: 'icons/apple-touch-icon.png',
  tab: 'icons/icon-48.png',
  shortcutArm: 'icons/shortcut-arm.png',
  shortcutDisarm: 'icons/shortcut-disarm.png',
  shortcutStatus: 'icons/shortcut-status.png',
} as const;

// The glyphs of the home screen's shortcuts (Material icons: a lock, an open lock, an "i").
const LOCK =
  'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2m-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1s3.1 1.39 3.1 3.1z';
const LOCK_OPEN =
  'M12 17c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m6-9h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6h1.9c0-1.71 1.39-3.1 3.1-3.1s3.1 1.39 3.1 3.1v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2m0 12H6V10h12z';
const INFO = 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-6h2zm0-8h-2V7h2z';

/** The size of a shortcut's icon (Android asks for 96 px). */
export const SHORTCUT_ICON_SIZE = 96;

/** The main colour of the shortcuts' discs. */
let shortcutColour = '#00695c';

/** Sets the colour of the shortcuts' discs (the theme's main colour). */
export function setShortcutColour(colour: string): void {
  shortcutColour = colour;
}

const icons: readonly IconSpec[] = [
  { file: iconFiles.any192, size: 192 },
  { file: iconFiles.any512, size: 512 },
  // A maskable icon keeps what matters inside the central circle of 80% of its width: the logo's
  // ring (its outer edge at 95% of the logo) is drawn at 0.8 × 0.95 = 76%, inside it.
  { file: iconFiles.maskable512, size: 512, onWhite: 0.8 },
  // iOS fills transparency with black and rounds the corners itself.
  { file: iconFiles.appleTouch, size: 180, onWhite: 0.9 },
  // The browser fetches the tab's icon while the first screen loads: a few kilobytes, not the logo's 45.
  { file: iconFiles.tab, size: 48 },
  { file: iconFiles.shortcutArm, size: SHORTCUT_ICON_SIZE, glyph: LOCK },
  { file: iconFiles.shortcutDisarm, size: SHORTCUT_ICON_SIZE, glyph: LOCK_OPEN },
  { file: iconFiles.shortcutStatus, size: SHORTCUT_ICON_SIZE, glyph: INFO },
];

function glyphSvg(size: number, glyph: string): Buffer {
  // The glyph's 24 units take 60 % of the disc, centred.
  const scale = (size * 0.6) / 24;
  const offset = size * 0.2;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
      `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${shortcutColour}"/>` +
      `<path transform="translate(${offset} ${offset}) scale(${scale})" fill="#ffffff" d="${glyph}"/></svg>`,
  );
}

async function draw(logo: Buffer, spec: IconSpec): Promise<Buffer> {
  if (spec.glyph !== undefined) return sharp(glyphSvg(spec.size, spec.glyph)).png().toBuffer();
  if (spec.onWhite === undefined) return sharp(logo).resize(spec.size, spec.size).png().toBuffer();
  const inner = Math.round(spec.size * spec.onWhite);
  const offset = Math.round((spec.size - inner) / 2);
  const scaled = await sharp(logo).resize(inner, inner).png().toBuffer();
  return sharp({ create: { width: spec.size, height: spec.size, channels: 3, background: '#ffffff' } })
    .composite([{ input: scaled, left: offset, top: offset }])
    .png()
    .toBuffer();
}

/** Draws the icons of `logoPath` (a square PNG); they are emitted with the build and served by the dev server. */
export function appIcons(logoPath: string): Plugin {
  let drawn: Promise<Map<string, Buffer>> | undefined;
  const drawAll = () =>
    (drawn ??= readFile(logoPath).then(
      async (logo) =>
        new Map(await Promise.all(icons.map(async (spec) => [spec.file, await draw(logo, spec)] as const))),
    ));

  return {
    name: 'kelvato-app-icons',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0].replace(/^\//, '');
        if (!Object.values(iconFiles).includes(path as never)) return next();
        drawAll().then(
          (files) => {
            res.setHeader('Content-Type', 'image/png');
            res.end(files.get(path));
          },
          (error: unknown) => next(error),
        );
      });
    },
    async generateBundle() {
      for (const [fileName, source] of await drawAll()) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}
