// Puts the login in the first HTML: its markup in both languages, its styles and the small script
// that picks the language and notes a tap, so the form is drawn and usable before the app's code
// has arrived. The app's stylesheet then no longer holds up the first paint.
import { readFileSync } from 'node:fs';
import type { Plugin, Rollup } from 'vite';
import { BOOT_KEY, FRAME_KEY } from '../../src/services/start/boot.ts';
import { en, fr } from '../../src/texts/login.ts';
import { logoSvg } from '../../src/widgets/logo-svg.ts';

const html = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const both = (key: keyof typeof en) => `<span lang="fr">${html(fr[key])}</span><span lang="en">${html(en[key])}</span>`;

/** The same form as the app's login screen, with the same classes and ids, its logo drawn inline. */
export function loginMarkup(): string {
  return `<div id="dk-boot"><main class="dk-login"><form class="dk-login-column">
<div class="dk-login-brand"><span class="dk-logo" style="width:46px;height:46px">${logoSvg(46)}</span><span class="dk-wordmark" style="font-size:calc(1rem + 14px)">dalv<span class="dk-wordmark-end">ek</span></span></div>
<p class="dk-login-subtitle">${both('space')}</p>
<label class="dk-label" for="login-phone">${both('phone')}</label>
<input id="login-phone" class="dk-input dk-login-phone" type="tel" inputmode="tel" autocomplete="tel" placeholder="07 00 00 00 00" />
<label class="dk-label" for="login-code">${both('code')}</label>
<input id="login-code" class="dk-input dk-login-code" type="text" inputmode="numeric" autocomplete="one-time-code" enterkeyhint="go" placeholder="••••••" />
<button class="dk-main" type="button">${both('submit')}</button>
<p class="dk-login-note">${both('codeHint')}</p>
</form></main></div>`;
}

/** Marks a stylesheet loaded as print, that the boot script (or at the login, the app) puts in force once it is in. */
const LATE_SHEET = 'data-late';

