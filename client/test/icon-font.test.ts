/*
 * Compares the icon names found in the app's sources with the list of icons kept in the cut font.
 * A name absent from that list fails the test, so the gap is noticed before an icon goes blank on
 * a page.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const client = join(import.meta.dirname, '..');
const kept = new Set(JSON.parse(readFileSync(join(client, 'icons/icons.json'), 'utf8')) as string[]);
const allIcons = new Set(
  readdirSync(join(client, '../node_modules/framework7-icons/svg')).map((f) => f.replace(/\.svg$/, '')),
);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? sources(join(dir, e.name))
      : /\.(ts|html|hbs|css)$/.test(e.name)
        ? [join(dir, e.name)]
        : [],
  );
}

describe('the cut icon font', () => {
  it('keeps every icon the app names, with its filled or plain twin', () => {
    // Takes every lower-case word, not just icon markup. An ordinary word that is also an icon
    // name therefore has to be kept too.
    const words = new Set(
      [join(client, 'index.html'), ...sources(join(client, 'app'))].flatMap(
        (f) => readFileSync(f, 'utf8').match(/[a-z][a-z0-9_]*/g) ?? [],
      ),
    );
    const named = [...words].filter((w) => allIcons.has(w));
    // Run scripts/icon-font.py when this fails: an icon was added after the font was cut.
    expect(named.filter((w) => !kept.has(w))).toEqual([]);
    // house gives house_fill, and house_fill gives house. Twins that the full set does not have
    // are dropped in the next check.
    const twins = named.map((w) => (w.endsWith('_fill') ? w.slice(0, -5) : `${w}_fill`));
    expect(twins.filter((t) => allIcons.has(t) && !kept.has(t))).toEqual([]);
    // The icons shown on the first screens, whatever else changes.
    for (const icon of [
      'house',
      'house_fill',
      'search',
      'person',
      'calendar',
      'checkmark_alt',
      'chevron_down',
    ])
      expect(kept).toContain(icon);
  });
});
