// The app's layers, as lint rules (errors):
//   src/platform/   the toolkit and device layer: imports nothing else of the app;
//   shared layers   src/{core,controller,model,services,utils,themes,widget}: import the platform
//                   and each other, never a screen;
//   src/screens/    the features: import the layers above and each other, never in a loop
//                   between feature folders;
//   the app layer   src/routes/, src/my_app.tsx, src/main.tsx: wires it all; nothing imports it.
// Tests, their fixtures and the test harness (src/test/) assemble the app as it starts, so the
// layer rules leave them out; file import cycles are errors everywhere.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import ts from 'typescript';

const SHARED_LAYERS = ['core', 'controller', 'model', 'services', 'utils', 'themes', 'widget'];
const APP_LAYER = ['routes', 'my_app.tsx', 'main.tsx'];
const SOURCE_FILE = /\.(?:tsx?|mts|mjs|js)$/;
// Tests, and the fixtures only tests import.
const TEST_FILE = /(?:\.test|^test_fixtures)\.(?:tsx?|mts|mjs|js)$/;
const TEST_GLOBS = ['**/*.test.{ts,tsx}', '**/test_fixtures.{ts,tsx}', 'src/test/**'];

/** The feature folder (the first folder under src/screens/) of a file, or null. */
function featureOf(screensDir, file) {
  const relative = path.relative(screensDir, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const parts = relative.split(path.sep);
  return parts.length > 1 ? parts[0] : null;
}

/** Where a relative specifier points, without resolving extensions (a folder is all we need). */
function pointsTo(file, specifier) {
  return specifier.startsWith('.') ? path.resolve(path.dirname(file), specifier) : null;
}

// Each file's import specifiers, read again only when the file changes (editors lint for hours).
const specifiersCache = new Map();

function specifiersOf(file) {
  const { mtimeMs } = statSync(file);
  const cached = specifiersCache.get(file);
  if (cached?.mtimeMs === mtimeMs) return cached.specifiers;
  const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const specifiers = info.importedFiles.map((imported) => imported.fileName);
  specifiersCache.set(file, { mtimeMs, specifiers });
  return specifiers;
}

function sourceFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(full));
    else if (SOURCE_FILE.test(entry.name) && !TEST_FILE.test(entry.name)) files.push(full);
  }
  return files;
}

/** Feature → the features its files import (tests left out: they are not part of the app). */
function featureGraph(screensDir) {
  const graph = new Map();
  for (const file of sourceFiles(screensDir)) {
    const from = featureOf(screensDir, file);
    if (from === null) continue;
    for (const specifier of specifiersOf(file)) {
      const target = pointsTo(file, specifier);
      const to = target === null ? null : featureOf(screensDir, target);
      if (to === null || to === from) continue;
      if (!graph.has(from)) graph.set(from, new Set());
      graph.get(from).add(to);
    }
  }
  return graph;
}

/** The shortest chain of features from `start` to `goal`, or null. */
function chain(graph, start, goal) {
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const feature = queue.shift();
    if (feature === goal) {
      const found = [];
      for (let at = goal; at !== null; at = previous.get(at)) found.unshift(at);
      return found;
    }
    for (const next of graph.get(feature) ?? []) {
      if (previous.has(next)) continue;
      previous.set(next, feature);
      queue.push(next);
    }
  }
  return null;
}

const noFeatureCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'Feature folders under src/screens/ do not import each other in a loop' },
    schema: [],
    messages: {
      loop:
        'Feature folders import each other in a loop: {{loop}}. Move what they share down a layer, ' +
        'or open the screen through src/core/screen_routes.ts.',
    },
  },
  create(context) {
    const file = context.physicalFilename;
    const marker = `${path.sep}src${path.sep}screens${path.sep}`;
    const at = file.lastIndexOf(marker);
    if (at < 0) return {};
    const screensDir = file.slice(0, at + marker.length - 1);
    const from = featureOf(screensDir, file);
    if (from === null) return {};
    let graph = null;

    function check(node, source) {
      if (typeof source?.value !== 'string') return;
      const target = pointsTo(file, source.value);
      const to = target === null ? null : featureOf(screensDir, target);
      if (to === null || to === from) return;
      graph ??= featureGraph(screensDir);
      const back = chain(graph, to, from);
      if (back !== null) {
        context.report({ node, messageId: 'loop', data: { loop: [from, ...back].join(' → ') } });
      }
    }

    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

/** The layer rules for the sources under `root`/src. */
export function layerConfigs(root) {
  const src = (name) => `./src/${name}`;
  const appLayer = APP_LAYER.map(src);
  return [
    {
      files: ['src/**/*.{ts,tsx}'],
      plugins: { 'import-x': importX, layers: { rules: { 'no-feature-cycle': noFeatureCycle } } },
      settings: {
        'import-x/extensions': ['.ts', '.tsx', '.js'],
        'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
        'import-x/resolver-next': [
          createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] }),
        ],
      },
      rules: {
        'import-x/no-cycle': ['error', { ignoreExternal: true }],
      },
    },
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: TEST_GLOBS,
      rules: { 'layers/no-feature-cycle': 'error' },
    },
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: TEST_GLOBS,
      rules: {
        'import-x/no-restricted-paths': [
          'error',
          {
            basePath: root,
            zones: [
              {
                target: src('platform'),
                from: './src',
                except: ['./platform'],
                message:
                  'src/platform/ is the toolkit and device layer: it knows nothing of the app.',
              },
              {
                target: [...SHARED_LAYERS, 'screens'].map(src),
                from: appLayer,
                message:
                  'Only the app layer (src/routes/, my_app.tsx, main.tsx) imports the app layer; ' +
                  'move what is shared down a layer.',
              },
              {
                target: SHARED_LAYERS.map(src),
                from: src('screens'),
                message:
                  'The shared layers sit below the screens: move what is shared down, or let the ' +
                  'app layer pass it in.',
              },
            ],
          },
        ],
      },
    },
  ];
}
