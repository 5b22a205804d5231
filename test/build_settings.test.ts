/** @jest-environment node */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const root = join(__dirname, '..');
const run = promisify(execFile);

/** Every JS file of a web export, as one text. */
function bundleText(dir: string): string {
  const js = join(dir, '_expo/static/js/web');
  return readdirSync(js)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(js, file), 'utf8'))
    .join('\n');
}

// Two builds in a row share Metro's cache (no --clear), as every build of the project does.
describe('web build', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('embeds the endpoints it was given, not those of the build before it', async () => {
    // Ports no earlier build used, so a cache entry of another run cannot hide the fault.
    const base = 20000 + Math.floor(Math.random() * 20000);
    const builds = [base, base + 1].map((port) => ({
      api: `http://127.0.0.1:${port}`,
      chat: `ws://127.0.0.1:${port}/production`,
    }));
    const texts: string[] = [];
    for (const build of builds) {
      const out = mkdtempSync(join(tmpdir(), 'zuli-build-'));
      dirs.push(out);
      await run(
        join(root, 'node_modules/.bin/expo'),
        ['export', '--platform', 'web', '--output-dir', out, '--no-minify'],
        {
          cwd: root,
          env: {
            ...process.env,
            EXPO_OFFLINE: '1',
            EXPO_PUBLIC_API_URL: build.api,
            EXPO_PUBLIC_CHAT_URL: build.chat,
          },
        },
      );
      texts.push(bundleText(out));
    }
    // Booleans, so a failure does not print megabytes of bundle.
    const found = builds.map((build, i) => {
      const other = builds[1 - i];
      return [build.api, build.chat, other.api, other.chat].map((url) =>
        texts[i].includes(`"${url}"`),
      );
    });
    expect(found).toEqual([
      [true, true, false, false],
      [true, true, false, false],
    ]);
  }, 300_000);
});
