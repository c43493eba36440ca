import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { FIRST_SCREEN_KEYS } from '../src/i18n/first-screen-keys';
import { FIRST_SCREEN_QUERY, firstScreenTexts } from './first-screen-texts';

const load = (file: string): unknown => {
  const plugin = firstScreenTexts() as { load(id: string): string | null };
  const source = plugin.load(file);
  return source === null ? null : JSON.parse(source);
};
const dataFile = (name: string) => fileURLToPath(new URL(`../public/app/data/${name}`, import.meta.url));

describe('the first screen texts shipped with the code', () => {
  test.each(['itgeneral.json', 'engeneral.json'])('%s gives every first-screen key and nothing else', (name) => {
    const texts = load(dataFile(name) + FIRST_SCREEN_QUERY) as Record<string, unknown>;
    expect(Object.keys(texts).sort()).toEqual([...FIRST_SCREEN_KEYS].sort());
    for (const key of FIRST_SCREEN_KEYS) expect(texts[key], key).toMatch(/\S/);
  });

  test('other modules are left to the build', () => {
    expect(load(dataFile('itgeneral.json'))).toBeNull();
  });
});
