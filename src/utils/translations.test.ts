/// <reference types="node" />
// Both translation files hold the same keys, every key the code asks for, and real texts.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Vitest runs from the project's root.
const root = process.cwd();

function readLanguage(code: string): Record<string, unknown> {
  return JSON.parse(
    readFileSync(join(root, 'public', 'assets', 'lang', `${code}.json`), 'utf8'),
  ) as Record<string, unknown>;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const KEY_USE = /\b(?:translate|translationKey)\(\s*(['"])([^'"]+)\1/g;

function keysUsedBySource(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sourceFiles(join(root, 'src'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(KEY_USE)) {
      used.set(match[2]!, file.slice(root.length + 1));
    }
  }
  return used;
}

describe('translation files', () => {
  const english = readLanguage('en');
  const arabic = readLanguage('ar');

  it('hold the same keys', () => {
    expect(Object.keys(arabic).sort()).toEqual(Object.keys(english).sort());
  });

  it('hold every key the source translates', () => {
    const missing = [...keysUsedBySource()].filter(
      ([key]) => !(key in english) || !(key in arabic),
    );
    expect(missing).toEqual([]);
  });

  it('hold non-empty texts, and Arabic texts in Arabic script', () => {
    const empty = Object.entries({ ...english }).filter(
      ([, text]) => typeof text !== 'string' || text.trim() === '',
    );
    expect(empty).toEqual([]);
    const notArabic = Object.entries(arabic).filter(
      ([, text]) =>
        typeof text === 'string' && !/[\u0600-\u06FF]/.test(text) && !/^[\d\s.,:%+-]+$/.test(text),
    );
    expect(notArabic).toEqual([]);
  });
});
