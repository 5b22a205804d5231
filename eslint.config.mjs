import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// date-fns' index files bring every function and all locales into the bundle.
const dateFnsIndexes = [
  { name: 'date-fns', message: "Import each function from its own path, 'date-fns/format'." },
  { name: 'date-fns/locale', message: "Import the locale itself, 'date-fns/locale/pt-BR'." },
];

// The layers, top to bottom: screens, shared, providers and models, platform, domain. An import
// may only point down; tests wire layers together and are left out.
const aboveShared = {
  group: ['**/screens', '**/screens/**', '**/features', '**/routes', '**/my_app', '**/main'],
  message: 'shared/ sits below the screens: hand the screen in, or move the code down.',
};
const aboveProviders = {
  group: ['**/shared', '**/shared/**', ...aboveShared.group],
  message: 'providers/, models/ and exceptions/ sit below shared/ and the screens.',
};
const abovePlatform = {
  group: ['**/providers', '**/providers/**', '**/models', '**/models/**', ...aboveProviders.group],
  message: 'platform/ sits below the providers, shared/ and the screens: pass what it needs in.',
};
const outsideDomain = {
  group: ['../*', '../**', 'react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*'],
  message: 'domain/ is plain TypeScript the backend loads too: it imports only domain/ files.',
};
const tests = ['**/*.test.ts', '**/*.test.tsx'];

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', '.expo/**', '.data/**', 'coverage/**', 'assets/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The app's bundle only.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: dateFnsIndexes,
        },
      ],
    },
  },
  {
    // Screens reach device services through the service container, never the adapters.
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          // Both rules, since a later block's options replace an earlier one's.
          paths: dateFnsIndexes,
          patterns: [
            {
              group: ['**/platform', '**/platform/*', '**/platform/**'],
              message: 'Screens reach device services through services in the container.',
            },
          ],
        },
      ],
    },
  },
  ...[
    ['src/shared/**/*.{ts,tsx}', aboveShared],
    ['src/{providers,models,exceptions}/**/*.{ts,tsx}', aboveProviders],
    ['src/platform/**/*.{ts,tsx}', abovePlatform],
    ['src/domain/**/*.{ts,tsx}', outsideDomain],
  ].map(([files, pattern]) => ({
    files: [files],
    ignores: tests,
    rules: {
      'no-restricted-imports': ['error', { paths: dateFnsIndexes, patterns: [pattern] }],
    },
  })),
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: {
      globals: {
        module: 'writable',
        require: 'readonly',
        __dirname: 'readonly',
        process: 'readonly',
        console: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
