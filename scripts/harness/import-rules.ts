// The layering of src/ (docs/architecture.md), checked on the import statements of the sources.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';

/** Lower layers never import higher ones. */
export const LAYERS = ['platform', 'services', 'hooks and widgets', 'screens', 'app'] as const;
export type Layer = (typeof LAYERS)[number];

/** The layer of a source file under src/ (path relative to src/, "/"-separated); null for a test file. */
export function layerOf(path: string): Layer | null {
  if (isTestOnly(path)) return null;
  const folder = path.includes('/') ? path.slice(0, path.indexOf('/')) : '';
  switch (folder) {
    case 'platform':
      return 'platform';
    case 'services':
    case 'texts':
      return 'services';
    case 'hooks':
    case 'widgets':
    case 'styles':
      return 'hooks and widgets';
    case 'screens':
      return 'screens';
  }
  switch (path) {
    case 'observable.ts':
    case 'app-state.ts':
    case 'i18n.ts':
    case 'theme.ts':
    case 'boot.ts':
    case 'first-screen.ts':
      return 'services';
    case 'nav.tsx':
    case 'routes.ts':
    case 'ionic.ts':
      return 'hooks and widgets';
    case 'app.tsx':
    case 'main.tsx':
    case 'pages.tsx':
    case 'warm-up.ts':
    case 'shell-screens.ts':
      return 'app';
  }
  throw new Error(`${path}: no layer; give it one in scripts/harness/import-rules.ts and docs/architecture.md`);
}

/** Tests, their setup and helpers, and the device fakes. */
export function isTestOnly(path: string): boolean {
  return (
    /\.test\.tsx?$/.test(path) ||
    /\.fake\.ts$/.test(path) ||
    /^(test-setup|test-utils|test-fixtures)\.tsx?$/.test(path) ||
    path === 'platform/fakes.ts'
  );
}

/** Packages that reach the device: only src/platform/ imports them. */
const PLUGIN = /^(@capacitor\/|@aparajita\/|@capgo\/|idb-keyval|virtual:pwa-register)/;

/** Every module a source names: static imports, re-exports and dynamic imports. */
export function importsOf(source: string): string[] {
  const found: string[] = [];
  const patterns = [
    /\bfrom\s+['"]([^'"]+)['"]/g,
    /\bimport\s+['"]([^'"]+)['"]/g,
    /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  for (const pattern of patterns) for (const m of source.matchAll(pattern)) found.push(m[1] as string);
  return found;
}

/** What breaks the rules in a set of sources (path under src/ → text). */
export function violations(sources: Map<string, string>, entry = 'main.tsx'): string[] {
  const out: string[] = [];
  const edges = new Map<string, string[]>();
  for (const [path, text] of sources) {
    const local: string[] = [];
    for (const imported of importsOf(text)) {
      if (PLUGIN.test(imported) && !path.startsWith('platform/') && !isTestOnly(path)) {
        out.push(`${path} imports the plugin ${imported} outside src/platform/`);
      }
      if (!imported.startsWith('.')) continue;
      const target = normalize(join(dirname(path), imported))
        .split('\\')
        .join('/');
      if (!sources.has(target)) continue;
      local.push(target);
      const from = layerOf(path);
      const to = layerOf(target);
      if (from === null) continue;
      if (to === null) out.push(`${path} imports the test module ${target}`);
      else if (LAYERS.indexOf(to) > LAYERS.indexOf(from)) {
        out.push(`${path} (${from}) imports ${target} (${to}), a layer above it`);
      }
    }
    edges.set(path, local);
  }
  // Everything the app's entry loads, now or later: no test double among it.
  const seen = new Set<string>();
  const stack = sources.has(entry) ? [entry] : [];
  while (stack.length > 0) {
    const path = stack.pop() as string;
    if (seen.has(path)) continue;
    seen.add(path);
    if (isTestOnly(path)) out.push(`${path}, a test module, is reachable from ${entry}`);
    stack.push(...(edges.get(path) ?? []));
  }
  return out;
}

/** Sources outside the text catalogue (src/texts/) that hold a French letter: a text written inline. */
export function inlineTexts(sources: Map<string, string>): string[] {
  return [...sources]
    .filter(([path, text]) => !path.startsWith('texts/') && !isTestOnly(path) && /[À-ÖØ-öø-ÿ]/.test(text))
    .map(([path]) => path);
}

/** The sources of a folder (src/), by path under it. */
export function readSources(root: string): Map<string, string> {
  const sources = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
        sources.set(relative(root, path).split('\\').join('/'), readFileSync(path, 'utf8'));
      }
    }
  };
  walk(root);
  return sources;
}
