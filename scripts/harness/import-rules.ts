// The layering of src/, its distance from server/ and its texts (docs/architecture.md), checked on
// the sources' import statements and JSX.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import ts from 'typescript';

/** Lower layers never import higher ones. */
export const LAYERS = ['platform', 'services', 'hooks and widgets', 'screens', 'app'] as const;
export type Layer = (typeof LAYERS)[number];

/**
 * The folder of src/ that gives each layer (docs/architecture.md). A module of the services lives
 * in a domain folder of `services/` (`services/offline/queue.ts`), never at its root.
 */
const FOLDERS: Readonly<Record<string, Layer>> = {
  platform: 'platform',
  services: 'services',
  texts: 'services',
  hooks: 'hooks and widgets',
  widgets: 'hooks and widgets',
  nav: 'hooks and widgets',
  styles: 'hooks and widgets',
  screens: 'screens',
  app: 'app',
};

/** The layer of a source file under src/ (path relative to src/, "/"-separated); null for a test file. */
export function layerOf(path: string): Layer | null {
  if (isTestOnly(path)) return null;
  const parts = path.split('/');
  const layer = parts.length > 1 ? FOLDERS[parts[0] as string] : undefined;
  if (layer === undefined || (parts[0] === 'services' && parts.length < 3)) {
    throw new Error(
      `${path}: no layer; put it in a folder of its layer (a domain folder under services/), or give the folder one in scripts/harness/import-rules.ts and docs/architecture.md`,
    );
  }
  return layer;
}

/** Tests, their set-up and helpers (src/testing/), and the device fakes. */
export function isTestOnly(path: string): boolean {
  return (
    /\.test\.tsx?$/.test(path) ||
    /\.fake\.ts$/.test(path) ||
    path.startsWith('testing/') ||
    path === 'platform/fakes.ts'
  );
}

/** Packages that reach the device: only src/platform/ imports them. */
const PLUGIN = /^(@capacitor\/|@aparajita\/|@capgo\/|idb-keyval|virtual:pwa-register)/;

/** The one door to the device for hooks, widgets, screens and the app: the platform object and its types. */
const PLATFORM = 'platform/index.ts';

/** The door tests use to put a value in place of an observable's owner, and the module that makes it. */
const TEST_WRITER = /\bwriteForTest\b/;
const OBSERVABLE = 'services/state/observable.ts';

