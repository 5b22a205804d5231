// The emulator's saved accounts: a new export is written beside the current one and then put
// in its place, so a kill at any moment leaves one complete export to start from.
import fs from 'node:fs';

const METADATA = 'firebase-export-metadata.json';

const complete = (dir: string): boolean => fs.existsSync(`${dir}/${METADATA}`);

/** Puts the finished export `next` in the place of `dir`. */
export function moveExport(next: string, dir: string): void {
  const old = `${dir}.old`;
  fs.rmSync(old, { recursive: true, force: true });
  if (fs.existsSync(dir)) fs.renameSync(dir, old);
  fs.renameSync(next, dir);
  fs.rmSync(old, { recursive: true, force: true });
}

/** The export to start from, after mending a swap that a kill cut short; null: none yet. */
export function recoverExport(dir: string): string | null {
  const next = `${dir}.next`;
  const old = `${dir}.old`;
  // The hub moves a finished export into `next` in one rename: a complete one is the newest.
  if (complete(next)) {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.renameSync(next, dir);
  } else if (!complete(dir) && complete(old)) {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.renameSync(old, dir);
  }
  fs.rmSync(next, { recursive: true, force: true });
  fs.rmSync(old, { recursive: true, force: true });
  return complete(dir) ? dir : null;
}
