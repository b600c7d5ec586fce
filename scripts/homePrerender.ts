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
type BundleFiles = Record<
  string,
  {
    type: 'asset' | 'chunk';
    fileName: string;
    originalFileNames?: readonly string[];
    facadeModuleId?: string | null;
    isEntry?: boolean;
    imports?: readonly string[];
  }
>;

/** The module whose chunk holds the app's headless start (the first tap's command path). */
const headlessEntry = 'kelvato_sms/index.ts';

/**
 * The files of the app's headless start that the page's entry does not hold: the chunk of
 * `headlessEntry` and what it imports, the entry's own file aside.
 */
export function headlessChunks(bundle: BundleFiles): string[] {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const start = chunks.find((chunk) => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${headlessEntry}`));
  const entries = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
  const found: string[] = [];
  const visit = (fileName: string): void => {
    if (found.includes(fileName) || entries.has(fileName)) return;
    found.push(fileName);
    for (const imported of bundle[fileName]?.imports ?? []) visit(imported);
  };
  if (start) visit(start.fileName);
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
export function withoutStyleAttributes(drawing: DrawnHome): DrawnHome {
  const rules: string[] = [];
  const html = drawing.html.replace(/ style="([^"]*)"/g, (_attribute, declarations: string) => {
    rules.push(`[data-drawn-style="${rules.length}"]{${declarations.replace(/&quot;/g, '"').replace(/&amp;/g, '&')}}`);
    return ` data-drawn-style="${rules.length - 1}"`;
  });
  return { html, css: drawing.css + rules.join('') };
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
      drawn = withoutStyleAttributes({ html: `${pages.home}\n    ${pages.setup}`, css: pages.css });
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
      const head = [
        `<script src="${base}${tapsName}" data-store-file="${storeFile}"></script>`,
        // It declares the font faces too, which the app's shell then leaves alone.
        `<style data-font-faces>${css}</style>`,
        // The largest picture of the first screen: fetched at once, in the form the browser will draw.
        avif ? `<link rel="preload" as="image" type="image/avif" href="${avif}" fetchpriority="high" />` : logo ? `<link rel="preload" as="image" href="${logo}" fetchpriority="high" />` : '',
        // The first tap's command path, fetched (not run) beside the logo: the page's entry runs it
        // once the logo is painted, without a round trip more.
        ...headlessChunks(bundle as BundleFiles).map((file) => `<link rel="modulepreload" href="${base}${file}" fetchpriority="low" />`),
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
