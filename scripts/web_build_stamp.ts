// A fingerprint of everything the web build is made from, so that `npm start` builds again
// only when one of them changed.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The files and folders the exported web app depends on, from the project root. */
const INPUTS = [
  'src',
  'assets',
  'plugins',
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];

const STAMP = '.zuli-build-stamp';

function filesUnder(root: string, entry: string): string[] {
  const full = path.join(root, entry);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [entry];
  return readdirSync(full, { recursive: true, withFileTypes: true })
    .filter((item) => item.isFile())
    .map((item) => path.relative(root, path.join(item.parentPath, item.name)))
    .sort();
}

/** Hash of the inputs' paths and contents and of the settings baked into the build. */
export function webBuildFingerprint(root: string, settings: Record<string, string>): string {
  const hash = createHash('sha256');
  for (const file of INPUTS.flatMap((entry) => filesUnder(root, entry))) {
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(path.join(root, file)))
      .update('\0');
  }
  for (const name of Object.keys(settings).sort()) hash.update(`${name}=${settings[name]}\n`);
  return hash.digest('hex');
}

/** Whether the build in `outDir` was made from exactly this fingerprint. */
export function isBuildCurrent(outDir: string, fingerprint: string): boolean {
  const stamp = path.join(outDir, STAMP);
  return existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === fingerprint;
}

/** Marks the build in `outDir` as made from this fingerprint. */
export function stampBuild(outDir: string, fingerprint: string): void {
  writeFileSync(path.join(outDir, STAMP), fingerprint + '\n');
}
