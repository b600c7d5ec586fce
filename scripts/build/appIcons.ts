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
}

/** Where the icons go in the build, as the manifest and the page name them. */
export const iconFiles = {
  any192: 'icons/icon-192.png',
  any512: 'icons/icon-512.png',
  maskable512: 'icons/maskable-512.png',
  appleTouch: 'icons/apple-touch-icon.png',
  tab: 'icons/icon-48.png',
} as const;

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
];

async function draw(logo: Buffer, spec: IconSpec): Promise<Buffer> {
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
