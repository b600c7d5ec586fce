// Puts the home screen into the built page: drawn at build time by the app's own view
// (kelvato_sms/shell/drawnPages.view.tsx, loaded through a Vite server in SSR mode), with the
// initial setup page hidden beside it, their rules in one style element of the head (its hash in
// the page's policy), the early-tap script before them (told where the device store's file lies),
// and the logo announced in the head. The page then paints the home screen as soon as the HTML is
// in, before any of the app's JavaScript; the app takes the drawings over. The fonts are not
// preloaded: on a slow network they would share it with the logo, which the first paint shows,
// while the labels show in the fallback face until theirs have come (`font-display: swap`).
import { posix } from 'node:path';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Plugin } from 'vite';
import { allowInlineStyle, styleHash } from './contentSecurityPolicy.ts';

const drawingModule = '/kelvato_sms/shell/drawnPages.view.tsx';
const earlyTapsFile = 'kelvato_sms/home/earlyTaps.js';

interface DrawnHome {
  html: string;
  css: string;
  styleNames: readonly string[];
}

/** What the drawing module gives: the two pages' markup, their rules, the device store's file. */
interface DrawnPages {
  home: string;
  setup: string;
  css: string;
  styleNames: readonly string[];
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
type BundleFiles = Record<
  string,
  {
    type: 'asset' | 'chunk';
    fileName: string;
    originalFileNames?: readonly string[];
    facadeModuleId?: string | null;
    isEntry?: boolean;
    imports?: readonly string[];
    dynamicImports?: readonly string[];
  }
>;

/** The modules whose chunks the page's entry starts: the headless start, then the screens. */
const startModules = { start: 'kelvato_sms/index.ts', screens: 'kelvato_sms/shell/screens.ts' } as const;

/**
 * The files that the module `id`'s chunk loads before its work is done: that chunk and what it
 * imports, and, for `withDynamic`, what it imports by `import()` and theirs; `skip` left out.
 */
export function chunkFiles(bundle: BundleFiles, id: string, withDynamic: boolean, skip: ReadonlySet<string>): string[] {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const start = chunks.find((chunk) => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${id}`));
  const found: string[] = [];
  const visit = (fileName: string, dynamic: boolean): void => {
    if (found.includes(fileName) || skip.has(fileName)) return;
    found.push(fileName);
    const chunk = bundle[fileName];
    for (const imported of chunk?.imports ?? []) visit(imported, false);
    if (dynamic) for (const imported of chunk?.dynamicImports ?? []) visit(imported, false);
  };
  if (start) visit(start.fileName, withDynamic);
  return found;
}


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
export function withoutStyleAttributes<D extends Pick<DrawnHome, 'html' | 'css'>>(drawing: D): D {
  const rules: string[] = [];
  const html = drawing.html.replace(/ style="([^"]*)"/g, (_attribute, declarations: string) => {
    rules.push(`[data-drawn-style="${rules.length}"]{${declarations.replace(/&quot;/g, '"').replace(/&amp;/g, '&')}}`);
    return ` data-drawn-style="${rules.length - 1}"`;
  });
  return { ...drawing, html, css: drawing.css + rules.join('') };
}

/**
 * The rules of what the early-tap script adds to the drawing: the mark of a tap it holds, and
 * the line (with its reload button) that tells of a start that failed, is slow, or dropped a tap.
 */
const startNoteCss = [
  '#drawn-home button[aria-busy="true"]{opacity:.6;transition:opacity .15s}',
  '#start-note{position:fixed;inset-inline:0;bottom:0;z-index:2000;display:flex;flex-wrap:wrap;align-items:center;',
  'justify-content:center;gap:8px 16px;padding:12px 16px calc(12px + env(safe-area-inset-bottom));',
  'background:#323232;color:#fff;font:500 1rem/1.5 WorkSans,Vazirmatn,sans-serif;text-align:center}',
  '#start-note button{font:inherit;font-weight:700;color:#80cbc4;background:none;border:0;padding:8px 12px;',
  'min-height:48px;cursor:pointer}',
  '#start-note button:focus-visible{outline:3px solid #80cbc4;outline-offset:2px}',
].join('');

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
      drawn = withoutStyleAttributes({ html: `${pages.home}\n    ${pages.setup}`, css: pages.css, styleNames: pages.styleNames });
      storeFile = pages.storeFile;
    },
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (!drawn || !page || page.type !== 'asset') return;
      const names = builtNames(bundle, (fileName) => `${base}${fileName}`);
      // In the page itself, its addresses are read from the page's folder, whatever the base.
      const css = withBuiltNames(drawn.css, builtNames(bundle, (fileName) => `./${posix.normalize(fileName)}`)) + startNoteCss;
      const html = withBuiltNames(drawn.html, names);
      const taps = readFileSync(`${root}/${earlyTapsFile}`, 'utf8');
      const tapsName = `assets/earlyTaps-${shortHash(taps)}.js`;
      this.emitFile({ type: 'asset', fileName: tapsName, source: taps });
      const logo = /<img [^>]*src="([^"]+)"/.exec(html)?.[1];
      const avif = /<source type="image\/avif" srcSet="([^"]+)"/i.exec(html)?.[1];
      // What the page's entry starts, in that order, once the logo is painted (shell/boot.ts):
      // fetched side by side then, evaluated in turn.
      const files = bundle as BundleFiles;
      const entries = new Set(Object.values(files).filter((f) => f.type === 'chunk' && f.isEntry).map((f) => f.fileName));
      const start = chunkFiles(files, startModules.start, false, entries);
      const screens = chunkFiles(files, startModules.screens, true, new Set([...entries, ...start]));
      const listed = (list: string[]) => list.map((file) => `${base}${file}`).join(' ');
      const head = [
        `<script src="${base}${tapsName}" data-store-file="${storeFile}" data-start="${listed(start)}" data-screens="${listed(screens)}"></script>`,
        // It declares the font faces too, which the app's shell then leaves alone, and names the
        // style rules it holds, which the app's style cache then does not make again.
        `<style data-font-faces data-style-names="${drawn.styleNames.join(' ')}">${css}</style>`,
        // The largest picture of the first screen: fetched at once, in the form the browser will draw.
        avif ? `<link rel="preload" as="image" type="image/avif" href="${avif}" fetchpriority="high" />` : logo ? `<link rel="preload" as="image" href="${logo}" fetchpriority="high" />` : '',
      ]
        .filter(Boolean)
        .join('\n    ');
      let source = typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source);
      source = allowInlineStyle(source, styleHash(css));
      source = source.replace(/<title>/, () => `${head}\n    <title>`);
      source = source.replace(/<div id="root"><\/div>/, () => `${html}\n    <div id="root"></div>`);
      page.source = source;
    },
  };
}
