import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loginMarkup } from '../scripts/build/first-html.ts';

const stylesheets = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.css'))
    .map((e) => join(e.parentPath, e.name));

/**
 * Text sizes fixed in pixels, which a larger text setting on the phone leaves as they are. A size
 * with a part in rem follows it: a large one keeps only its part above body text fixed.
 */
function fixedTextSizes(name: string, css: string): string[] {
  return [...css.matchAll(/(?:font-size|line-height|letter-spacing|font)\s*:([^;}"]*)/g)]
    .filter((m) => /\dpx/.test(m[1] ?? '') && !/rem/.test(m[1] ?? ''))
    .map((m) => `${name}: ${m[0].trim()}`);
}

describe('text that follows the phone', () => {
  it('is sized in rem in every stylesheet, the first HTML included', () => {
    const found = stylesheets('src').flatMap((f) => fixedTextSizes(f, readFileSync(f, 'utf8')));
    found.push(...fixedTextSizes('login markup', loginMarkup()));
    expect(found).toEqual([]);
    const sample = 'a { font-size: 14px } b { font: 600 20px x } c { font-size: calc(5px + 1rem) }';
    expect(fixedTextSizes('sample', sample)).toEqual(['sample: font-size: 14px', 'sample: font: 600 20px x']);
  });

  it('can be zoomed', () => {
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(readFileSync('index.html', 'utf8'))?.[1];
    expect(viewport).toMatch(/width=device-width/);
    expect(viewport).not.toMatch(/user-scalable|maximum-scale/);
  });
});
