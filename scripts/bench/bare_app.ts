// The bare Expo app the start-up benchmarks compare with: one text field under a native stack,
// of the same versions as Zuli, written into a temporary folder.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '../..');

/**
 * The lock file's `packages` map is keyed by install path, so this finds only the top-level copy
 * of a package, not one nested under another package. A missing name throws here, because
 * JSON.stringify would silently drop an undefined version from the bare app's package.json.
 */
function lockedVersion(lock: { packages: Record<string, { version?: string }> }, name: string) {
  const version = lock.packages[`node_modules/${name}`]?.version;
  if (version === undefined) throw new Error(`${name} is not in the lock file`);
  return version;
}

/** The bare app, written into a temporary folder; it resolves Zuli's installed packages. */
export function writeBareApp(): string {
  // mkdtempSync adds random characters to the prefix, so each call gets a new folder. Only the
  // path is returned; the folder stays on disk for the caller to build in.
  const dir = mkdtempSync(join(tmpdir(), 'zuli-bare-'));
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));
  // Nothing is installed from these versions. They record what the linked node_modules holds, so
  // both apps name the same releases.
  const dependencies = Object.fromEntries(
    [
      'expo',
      'react',
      'react-dom',
      'react-native',
      'react-native-web',
      '@expo/metro-runtime',
      '@react-navigation/native',
      '@react-navigation/native-stack',
      'react-native-screens',
      'react-native-safe-area-context',
    ].map((name) => [name, lockedVersion(lock, name)]),
  );
  // Keys are file names directly inside the folder. The write loop creates no subfolders, so a key
  // with a slash in it would fail.
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'bare', private: true, main: 'index.js', dependencies }),
    'app.json': JSON.stringify({
      expo: { name: 'bare', slug: 'bare', platforms: ['web'], web: { output: 'single' } },
    }),
    'babel.config.js':
      "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(join(root, 'node_modules'))}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(join(root, 'node_modules'))}];`,
      'module.exports = config;',
    ].join('\n'),
    'index.js':
      "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
    'App.js': `import React, { useState } from 'react';
import { TextInput, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

const Stack = createNativeStackNavigator();

function Home() {
  const [text, setText] = useState('');
  return (
    <View style={{ flex: 1, padding: 24 }}>
      <TextInput accessibilityLabel="E-mail" value={text} onChangeText={setText}
        style={{ borderWidth: 1, padding: 8 }} />
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
`,
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  // The link lets ordinary resolution from the temporary folder, such as the Metro config's
  // `require('expo/metro-config')`, find the installed packages. The config also names the real
  // node_modules path in `watchFolders`, since that path lies outside the project folder.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Blocks until the export ends. Values in `env` override the inherited environment, except
 * EXPO_OFFLINE, which is set last.
 */
export function exportWeb(projectDir: string, outDir: string, env: NodeJS.ProcessEnv = {}): void {
  // `--clear` empties Metro's cache first, so a build cannot reuse output from an earlier one made
  // with other settings. Normal output is dropped and only stderr reaches the terminal.
  const built = spawnSync(
    join(root, 'node_modules/.bin/expo'),
    [
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
      // Readable names in a profile of the bundle.
      ...(process.env.BENCH_NO_MINIFY === '1' ? ['--no-minify'] : []),
    ],
    {
      cwd: projectDir,
      env: { ...process.env, ...env, EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  // `status` is null when the process was killed by a signal or could not be started, so comparing
  // with 0 catches those cases as well as a non-zero exit.
  if (built.status !== 0) throw new Error(`web build of ${projectDir} failed`);
}