/** The app's entry: nothing it loads, now or later, is a test module. */
const ENTRY = 'app/main.tsx';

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
export function violations(sources: Map<string, string>, entry = ENTRY): string[] {
  const out: string[] = [];
  const edges = new Map<string, string[]>();
  for (const [path, text] of sources) {
    // Every file has a layer, whether it imports anything or not: one out of place fails loudly.
    layerOf(path);
    const local: string[] = [];
    // An observable's writer stays with the module that made it; tests alone stand in for an owner.
    if (TEST_WRITER.test(text) && path !== OBSERVABLE && !isTestOnly(path)) {
      out.push(`${path} writes an observable through writeForTest, which only tests may use`);
    }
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
      } else if (to === 'platform' && target !== PLATFORM && LAYERS.indexOf(from) > LAYERS.indexOf('services')) {
        out.push(`${path} (${from}) imports ${target}: above the services the device is reached through ${PLATFORM}`);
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

/** JSX attributes a driver reads or hears. */
const SPOKEN_ATTRIBUTES = new Set(['aria-label', 'placeholder', 'title', 'alt']);

/** Any letter, of any script: what is not one (digits, punctuation, "✓", "·", emoji) is no text. */
const WORD = /\p{L}/u;

/** The logo, drawn in letters: a name, the same in every language. */
const LOGO = 'widgets/wordmark.tsx';

/**
 * Texts written as literals in the JSX of src/ outside the catalogue: an element's text, a string
 * or template in braces among its children, or a spoken attribute's value ("path: text").
 * A literal counts through `?:`, `&&`, `||`, `??` and `+`. Only what is written in the JSX is
 * seen: a text kept in a constant or returned by a function and drawn from there is not, nor the
 * props of our own components (`text=`, `label=`); plain .ts files only by their French letters.
 */
export function jsxTexts(sources: Map<string, string>): string[] {
  const out: string[] = [];
  for (const [path, text] of sources) {
    if (!path.endsWith('.tsx') || path.startsWith('texts/') || isTestOnly(path) || path === LOGO) continue;
    const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
    const report = (node: ts.Node | undefined) => {
      for (const literal of literalsOf(node)) {
        // An entity (&nbsp;) is a character, not a word.
        if (WORD.test(literal.replace(/&\w+;/g, ''))) out.push(`${path}: ${literal.trim()}`);
      }
    };
    const visit = (node: ts.Node) => {
      if (ts.isJsxText(node)) report(node);
      else if (ts.isJsxExpression(node) && (ts.isJsxElement(node.parent) || ts.isJsxFragment(node.parent))) {
        report(node.expression);
      } else if (ts.isJsxAttribute(node) && SPOKEN_ATTRIBUTES.has(node.name.getText(file))) {
        report(node.initializer);
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return out;
}

/** The literal texts an expression can give as its value. */
function literalsOf(node: ts.Node | undefined): string[] {
  if (node === undefined) return [];
  if (ts.isJsxText(node) || ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isTemplateExpression(node)) return [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
  if (ts.isJsxExpression(node) || ts.isParenthesizedExpression(node)) return literalsOf(node.expression);
  if (ts.isConditionalExpression(node)) return [...literalsOf(node.whenTrue), ...literalsOf(node.whenFalse)];
  if (ts.isBinaryExpression(node)) {
    switch (node.operatorToken.kind) {
      case ts.SyntaxKind.AmpersandAmpersandToken:
        return literalsOf(node.right);
      case ts.SyntaxKind.BarBarToken:
      case ts.SyntaxKind.QuestionQuestionToken:
      case ts.SyntaxKind.PlusToken:
        return [...literalsOf(node.left), ...literalsOf(node.right)];
    }
  }
  return [];
}

/** Where the app (src/) and the demo back-end (server/) would share code. */
const APP = 'src/';
const SERVER = 'server/';

/**
 * Imports between the app and the demo back-end, either way, straight or through other files
 * (scripts/), so neither ships the other's code. Paths are relative to the repository.
 */
export function crossings(files: Map<string, string>): string[] {
  const out: string[] = [];
  const importsIn = (path: string) =>
    importsOf(files.get(path) ?? '')
      .filter((imported) => imported.startsWith('.'))
      .map((imported) =>
        normalize(join(dirname(path), imported))
          .split('\\')
          .join('/'),
      );
  for (const [own, other] of [
    [APP, SERVER],
    [SERVER, APP],
  ] as const) {
    for (const path of files.keys()) {
      if (!path.startsWith(own)) continue;
      // Through files of neither side, which carry what they import to whoever imports them.
      const seen = new Set<string>();
      const walk = (from: string, via: string[]) => {
        for (const target of importsIn(from)) {
          if (target.startsWith(other)) {
            out.push(`${path} imports ${target}${via.length > 0 ? ` through ${via.join(', ')}` : ''}`);
          } else if (!target.startsWith(own) && files.has(target) && !seen.has(target)) {
            seen.add(target);
            walk(target, [...via, target]);
          }
        }
      };
      walk(path, []);
    }
  }
  return out;
}

/** The sources of folders, by path from the repository's root ("src/app/main.tsx"). */
export function readTree(folders: string[]): Map<string, string> {
  const files = new Map<string, string>();
  for (const folder of folders) {
    for (const [path, text] of readSources(folder)) files.set(`${folder}/${path}`, text);
  }
  return files;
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
