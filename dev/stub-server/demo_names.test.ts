/*
 * Walks the TypeScript, JavaScript and JSON files under dev/ and fails if a line contains a name
 * from the list. The names are joined into one regular expression, each file is split into lines,
 * and each matching line becomes a "path:line: text" entry. An empty result is the pass.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Couriers, shops and delivery services people know by name. The demo data
// is made up, and must not look like any of them is taking part.
const REAL_COMPANIES = [
  'Amazon',
  'Flipkart',
  'Swiggy',
  'Zomato',
  'BigBasket',
  'Blinkit',
  'Zepto',
  'Dunzo',
  'Instamart',
  'JioMart',
  'Myntra',
  'Meesho',
  'Nykaa',
  'Ajio',
  'Snapdeal',
  'Blue ?Dart',
  'DTDC',
  'Delhivery',
  'Ekart',
  'Xpressbees',
  'Shadowfax',
  'India Post',
  'Speed Post',
  'FedEx',
  'DHL',
  'UPS',
  'Porter',
  'Rapido',
  'Uber',
  'Ola',
  'Urban ?Company',
  'Domino',
  'Pizza Hut',
  'KFC',
  'McDonald',
  'Dmart',
  'Reliance',
  'Tata',
  'Licious',
  'Country Delight',
];
/**
 * Entries are regex fragments, so " ?" in one accepts the name with or without its space. The word
 * boundaries keep a short name from matching inside a longer word.
 */
const pattern = new RegExp(`\\b(${REAL_COMPANIES.join('|')})\\b`, 'i');

const devDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Recurses into subfolders and leaves this file out, since its own list would match.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.(ts|js|json)$/.test(name) && full !== fileURLToPath(import.meta.url) ? [full] : [];
  });
}

describe('the demo data', () => {
  it('names no real courier or shop anywhere in dev/', () => {
    const found = sourceFiles(devDir).flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .map((line, i) => ({ line, at: `${path.relative(devDir, file)}:${i + 1}` }))
        .filter(({ line }) => pattern.test(line))
        .map(({ line, at }) => `${at}: ${line.trim()}`),
    );
    expect(found).toEqual([]);
  });
});
