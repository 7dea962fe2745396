import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const ourLayers = (...layers) =>
  layers.map((layer) => ({
    regex: `^(\\.\\./)+(src/)?${layer}(/|$)`,
    message: `This layer may not import ${layer}.`,
  }));

const noReact = [
  {
    group: ['react', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'],
    message: 'No React here.',
  },
];

// Browser storage, device and system interfaces belong to src/platform alone.
const platformGlobals = [
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'Notification',
  'speechSynthesis',
  'SpeechRecognition',
  'webkitSpeechRecognition',
  'MediaRecorder',
  'PublicKeyCredential',
].map((name) => ({ name, message: 'Reach this through src/platform.' }));

const platformProperties = [
  'clipboard',
  'storage',
  'share',
  'canShare',
  'contacts',
  'credentials',
  'mediaDevices',
  'locks',
  'vibrate',
].map((property) => ({
  object: 'navigator',
  property,
  message: 'Reach this through src/platform.',
}));

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'e2e/output', 'dev-dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-properties': ['error', ...platformProperties],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ourLayers('core', 'data', 'domain', 'features', 'app', 'main') },
      ],
    },
  },
  {
    files: ['src/domain/**/*.ts', 'src/data/**/*.ts', 'src/core/utils/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...noReact, ...ourLayers('features', 'app')] },
      ],
    },
  },
  {
    files: ['src/features/*/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // Another feature is reached only through its index (pages and providers it exports).
              regex: '^\\.\\./[^./][^/]*/.+',
              message: "Import another feature through its index: '../<feature>'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**', 'server/**', 'scripts/**'],
    rules: {
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
    },
  },
);
