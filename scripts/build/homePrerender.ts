// Puts the home screen into the built page: drawn at build time by the app's own view
// (kelvato_sms/shell/drawnPages.view.tsx, loaded through a Vite server in SSR mode), with the
// initial setup page hidden beside it, their rules in one stylesheet file, the early-tap script
// before them (told where the device store's file lies), and the logo and the home screen's fonts
// announced in the head. The page then paints the home screen once the HTML and that one
// stylesheet are in, before any of the app's JavaScript; the app takes the drawings over.
import { posix } from 'node:path';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Plugin } from 'vite';

const drawingModule = '/kelvato_sms/shell/drawnPages.view.tsx';
const earlyTapsFile = 'kelvato_sms/home/earlyTaps.js';

/**
 * The faces the home screen draws with: Persian medium and bold for its labels, and the Latin
 * faces of the family, which the blanks inside the labels come from.
 */
const homeFonts = [
  'node_modules/@fontsource/vazirmatn/files/vazirmatn-arabic-500-normal.woff2',
  'node_modules/@fontsource/vazirmatn/files/vazirmatn-arabic-700-normal.woff2',
  'node_modules/@fontsource/work-sans/files/work-sans-latin-400-normal.woff2',
  'node_modules/@fontsource/work-sans/files/work-sans-latin-500-normal.woff2',
  'node_modules/@fontsource/work-sans/files/work-sans-latin-700-normal.woff2',
];

interface DrawnHome {
  html: string;
  css: string;
}

/** What the drawing module gives: the two pages' markup, their rules, the device store's file. */
interface DrawnPages {
  home: string;
  setup: string;
  css: string;
  storeFile: string;
}

/** Draws the home screen and the initial setup with the project's own Vite set-up, in a server of its own. */
async function drawPages(root: string): Promise<DrawnPages> {
  const server = await createServer({
    root,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    // MUI and Emotion are bundled into the drawing module, so that they see the same React.
    ssr: { noExternal: [/^@mui\//, /^@emotion\//] },
  });
  try {
    const module = (await server.ssrLoadModule(drawingModule)) as { drawStartPages: () => DrawnPages };
    return module.drawStartPages();
  } finally {
    await server.close();
  }
}

/** What this plugin reads of a bundle's files. */
type BundleFiles = Record<string, { type: 'asset' | 'chunk'; fileName: string; originalFileNames?: readonly string[] }>;

/** The built name of each source file that the bundle holds, by its address in the dev server. */
function builtNames(bundle: BundleFiles, address: (fileName: string) => string): Map<string, string> {
  const names = new Map<string, string>();
  for (const file of Object.values(bundle)) {
    if (file.type !== 'asset') continue;
    for (const original of file.originalFileNames ?? []) names.set(`/${original}`, address(file.fileName));
  }
  return names;
}

/** `text` with every dev-server address of a bundled file turned into its built one. */
function withBuiltNames(text: string, names: Map<string, string>): string {
  let out = text;
  // Longest first, so that no address is cut by a shorter one that begins it.
  for (const [dev, built] of [...names].sort((a, b) => b[0].length - a[0].length)) out = out.split(dev).join(built);
  return out;
}

/**
 * The markup with its style attributes (MUI sets a few, such as a paper's shadow variable) moved
 * into rules: the page's policy refuses style attributes in HTML.
 */
export function withoutStyleAttributes(drawing: DrawnHome): DrawnHome {
  const rules: string[] = [];
  const html = drawing.html.replace(/ style="([^"]*)"/g, (_attribute, declarations: string) => {
    rules.push(`[data-drawn-style="${rules.length}"]{${declarations.replace(/&quot;/g, '"').replace(/&amp;/g, '&')}}`);
    return ` data-drawn-style="${rules.length - 1}"`;
  });
  return { html, css: drawing.css + rules.join('') };
}

const shortHash = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 8);

/** The Vite plugin that draws the home screen into the built index.html. */
export function homePrerender(): Plugin {
  let root = process.cwd();
  let base = '/';
  let drawn: DrawnHome | undefined;
  let storeFile = '';
  return {
    name: 'kelvato-home-prerender',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    async buildStart() {
      // Only the app's own page (the benchmarks build other pages with this configuration's root changed).
      drawn = undefined;
      try {
        readFileSync(`${root}/kelvato_sms/home/main.home.view.tsx`);
      } catch {
        return;
      }
      const pages = await drawPages(root);
      drawn = withoutStyleAttributes({ html: `${pages.home}\n    ${pages.setup}`, css: pages.css });
      storeFile = pages.storeFile;
    },
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (!drawn || !page || page.type !== 'asset') return;
      const names = builtNames(bundle, (fileName) => `${base}${fileName}`);
      const cssFolder = 'assets';
      // The stylesheet's own addresses are read from where it lies, whatever the page's base.
      const css = withBuiltNames(drawn.css, builtNames(bundle, (fileName) => `./${posix.relative(cssFolder, fileName)}`));
      const html = withBuiltNames(drawn.html, names);
      const cssName = `${cssFolder}/home-${shortHash(css)}.css`;
      const taps = readFileSync(`${root}/${earlyTapsFile}`, 'utf8');
      const tapsName = `assets/earlyTaps-${shortHash(taps)}.js`;
      this.emitFile({ type: 'asset', fileName: cssName, source: css });
      this.emitFile({ type: 'asset', fileName: tapsName, source: taps });
      const logo = /<img [^>]*src="([^"]+)"/.exec(html)?.[1];
      const avif = /<source type="image\/avif" srcSet="([^"]+)"/i.exec(html)?.[1];
      const head = [
        `<script src="${base}${tapsName}" data-store-file="${storeFile}"></script>`,
        // It declares the font faces too, which the app's shell then leaves alone.
        `<link rel="stylesheet" href="${base}${cssName}" data-font-faces />`,
        ...homeFonts.map((font) => names.get(`/${font}`)).filter((href) => href !== undefined)
          .map((href) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${href}" />`),
        // The largest picture of the first screen: fetched at once, in the form the browser will draw.
        avif ? `<link rel="preload" as="image" type="image/avif" href="${avif}" fetchpriority="high" />` : logo ? `<link rel="preload" as="image" href="${logo}" fetchpriority="high" />` : '',
      ]
        .filter(Boolean)
        .join('\n    ');
      let source = typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source);
      source = source.replace(/<title>/, `${head}\n    <title>`);
      source = source.replace(/<div id="root"><\/div>/, `${html}\n    <div id="root"></div>`);
      page.source = source;
    },
  };
}
