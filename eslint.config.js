/*
 * Sets the lint rules that keep the layers of src apart. Plain import patterns and lists of
 * restricted names cover what can be told from the text of an import or a name. Two rules of its
 * own cover the rest: one resolves each relative import to a path under src and compares the two
 * ends, the other reads the repository's sources for underscore names and reports their use
 * elsewhere. The exported list then decides which folders each rule applies to.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Makes one pattern per layer, so each message names its own. With 'core', '../core/x' and
 * '../../src/core' match; './core' does not, as it has no '../', nor does '../core2', as a slash
 * or the end must follow the name.
 */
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

/**
 * These are members of navigator, which the rule for global names cannot see, so they need the
 * rule for object and property pairs.
 */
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

/**
 * Taken from this file's own place, so the paths hold whatever folder the linter is started from.
 */
const root = dirname(fileURLToPath(import.meta.url));

/** The members of the repository whose names start with "_", read from its sources. */
function repositoryInternals() {
  const names = new Set();
  const visit = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (/\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) {
        const text = readFileSync(path, 'utf8');
        // Takes names from indented lines that start with the member itself, after an optional
        // async or get: '  async _putRow<T>(' gives _putRow. A field such as '_rows = []' gives
        // nothing, because a bracket must follow the name.
        for (const match of text.matchAll(/^\s+(?:async\s+)?(?:get\s+)?(_\w+)(?:<[^>\n]*>)?\(/gm)) {
          names.add(match[1]);
        }
      }
    }
  };
  visit(join(root, 'src/data/local'));
  return names;
}

/** The folder under src/ a path lies in, as its parts ("features/auth/x.ts" → [features, auth, …]). */
const srcParts = (path) => {
  // A path outside src comes out starting with '..' and gives null, which callers take as not
  // theirs to check: 'e2e/a.ts' becomes '../e2e/a.ts'.
  const rel = relative(join(root, 'src'), path);
  return rel.startsWith('..') ? null : rel.split(sep);
};

/**
 * Whether src/ parts name a store or repository file below the assembled `LocalRepository`;
 * tests and their kits, which hand the whole repository, may name it.
 */
const storeFile = (parts) =>
  parts[0] === 'data' &&
  parts[1] === 'local' &&
  ['stores', 'repository'].includes(parts[2]) &&
  !/(\.test\.tsx?|Testing\.ts|testKit\.ts)$/.test(parts[parts.length - 1]);

// Layering that import patterns cannot express: checked on the resolved path of each import.
const layering = {
  rules: {
    imports: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const from = srcParts(context.filename);
        if (from === null) return {};
        const check = (node, source) => {
          // Package imports are left alone, and so is a dynamic import whose source is not a plain
          // string.
          if (typeof source !== 'string' || !source.startsWith('.')) return;
          const to = srcParts(resolve(dirname(context.filename), source));
          if (to === null) return;
          const report = (message) => context.report({ node, message });
          // Within one feature any import is allowed. From auth, '../projects' leaves no rest and
          // '../projects/index' leaves only the index, so both pass; '../projects/hubTexts' is
          // reported.
          if (from[0] === 'features' && to[0] === 'features' && to[1] !== from[1]) {
            const rest = to.slice(2);
            if (!(rest.length === 0 || (rest.length === 1 && /^index(\.tsx?)?$/.test(rest[0])))) {
              report(`Import another feature through its index: '…/features/${to[1]}'.`);
            }
          }
          // Type-only imports count too, since they are the same kind of node.
          if (from[0] === 'domain' && to[0] !== 'domain') {
            report('src/domain imports nothing of ours but src/domain.');
          }
          if (from[0] === 'core' && ['data', 'features', 'app'].includes(to[0])) {
            report(`src/core may not import src/${to[0]}.`);
          }
          // The extension is optional because imports may be written with or without it.
          if (storeFile(from) && /^data\/local\/LocalRepository(\.ts)?$/.test(to.join('/'))) {
            report('A store takes `this: RepositoryCore` and imports the stores it calls.');
          }
        };
        // Covers the four forms that can name another module. A named export without 'from' has a
        // null source and is skipped.
        return {
          ImportDeclaration: (node) => check(node, node.source.value),
          ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
          ExportAllDeclaration: (node) => check(node, node.source.value),
          ImportExpression: (node) => check(node, node.source.value),
        };
      },
    },
    'no-repository-internals': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        // Runs for each file the rule is applied to, so the names follow the sources as they are
        // at that moment.
        const internals = repositoryInternals();
        return {
          MemberExpression(node) {
            // Only the dotted form counts: in 'row[_key]' the identifier is a variable and not a
            // member, which the computed check below leaves out.
            const name = node.property.type === 'Identifier' ? node.property.name : null;
            if (name !== null && !node.computed && internals.has(name)) {
              context.report({
                node: node.property,
                message: `"${name}" belongs inside src/data: use the repository's public methods.`,
              });
            }
          },
        };
      },
    },
  },
};

/**
 * Order matters: where several entries match a file, the later setting of a rule replaces the
 * earlier one and does not add to it. A second 'no-restricted-imports' for the same files would
 * therefore drop the first one's patterns. The entry for tests and tools stands last so that it
 * can switch off the platform limits set above; it leaves 'layering/imports' on, so tests under
 * src still keep to the layers.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'e2e/output', 'dev-dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, layering },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', ignoreRestSiblings: true, caughtErrors: 'none' },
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
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'layering/imports': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests set up their rows below the public methods; pages and their code may not.
    ignores: ['src/data/**', '**/*.test.{ts,tsx}'],
    rules: { 'layering/no-repository-internals': 'error' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**', 'server/**', 'scripts/**'],
    rules: {
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
    },
  },
);