// Runs before the body is parsed. The language and the light or dark theme: the driver's choice
// kept by the app, else the phone's. A tap on the button (or Enter in the code) is noted for the app to act on.
// The page holds no inline handler (the back-end's policy runs only its inline scripts, by hash):
// the form's submit is held and the app's late stylesheet put in force from here.
// For a driver logged in, the shell's files (and a fleet driver's takings screen) are asked for at
// once, beside the entry's: the entry waits for them before drawing, and would otherwise ask only
// once it has run. With My day's
// frame kept today by this build in this language, that frame is drawn (its stylesheets then hold
// up the first paint, which would otherwise show it unstyled) and a tap on it is noted for the app;
// only for the driver whose login the store holds, so a driver never sees another's day.
export const bootScript = (
  shells: KindFiles,
  entry: EntryFiles,
  job: ShellFiles = { js: [], css: [] },
) => `(function () {
  var hint = {};
  try { hint = JSON.parse(localStorage.getItem(${JSON.stringify(BOOT_KEY)}) || '{}') || {}; } catch (e) {}
  var lang = hint.lang === 'fr' || hint.lang === 'en' ? hint.lang : /^fr([-_]|$)/i.test(navigator.language || '') ? 'fr' : 'en';
  var root = document.documentElement;
  root.lang = lang;
  var dark = hint.theme === 'dark' || (hint.theme !== 'light' && !!window.matchMedia && matchMedia('(prefers-color-scheme: dark)').matches);
  root.setAttribute('data-theme', dark ? 'dark' : 'light');
  var frame = null;
  if (hint.session) {
    try { frame = JSON.parse(localStorage.getItem(${JSON.stringify(FRAME_KEY)}) || 'null'); } catch (e) {}
    var d = new Date();
    var two = function (n) { return (n < 10 ? '0' : '') + n; };
    var today = d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate());
    if (!frame || frame.build !== ${JSON.stringify(entry.js)} || frame.lang !== lang || frame.day !== today || typeof frame.html !== 'string') frame = null;
    else if (typeof frame.driver !== 'string' || frame.driver !== hint.driver) frame = null;
  }
  root.setAttribute('data-boot', frame ? 'frame' : hint.session ? 'wait' : 'login');
  var shell = hint.fleet === true ? ${JSON.stringify(shells.fleet)} : ${JSON.stringify(shells.courier)};
  var ask = function (rel, href) {
    var link = document.createElement('link');
    link.rel = rel;
    link.href = href;
    link.setAttribute('data-boot', '');
    // As the page's own links and the app's loader ask: a request in another mode is not the same
    // file to the browser, and would be fetched twice.
    link.crossOrigin = '';
    if (rel === 'preload') link.as = 'style';
    if (rel === 'stylesheet' && frame) link.setAttribute('blocking', 'render');
    else if (rel === 'stylesheet') { link.media = 'print'; link.onload = function () { this.media = 'all'; }; }
    document.head.appendChild(link);
  };
  if (hint.session) {
    shell.js.forEach(function (href) { ask('modulepreload', href); });
    shell.css.forEach(function (href) { ask('stylesheet', href); });
  }
  if (frame) ${JSON.stringify(entry.css)}.forEach(function (href) { ask('stylesheet', href); });
  // A job tapped on the kept frame: its screen's code comes at once, beside the app's.
  var job = ${JSON.stringify(job)};
  var jobAsked = false;
  var askJob = function () {
    if (jobAsked) return;
    jobAsked = true;
    job.js.forEach(function (href) { ask('modulepreload', href); });
    job.css.forEach(function (href) { ask('preload', href); });
  };
  var boot = (window.__dkBoot = { tapped: false, frame: frame && frame.html, frameTap: null });
  var inBoot = function (el) { return !!(el && el.closest && el.closest('#dk-boot')); };
  var tap = function () { boot.tapped = true; root.setAttribute('data-boot', 'busy'); };
  document.addEventListener('click', function (e) {
    if (!inBoot(e.target)) return;
    if (frame) {
      var t = e.target.closest('button, a, [role="button"], [tabindex]');
      if (t) boot.frameTap = { tag: t.localName, cls: t.className, text: t.textContent };
      if (t && t.classList.contains('dk-job-card')) askJob();
      e.preventDefault();
    } else if (e.target.closest('.dk-main')) tap();
  }, true);
  document.addEventListener('keydown', function (e) {
    if (e.key === 'Enter' && inBoot(e.target) && e.target.id === 'login-code') { e.preventDefault(); tap(); }
  }, true);
  document.addEventListener('submit', function (e) { if (inBoot(e.target)) e.preventDefault(); }, true);
  document.addEventListener('load', function (e) {
    var el = e.target;
    // At the login the app's own form is drawn first, and the app puts the sheet in force after it.
    if (el && el.localName === 'link' && el.hasAttribute(${JSON.stringify(LATE_SHEET)}) && hint.session) el.media = 'all';
  }, true);
  document.addEventListener('input', function (e) {
    var el = e.target;
    if (!inBoot(el) || el.id !== 'login-code') return;
    var digits = el.value.replace(/\\D+/g, '').slice(0, 6);
    if (digits !== el.value) el.value = digits;
  }, true);
})();`;

/**
 * Puts the kept frame in the first HTML's place, as soon as that place is parsed. The page's own
 * links to the sheets the frame already asked for go: they would fetch them again, and restyle
 * the whole frame when they switch on.
 */
const FRAME_SCRIPT = `<script>(function () {
  var f = window.__dkBoot && window.__dkBoot.frame;
  if (!f) return;
  document.getElementById('dk-boot').innerHTML = f;
  var asked = {};
  document.querySelectorAll('link[rel="stylesheet"][data-boot]').forEach(function (l) { asked[l.href] = true; });
  document.querySelectorAll('link[rel="stylesheet"]:not([data-boot])').forEach(function (l) { if (asked[l.href]) l.remove(); });
})();</script>`;

type EntryFiles = { js: string; css: string[] };

