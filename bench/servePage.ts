// Serving a built page for the benchmarks: the app's build, or a yardstick page's (built from
// its own folder under bench/, so its output folder is named from there).
import { preview, type PreviewServer } from 'vite';

/** Serves the build in `folder` on a free loopback port; `root` is the page's source folder, when not the app's. */
export function servePage(folder: string, root?: string): Promise<PreviewServer> {
  return preview({
    logLevel: 'warn',
    ...(root ? { root } : {}),
    build: { outDir: root ? `../../${folder}` : folder },
    preview: { port: 0, host: '127.0.0.1' },
  });
}
