// The layer rules on a small tree planted with one fault of each kind, so the rules are known to
// catch them without the real sources having any.
import { ESLint } from 'eslint';
import path from 'node:path';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { layerConfigs } from './layers.mjs';

const root = path.join(import.meta.dirname, 'fixtures');

async function problems(): Promise<string[]> {
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } },
      ...layerConfigs(root),
    ],
  });
  const results = await eslint.lintFiles(['src']);
  return results.flatMap((result) =>
    result.messages.map(
      (message) =>
        `${path.relative(root, result.filePath)}:${message.line} ${message.ruleId ?? message.message}`,
    ),
  );
}

describe('the layer rules', () => {
  it('report each planted fault, and nothing in the files that keep to the layers', async () => {
    expect((await problems()).sort()).toEqual(
      [
        // The platform imports a screen.
        'src/platform/toolkit.ts:1 import-x/no-restricted-paths',
        // A shared layer imports a screen.
        'src/widget/button.ts:2 import-x/no-restricted-paths',
        // A feature imports the app layer.
        'src/screens/shop/shop.ts:1 import-x/no-restricted-paths',
        // Two features import each other file to file.
        'src/screens/basket/basket.ts:1 import-x/no-cycle',
        'src/screens/basket/basket.ts:1 layers/no-feature-cycle',
        'src/screens/menu/menu.ts:1 import-x/no-cycle',
        'src/screens/menu/menu.ts:1 layers/no-feature-cycle',
        // Two features import each other through different files: no file cycle, a folder loop.
        'src/screens/home/home.ts:1 layers/no-feature-cycle',
        'src/screens/offers/offers.ts:1 layers/no-feature-cycle',
      ].sort(),
    );
  });
});
