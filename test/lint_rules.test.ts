/** @jest-environment node */
// The lint rules that keep imports pointing down the layers, run through the project's config.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');

/**
 * Pipes the code to ESLint on stdin, so the named file need not exist; its path only decides which
 * parts of the config apply. The rule ids come back joined by commas, one per message, so an exact
 * comparison also catches a second finding or one from another rule.
 */
function lint(file: string, code: string): string {
  // The exit status is not read: ESLint exits with 1 when it finds errors, yet still prints the
  // JSON report that is needed here.
  const result = spawnSync(
    join(root, 'node_modules/.bin/eslint'),
    ['--stdin', '--stdin-filename', file, '--format', 'json'],
    { cwd: root, input: code, encoding: 'utf8' },
  );
  const [report] = JSON.parse(result.stdout) as { messages: { ruleId: string | null }[] }[];
  // A syntax error carries no rule id; naming it 'parse' keeps it from passing for a clean result.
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
      // A bare re-export binds no local name, so the import path is the one thing to judge. From
      // src/screens/exam/x.tsx, '../../platform/time_zone' means src/platform/time_zone, which
      // screens may not import.
      expect(lint(file, `export * from '${from}';\n`)).toBe(expected);
    },
    60_000,
  );
});

// The direction matters, not just the pair: a provider may import an adapter, while an adapter
// importing a provider is refused. The last row shows that a test file may cross layers its
// neighbours may not. Each row starts its own ESLint process, hence the long time limit.
describe('imports point down the layers', () => {
  it.each([
    ['shared reaching a screen', 'src/shared/alarms/x.ts', '../../screens/exam/form/c', true],
    ['shared reaching the lazy screens', 'src/shared/auth/x.tsx', '../../features', true],
    ['shared using a provider', 'src/shared/alarms/x.ts', '../../providers/exam.provider', false],
    ['shared using the rules', 'src/shared/alarms/x.ts', '../../domain/dose_times', false],
    ['platform reaching shared', 'src/platform/x.ts', '../shared/utils/text_controller', true],
    ['platform reaching a provider', 'src/platform/x.ts', '../providers/auth', true],
    ['a provider reaching shared', 'src/providers/x.ts', '../shared/widgets/form', true],
    ['a model reaching a screen', 'src/models/x.ts', '../screens/exam/x', true],
    ['a provider using an adapter', 'src/providers/x.ts', '../platform/time_zone', false],
    ['platform reaching a screen', 'src/platform/x.ts', '../screens/exam/x', true],
    ['platform using the rules', 'src/platform/x.ts', '../domain/wall_clock', false],
    ['the rules reaching a model', 'src/domain/x.ts', '../models/json', true],
    ['the rules using React Native', 'src/domain/x.ts', 'react-native', true],
    ['the rules using one another', 'src/domain/x.ts', './wall_clock', false],
    ['a test wiring layers', 'src/shared/auth/x.test.tsx', '../../screens/sign_in/s', false],
  ])(
    '%s: "%s" importing "%s" is refused: %s',
    (_case, file, from, refused) => {
      expect(lint(file, `export * from '${from}';\n`)).toBe(refused ? 'no-restricted-imports' : '');
    },
    60_000,
  );
});
