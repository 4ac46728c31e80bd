/*
 * Holds the French and Arabic text tables to the English one, key by key and placeholder by
 * placeholder, then checks how textIn fills parameters.
 */
import { LANGUAGES, textIn } from '@/config/language';

import { ar } from './ar';
import { en, type TextKey } from './en';
import { fr } from './fr';

const TABLES = { en, fr, ar };
const KEYS = Object.keys(en) as TextKey[];
/**
 * Sorted, so a translation may reorder its parameters; repeats stay, so using one twice where
 * English has it once counts as a difference.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('text tables', () => {
  test.each(LANGUAGES)('%s has exactly the English keys, each a non-blank text', (language) => {
    const table: Record<string, unknown> = TABLES[language];
    expect(Object.keys(table).sort()).toEqual([...KEYS].sort());
    // Collecting the offending keys, instead of asserting inside a loop, makes a failure list them
    // all.
    const blank = KEYS.filter(
      (key) => typeof table[key] !== 'string' || !String(table[key]).trim(),
    );
    expect(blank).toEqual([]);
  });

  test.each(['fr', 'ar'] as const)('%s fills the same parameters as English', (language) => {
    const differing = KEYS.filter(
      (key) => placeholders(TABLES[language][key]).join() !== placeholders(en[key]).join(),
    );
    expect(differing).toEqual([]);
  });

  test('parameters are filled, and an unknown one is left visible', () => {
    expect(textIn('fr', 'deals.earnPoints', { points: 1750 })).toBe('Gagnez 1750 points');
    expect(textIn('en', 'home.hello', {})).toBe('Hello, {name}!');
  });
});