/** The entry's file and its stylesheets, as the first HTML names them. */
export function entryFiles(bundle: Rollup.OutputBundle | undefined, base = '/'): EntryFiles {
  const entry = Object.values(bundle ?? {}).find((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.isEntry);
  return {
    js: entry ? base + entry.fileName : '',
    css: [...(entry?.viteMetadata?.importedCss ?? [])].map((c) => base + c),
  };
}

type ShellFiles = { js: string[]; css: string[] };
type KindFiles = { courier: ShellFiles; fleet: ShellFiles };

/**
 * The built files of the shell's download and of the chunks it imports, the entry's left out: a
 * courier's, and a fleet driver's, with the takings screen's own files after them.
 */
export function shellFiles(bundle: Rollup.OutputBundle | undefined, base = '/'): KindFiles {
  const courier = downloadFiles(bundle, 'src/app/shell-screens.ts', base);
  if (!bundle) return { courier, fleet: courier };
  const held = new Set(downloadFiles(bundle, 'src/app/shell-screens.ts', '').js);
  const takings = downloadFiles(bundle, 'src/screens/revenue-screen.tsx', base, held);
  return { courier, fleet: { js: [...courier.js, ...takings.js], css: [...courier.css, ...takings.css] } };
}

/**
 * The built files of the job screen's download and of the chunks it imports, those of the entry
 * and of the shell's download left out: the first HTML asks for them as a job is tapped on the
 * kept frame, which the app opens once it is up.
 */
export function jobFiles(bundle: Rollup.OutputBundle | undefined, base = '/'): ShellFiles {
  // Only a courier's My day is kept as a frame.
  const shell = new Set(shellFiles(bundle, '').courier.js);
  return downloadFiles(bundle, 'src/screens/delivery-screen.tsx', base, shell);
}

function downloadFiles(
  bundle: Rollup.OutputBundle | undefined,
  module: string,
  base: string,
  held: Set<string> = new Set(),
): ShellFiles {
  const files: ShellFiles = { js: [], css: [] };
  if (!bundle) return files;
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const top = chunks.find((c) => c.facadeModuleId?.endsWith(`/${module}`));
  if (!top) throw new Error(`no built chunk for ${module}`);
  const seen = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (chunk.isEntry || held.has(chunk.fileName) || seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    files.js.push(base + chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.css.push(base + css);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(top);
  return files;
}

/** V8's hint that every function of a file runs as it loads. */
export const RUN_AT_LOAD = '//# allFunctionsCalledOnLoad';

/**
 * Marks the code a logged-in driver's first frame runs, the entry and the shell's download: V8
 * then compiles all of it off the page's thread as it arrives, instead of each function on the
 * page's thread when first called, which on a slow phone was much of that frame's time.
 */
export function markRunAtLoad(bundle: Rollup.OutputBundle): void {
  const shell = new Set(shellFiles(bundle, '').fleet.js);
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !(chunk.isEntry || shell.has(chunk.fileName))) continue;
    if (chunk.code.startsWith(RUN_AT_LOAD)) continue;
    chunk.code = `${RUN_AT_LOAD}\n${chunk.code}`;
    // A source map, when built, starts a line lower too.
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
    const map = bundle[`${chunk.fileName}.map`];
    if (map?.type === 'asset' && typeof map.source === 'string') {
      const parsed = JSON.parse(map.source) as { mappings: string };
      map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
    }
  }
}

/** The colour variables of tokens.css, the light set and the dark one, then the first paint's styles. */
export function firstPaintStyles(tokensCss = readFileSync('src/styles/tokens.css', 'utf8')): string {
  const sets = tokensCss.match(/:root(?:\[data-theme="dark"\])?\s*\{[^}]*\}/g) ?? [];
  if (sets.length !== 2 || !sets[1]?.startsWith(':root[data-theme="dark"]'))
    throw new Error('tokens.css: a :root block of colours and a :root[data-theme="dark"] one are expected');
  return `${sets.join('\n')}\n${readFileSync('src/styles/first-paint.css', 'utf8')}`;
}

/**
 * Vite plugin: the login in the page (`<!--login-->` in index.html), the stylesheet loaded without
 * holding up the first paint, and the first frame's code marked to be compiled as it arrives.
 */
export function firstHtml(): Plugin {
  let base = '/';
  return {
    name: 'dalvek-first-html',
    configResolved(config) {
      base = config.base;
    },
    // After the minifier, which would drop the comment.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        markRunAtLoad(bundle);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(page, ctx) {
        const withLogin = page
          .replace('<!--login-->', `${loginMarkup()}\n    ${FRAME_SCRIPT}`)
          .replace(
            '</title>',
            `</title>\n    <style>${firstPaintStyles()}</style>\n    <script>${bootScript(shellFiles(ctx.bundle, base), entryFiles(ctx.bundle, base), jobFiles(ctx.bundle, base))}</script>`,
          );
        // Loaded without holding up the first paint (see src/services/start/boot.ts): in force once in, but for the
        // login, after the app's own is drawn.
        return withLogin.replace(
          /<link rel="stylesheet"([^>]*)>/g,
          `<link rel="stylesheet" media="print" ${LATE_SHEET}$1>`,
        );
      },
    },
  };
}
