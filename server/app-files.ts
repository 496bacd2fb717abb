// The built app, served beside the API: only real files inside the build (a symbolic link is
// never followed, whatever it points to), with the headers a browser needs to hold the page to
// its own origin, and caching that lets a phone keep hashed files for good and never an old page.
import { createHash } from 'node:crypto';
import { lstatSync, readFileSync, type Stats, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Vite's hashed output, "assets/<name>-<hash>.<ext>", and its compressed copies. */
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.(br|gz))?$/;
/** The page and the service worker: a stale copy of either would hold a phone on an old build. */
const NEVER_CACHED = new Set(['index.html', 'sw.js']);
const COMPRESSED = ['.br', '.gz'];

/** What a path inside the build is, each of its segments looked at without following links. */
function entryAt(root: string, path: string): 'missing' | 'link' | 'file' | 'folder' | 'other' {
  let at = root;
  let stat: Stats | undefined;
  for (const segment of path.split('/').filter((s) => s !== '')) {
    at = join(at, segment);
    stat = lstatSync(at, { throwIfNoEntry: false });
    if (!stat) return 'missing';
    if (stat.isSymbolicLink()) return 'link';
  }
  if (!stat) return 'folder';
  return stat.isFile() ? 'file' : stat.isDirectory() ? 'folder' : 'other';
}

/** Whether the path, and each compressed copy that may be sent for it, is a real file or absent. */
function servable(root: string, path: string): boolean {
  return ['', ...COMPRESSED].every((ext) => {
    const kind = entryAt(root, path + ext);
    return kind === 'missing' || kind === 'file' || (ext === '' && kind === 'folder');
  });
}

/** The build's page is there, as a real file. */
export function hasPage(root: string): boolean {
  return entryAt(root, 'index.html') === 'file';
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The hashes of the page's inline scripts, the only inline code the policy lets run. */
export function inlineScriptHashes(page: string): string[] {
  const hashes: string[] = [];
  for (const m of page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(m[1] ?? '')) hashes.push(sha256(m[2] ?? ''));
  }
  return hashes;
}

/** The policy of the app's answers: its own origin only, and no inline script but the page's own. */
export function appPolicy(scriptHashes: string[]): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    // Ionic's components write their styles at run time.
    "style-src 'self' 'unsafe-inline'",
    // A photo taken is shown, and read to be sent, from a blob address.
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self' blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** An API answer is data: nothing in it may run or be framed. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Serves the build at "/" when `root` is given; every answer gets the headers that hold it to its origin. */
export async function appFiles(app: FastifyInstance, root: string | undefined): Promise<void> {
  // The page's policy is made again only when a new build writes another page.
  let policy = { page: '', value: appPolicy([]) };
  const pagePolicy = () => {
    if (!root || !hasPage(root)) return appPolicy([]);
    const stat = statSync(join(root, 'index.html'));
    const page = `${stat.mtimeMs} ${stat.size}`;
    if (policy.page !== page)
      policy = { page, value: appPolicy(inlineScriptHashes(readFileSync(join(root, 'index.html'), 'utf8'))) };
    return policy.value;
  };

  app.addHook('onSend', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    // For browsers that read no "frame-ancestors".
    reply.header('x-frame-options', 'DENY');
    reply.header('content-security-policy', req.url.startsWith('/api/') ? API_POLICY : pagePolicy());
  });

  if (!root) return;
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    suppressWarning: true,
    cacheControl: false,
    allowedPath: (path) => servable(root, path),
    setHeaders: (reply, path) => {
      const name = relative(root, path).split(sep).join('/');
      const plain = name.replace(/\.(br|gz)$/, '');
      if (HASHED.test(name)) reply.header('cache-control', 'public, max-age=31536000, immutable');
      else if (NEVER_CACHED.has(plain)) reply.header('cache-control', 'no-store');
      else reply.header('cache-control', 'no-cache');
    },
  });
}
