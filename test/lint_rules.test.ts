/** @jest-environment node */
// The lint rule that keeps screens off the device adapters, run through the project's config.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');

function lint(file: string, code: string): string {
  const result = spawnSync(
    join(root, 'node_modules/.bin/eslint'),
    ['--stdin', '--stdin-filename', file, '--format', 'json'],
    { cwd: root, input: code, encoding: 'utf8' },
  );
  const [report] = JSON.parse(result.stdout) as { messages: { ruleId: string | null }[] }[];
  return report.messages.map((message) => message.ruleId ?? 'parse').join(',');
}

describe('screens and the device adapters', () => {
  it.each([
    [
      'a screen importing an adapter',
      'src/screens/exam/x.tsx',
      '../../platform/time_zone',
      'no-restricted-imports',
    ],
    [
      'a screen controller importing one',
      'src/screens/sign_in/c.ts',
      '../../platform/apple_signin',
      'no-restricted-imports',
    ],
    [
      'a screen using a service',
      'src/screens/exam/x.tsx',
      '../../providers/apple_signin.provider',
      '',
    ],
    ['a provider importing an adapter', 'src/providers/x.ts', '../platform/apple_signin', ''],
  ])(
    '%s: "%s" importing "%s" reports [%s]',
    (_case, file, from, expected) => {
      expect(lint(file, `export * from '${from}';\n`)).toBe(expected);
    },
    60_000,
  );
});
