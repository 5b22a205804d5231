import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// On the web each import from the UI kit is rewritten to the module that defines it; a name the
// table does not know stays an import of the kit's index, which runs every component at start-up.
const { mappings } = jest.requireActual<{ mappings: Record<string, unknown> }>(
  '../scripts/babel/paper_mappings.js',
);

const root = join(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The value names each file imports from the kit's index. */
function kitImports(text: string): string[] {
  const names: string[] = [];
  for (const match of text.matchAll(
    /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g,
  )) {
    if (match[1] !== undefined) continue;
    for (const part of match[2].split(',')) {
      const name = part.trim();
      if (name === '' || name.startsWith('type ')) continue;
      names.push(name.split(/\s+as\s+/)[0]);
    }
  }
  return names;
}

describe('imports from the UI kit', () => {
  it('reads the names of value imports, not of type imports', () => {
    const text = [
      "import { Button, Text as KitText, type TextProps } from 'react-native-paper';",
      "import type { MD3Theme } from 'react-native-paper';",
    ].join('\n');
    expect(kitImports(text)).toEqual(['Button', 'Text']);
  });

  it('name only what the per-module rewriting knows', () => {
    const unknown = sources(join(root, 'src')).flatMap((file) =>
      kitImports(readFileSync(file, 'utf8'))
        .filter((name) => !(name in mappings))
        .map((name) => `${relative(root, file)}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });
});
