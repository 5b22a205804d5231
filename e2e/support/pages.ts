/*
 * Turns a folder of entry points into pages a browser can open directly: the folder is listed
 * once, and that list drives both the esbuild run and the HTML files, so scripts and pages match
 * by name.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { build } from 'esbuild';

/** Bundles each e2e/pages/*.ts into OUT/NAME.js with an OUT/NAME.html that loads it. */
export async function buildTestPages(pagesDir: string, outDir: string): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  // Not recursive: code in subfolders is bundled only where an entry imports it.
  const entries = readdirSync(pagesDir).filter((file) => file.endsWith('.ts'));
  await build({
    entryPoints: entries.map((file) => join(pagesDir, file)),
    bundle: true,
    format: 'iife',
    outdir: outDir,
    platform: 'browser',
    target: 'es2022',
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  for (const file of entries) {
    const name = basename(file, '.ts');
    writeFileSync(
      join(outDir, `${name}.html`),
      `<!doctype html><html><head><meta charset="utf-8"><title>${name}</title></head>` +
        `<body><script src="./${name}.js"></script></body></html>\n`,
    );
  }
}
