// What a build's files hold: each JavaScript file's bytes summed by the source module (or, with
// --packages, the package) its source map says they came from, largest first. Made to find what
// the entry carries that its first frame does not need:
//   npx vite build --sourcemap --outDir <scratch folder> --emptyOutDir
//   npx tsx scripts/tools/weigh-build.ts <scratch folder>/assets [name part, e.g. index-] [--packages]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one segment of a source map's mappings (base-64 VLQ). */
function decodeSegment(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = BASE64.indexOf(c);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/**
 * Bytes of `code` by source, as its map's mappings say: each mapped span runs to the next
 * segment or the line's end; spans mapped to no source count as "(none)".
 */
function bytesBySource(code: string, map: { sources: string[]; mappings: string }): Map<string, number> {
  const lines = code.split('\n');
  const sizes = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((mapped, index) => {
    const line = lines[index] ?? '';
    const spans: Array<[column: number, source: string]> = [];
    let column = 0;
    for (const segment of mapped.split(',')) {
      if (!segment) continue;
      const [dColumn = 0, dSource] = decodeSegment(segment);
      column += dColumn;
      if (dSource !== undefined) source += dSource;
      spans.push([column, dSource === undefined ? '(none)' : (map.sources[source] ?? '(none)')]);
    }
    spans.forEach(([start, name], i) => {
      const end = spans[i + 1]?.[0] ?? line.length;
      sizes.set(name, (sizes.get(name) ?? 0) + end - start);
    });
  });
  return sizes;
}

/** A source's name for the table: its path in the repository, or its package with --packages. */
function nameOf(source: string, packages: boolean): string {
  const path = source.replace(/^(\.\.\/)+/, '');
  const inPackage = path.match(/node_modules\/((@[^/]+\/)?[^/]+)/);
  return packages && inPackage ? `package ${inPackage[1]}` : path.replace(/^.*?(src|node_modules)\//, '$1/');
}

function main(): void {
  const args = process.argv.slice(2);
  const packages = args.includes('--packages');
  const [dir, part = ''] = args.filter((a) => a !== '--packages');
  if (!dir) throw new Error('usage: weigh-build.ts <assets folder> [name part] [--packages]');
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js') && f.includes(part))) {
    const code = readFileSync(join(dir, file), 'utf8');
    let map: { sources: string[]; mappings: string };
    try {
      map = JSON.parse(readFileSync(join(dir, `${file}.map`), 'utf8'));
    } catch {
      continue;
    }
    const totals = new Map<string, number>();
    for (const [source, n] of bytesBySource(code, map)) {
      const name = nameOf(source, packages);
      totals.set(name, (totals.get(name) ?? 0) + n);
    }
    console.log(`\n${file}: ${code.length} bytes`);
    for (const [name, n] of [...totals].sort((a, b) => b[1] - a[1])) console.log(`${String(n).padStart(8)}  ${name}`);
  }
}

main();
