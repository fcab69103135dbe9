/*
 * Keeps the English and Bangla tables in step with the labels written in the source. The source
 * tree is scanned with a regular expression, and each label found must have a text in both tables;
 * the tables are then compared with each other. Only labels written as literals are seen, not
 * those passed in a variable.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import en from './en-EN.json';
import bn from './bn-BN.json';

const src = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    // Test files are left out, so labels used only in tests need no translation.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

// The label texts the screens look up: t('…') / tr('…') calls and the action button's label,
// which the button looks up itself.
const lookup = /\b(?:t|tr)\(\s*(['"])((?:(?!\1).)+)\1\s*\)|<ActionButton[^>]*?\blabel="([^"]+)"/g;

/**
 * Maps each label to the first file that uses it, for the failure message. Group 2 holds a
 * `t`/`tr` label, group 3 an ActionButton's.
 */
function lookedUpLabels(): Map<string, string> {
  const labels = new Map<string, string>();
  for (const file of sourceFiles(src)) {
    for (const match of readFileSync(file, 'utf8').matchAll(lookup)) {
      const label = match[2] ?? match[3];
      if (!labels.has(label)) labels.set(label, path.relative(src, file));
    }
  }
  return labels;
}

describe('translation files', () => {
  const labels = lookedUpLabels();

  it('find the screens’ labels', () => {
    // An empty scan would let the table checks below pass without testing anything.
    expect(labels.size).toBeGreaterThan(0);
  });

  it.each([
    ['en-EN', en as Record<string, string>],
    ['bn-BN', bn as Record<string, string>],
  ])('%s holds every looked-up label with a text', (_name, table) => {
    const missing = [...labels].filter(([label]) => !(typeof table[label] === 'string' && table[label].trim() !== ''));
    expect(missing.map(([label, file]) => `${label} (${file})`)).toEqual([]);
  });

  it('both files hold the same labels', () => {
    expect(Object.keys(bn).sort()).toEqual(Object.keys(en).sort());
  });

  it('English values are their keys, and Bangla values are written in Bangla', () => {
    expect(Object.entries(en).filter(([key, value]) => key !== value)).toEqual([]);
    // One character of the Bangla block is enough, so values may mix in Latin words or digits.
    const notBangla = Object.entries(bn as Record<string, string>).filter(([, value]) => !/[\u0980-\u09FF]/.test(value));
    expect(notBangla).toEqual([]);
  });
});
