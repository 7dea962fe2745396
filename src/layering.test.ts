// The layering rules of eslint.config.js, run on small sources placed where a page, a model or
// a core module would be.
import fs from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The working directory decides which ESLint configuration is found and how the relative paths
 * below resolve, so the tests have to run from the project root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints the text as if it stood at filePath, which need not exist on disk; the path decides which
 * rules apply. Messages of other rules are dropped. A parse error has no ruleId and is dropped
 * too, so a snippet must be valid TypeScript for an empty result to mean anything.
 */
async function messagesOf(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId?.startsWith('layering/'))
    .map((m) => m.message);
}

/**
 * The imported name is used again in the export, so the snippet holds a real value import.
 */
const importOf = (source: string) => `import { x } from '${source}';\nexport const y = x;\n`;

describe('the layering rules', () => {
  // Each row gives the importing file, the import path and a part of the expected message. From
  // src/features/a/sub/deep.ts, '../../b/inner/thing' resolves to src/features/b/inner/thing,
  // which goes past the index of b.
  it.each([
    ['src/features/a/sub/deep.ts', '../../b/inner/thing', 'through its index'],
    ['src/features/a/APage.tsx', '../b/inner/thing', 'through its index'],
    ['src/domain/models/Thing.ts', '../../core/utils/format', 'src/domain imports nothing'],
    ['src/domain/models/Thing.ts', '../../data/local/tables', 'src/domain imports nothing'],
    ['src/core/utils/thing.ts', '../../data/local/tables', 'src/core may not import src/data'],
    ['src/core/di/thing.ts', '../../features/projects', 'src/core may not import src/features'],
    ['src/core/widgets/Thing.tsx', '../../app/pageWiring', 'src/core may not import src/app'],
    ['src/data/local/stores/thing.ts', '../LocalRepository', 'this: RepositoryCore'],
    ['src/data/local/stores/serverRows/x.ts', '../../LocalRepository', 'this: RepositoryCore'],
    ['src/data/local/repository/thing.ts', '../LocalRepository', 'this: RepositoryCore'],
  ])('%s may not import %s', async (file, source, message) => {
    // The array is compared whole, so a second layering message for the same import fails the row
    // as well.
    expect(await messagesOf(file, importOf(source))).toEqual([expect.stringContaining(message)]);
  });

  // Close neighbours of the refused imports, which keep the rules from growing too wide. '../../b'
  // stops at the index of the other feature, and '../other' stays inside feature a. The test,
  // testing and testKit files may import LocalRepository although the plain files beside them may
  // not.
  it.each([
    ['src/features/a/sub/deep.ts', '../../b'],
    ['src/features/a/sub/deep.ts', '../../b/index'],
    ['src/features/a/sub/deep.ts', '../other'],
    ['src/domain/models/Thing.ts', '../values'],
    ['src/core/utils/thing.ts', '../../domain/values'],
    ['src/data/local/thing.ts', '../../core/utils/format'],
    ['src/data/local/stores/thingTesting.ts', '../LocalRepository'],
    ['src/data/local/stores/serverRows/x.test.ts', '../../LocalRepository'],
    ['src/data/local/repository/testKit.ts', '../LocalRepository'],
    ['src/data/sync/thing.ts', '../local/LocalRepository'],
  ])('%s may import %s', async (file, source) => {
    expect(await messagesOf(file, importOf(source))).toEqual([]);
  });

  it('keeps the repository members starting with "_" inside src/data', async () => {
    // The parameter type is written inline, so no import takes part and only the access to `_q`
    // can raise a message.
    const code = "export const read = (repo: { _q(t: string): void }) => repo._q('projects');\n";
    expect(await messagesOf('src/features/a/sub/reader.ts', code)).toEqual([
      expect.stringContaining('"_q" belongs inside src/data'),
    ]);
    expect(await messagesOf('src/core/utils/reader.ts', code)).toHaveLength(1);
    expect(await messagesOf('src/data/sync/reader.ts', code)).toEqual([]);
    // A test file in a feature folder may use these members, unlike the plain reader.ts above.
    expect(await messagesOf('src/features/a/reader.test.ts', code)).toEqual([]);
  });
});

describe('the feature folders', () => {
  /** For each feature folder, the other feature folders its files import (tests included). */
  function featureImports(): Map<string, Set<string>> {
    const root = path.resolve('src/features');
    const graph = new Map<string, Set<string>>();
    // Each entry here is opened as a folder, so a plain file directly under src/features would
    // make the next read throw.
    for (const feature of fs.readdirSync(root)) {
      const imported = new Set<string>();
      graph.set(feature, imported);
      const files = fs.readdirSync(path.join(root, feature), { recursive: true, encoding: 'utf8' });
      for (const name of files.filter((f) => /\.tsx?$/.test(f))) {
        const file = path.join(root, feature, name);
        const text = fs.readFileSync(file, 'utf8');
        // Works on the text, not on a syntax tree: it finds single-quoted relative paths after
        // `from`, which covers re-exports and type imports too. Package names do not start with a
        // dot and are passed over.
        for (const [, source] of text.matchAll(/\bfrom\s+'(\.[^']*)'/g)) {
          // From a/sub/deep.ts, '../../b/index' becomes 'b/index' and counts as b, while
          // '../../../core/x' becomes '../core/x' and is left out because it lies outside the
          // features.
          const target = path.relative(root, path.resolve(path.dirname(file), source!));
          const other = target.split(path.sep)[0]!;
          if (!target.startsWith('..') && other !== feature) imported.add(other);
        }
      }
    }
    return graph;
  }

  it('depend one way: no feature reaches itself through the imports of others', () => {
    const graph = featureImports();
    const circles: string[] = [];
    // Searches depth first. The target is compared before `seen` is consulted, and a feature
    // enters `seen` before its own imports are followed, so the search ends even on a circle that
    // misses the target. With a → b → c → a, the search from a passes b and c and then meets a.
    const reaches = (from: string, to: string, seen: Set<string>): boolean =>
      [...(graph.get(from) ?? [])].some(
        (next) => next === to || (!seen.has(next) && (seen.add(next), reaches(next, to, seen))),
      );
    // Each feature gets a fresh `seen` set, so every member of a circle is listed: a → b → a gives
    // both a and b. A feature that only leads into a circle is not listed.
    for (const feature of graph.keys()) {
      if (reaches(feature, feature, new Set())) circles.push(feature);
    }
    expect(circles).toEqual([]);
  });
});
