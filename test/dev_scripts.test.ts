/*
 * Tests two helpers of the development scripts: the hint that names the setting to change when a
 * port is taken, and the stamp that tells whether a web build still matches its inputs. The hint
 * is fed hand-made errors, so no port is opened. The stamp works on a small project tree in the
 * temp directory, made before each test and removed after it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { portClashHint } from '../scripts/port_clash';
import { isBuildCurrent, stampBuild, webBuildFingerprint } from '../scripts/web_build_stamp';

describe('a port the stack cannot take', () => {
  // Mirrors the error Node raises for a failed listen, with `code` and `port` as properties beside
  // the message.
  const clash = (port: number) =>
    Object.assign(new Error(`listen EADDRINUSE: address already in use 127.0.0.1:${port}`), {
      code: 'EADDRINUSE',
      port,
    });

  // The first three rows pass no environment, so the port number alone must lead to the setting.
  // In the moved row, 4100 is traced back through the value of ZULI_POSTS_PORT. The emulator's
  // error has no code or port property, so its hint has to come from the message.
  test.each([
    ['3000', clash(3000), {}, 'set ZULI_API_PORT'],
    ['3002', clash(3002), {}, 'set ZULI_CHAT_PORT'],
    ['8081', clash(8081), {}, 'set ZULI_WEB_PORT'],
    ['4100, moved', clash(4100), { ZULI_POSTS_PORT: '4100' }, 'set ZULI_POSTS_PORT'],
    [
      'the emulator',
      new Error('Port 9099 is not open on 127.0.0.1, could not start Auth Emulator: in use'),
      {},
      'set FIREBASE_AUTH_EMULATOR_PORT',
    ],
  ])('%s names its setting', (_name, error, env, named) => {
    expect(portClashHint(error, env)).toContain(named);
  });

  test('any other failure is not a clash', () => {
    expect(portClashHint(new Error('connection refused'), {})).toBeNull();
  });
});

describe('the web build stamp', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'zuli-stamp-'));
    mkdirSync(path.join(root, 'src'));
    mkdirSync(path.join(root, 'dist'));
    writeFileSync(path.join(root, 'src/a.ts'), 'export const a = 1;\n');
    writeFileSync(path.join(root, 'package-lock.json'), '{}\n');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  test('a build stays current until a source, the lock file or a setting changes', () => {
    const settings = { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:3000' };
    const first = webBuildFingerprint(root, settings);
    const out = path.join(root, 'dist');
    expect(isBuildCurrent(out, first)).toBe(false);
    stampBuild(out, first);
    // The fingerprint is taken afresh here, so unchanged inputs must give the same value twice.
    expect(isBuildCurrent(out, webBuildFingerprint(root, settings))).toBe(true);

    // Functions, so each change is made only when the loop below reaches it. The stamp stays at
    // `first` throughout: each new fingerprint is compared with the stamped build, not with the
    // change before it.
    const changes: (() => string)[] = [
      () => webBuildFingerprint(root, { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:4000' }),
      () => {
        writeFileSync(path.join(root, 'src/a.ts'), 'export const a = 2;\n');
        return webBuildFingerprint(root, settings);
      },
      () => {
        writeFileSync(path.join(root, 'package-lock.json'), '{"v":2}\n');
        return webBuildFingerprint(root, settings);
      },
      () => {
        writeFileSync(path.join(root, 'src/b.ts'), '');
        return webBuildFingerprint(root, settings);
      },
    ];
    for (const change of changes) expect(isBuildCurrent(out, change())).toBe(false);
  });
});
