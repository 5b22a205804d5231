/** @jest-environment node */
// A file made for one platform may take only types from the plain file of its own name: in that
// platform's build the plain name resolves to the platform file itself, so a value is undefined.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

const src = join(__dirname, '..', 'src');
const PLATFORM_FILE = /^(.+)\.(web|native|ios|android)\.tsx?$/;

function platformFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return platformFiles(path);
    return PLATFORM_FILE.test(entry.name) && !entry.name.includes('.test.') ? [path] : [];
  });
}

/** The import and export statements of a source text that take values from `from`. */
function valueImportsFrom(code: string, from: string): string[] {
  const statements = code.match(/^(?:import|export)\b[^;]*?\bfrom\s+'[^']+';/gms) ?? [];
  return statements.filter((statement) => {
    if (!statement.endsWith(`'${from}';`)) return false;
    if (/^(?:import|export)\s+type\b/.test(statement)) return false;
    const names = /\{([^}]*)\}/.exec(statement);
    // `import { type A, type B }` takes types only.
    return names === null || names[1].split(',').some((name) => !/^\s*(type\s|$)/.test(name));
  });
}

describe('platform files', () => {
  it.each([
    ["import { A } from './x';", true],
    ["import { type A, B } from './x';", true],
    ["import X from './x';", true],
    ["export { A } from './x';", true],
    ["import type { A } from './x';", false],
    ["import { type A, type B } from './x';", false],
    ["export type { A } from './x';", false],
    ["import { A } from './x_timing';", false],
  ])('%s takes a value from the own name: %s', (code, found) => {
    expect(valueImportsFrom(code, './x')).toHaveLength(found ? 1 : 0);
  });

  it('take only types from the plain file of their own name', () => {
    const files = platformFiles(src);
    expect(files.length).toBeGreaterThan(10);
    const faults = files.flatMap((file) => {
      const own = `./${PLATFORM_FILE.exec(basename(file))?.[1]}`;
      return valueImportsFrom(readFileSync(file, 'utf8'), own).map((s) => `${file}: ${s}`);
    });
    expect(faults).toEqual([]);
  });
});
