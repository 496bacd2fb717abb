/*
 * Tests the build's helpers for the first HTML and the boot script they produce. The bundle tests
 * pass hand-made Rollup bundles and compare the file lists or the changed code. The script tests
 * open an empty jsdom page, put the start hint in localStorage (with a kept frame where one is
 * needed), replace matchMedia and only then run the script, which reads them as it runs. The
 * outcome is read off the page: an attribute of the root element, the links in the head or a
 * sheet's media. A new page is opened for each run, so nothing stored for one case reaches the
 * next.
 */
import { createRequire } from 'node:module';
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  bootScript,
  entryFiles,
  firstPaintStyles,
  jobFiles,
  markRunAtLoad,
  RUN_AT_LOAD,
  shellFiles,
} from '../scripts/build/first-html.ts';
import { BOOT_KEY, FRAME_KEY } from '../src/services/start/boot.ts';

/**
 * Fills in the few fields these tests use, with `over` winning over the defaults. The cast goes
 * through `unknown` because a real output chunk has many more fields.
 */
const chunk = (fileName: string, over: Record<string, unknown> = {}) =>
  ({
    type: 'chunk',
    fileName,
    imports: [],
    isEntry: false,
    facadeModuleId: null,
    ...over,
  }) as unknown as Rollup.OutputChunk;

const NONE = { js: [], css: [] };
const NO_SHELLS = { courier: NONE, fleet: NONE };

describe('the shell files the first HTML asks for', () => {
  it('are the shell chunk and what it imports with their styles, once each, the entry left out', () => {
    // Vite notes a chunk's stylesheets in `viteMetadata`, beside Rollup's own fields.
    const withCss = (names: string[]) => ({ viteMetadata: { importedCss: new Set(names), importedAssets: new Set() } });
    // ionic.js and shared.js import each other, so a walk that did not remember where it had been
    // would never end. The entry is imported from several chunks and must still be left out, and
    // later.js imports a shell file without being reached from the shell.
    const bundle = {
      'assets/index.js': chunk('assets/index.js', { isEntry: true }),
      'assets/shell.js': chunk('assets/shell.js', {
        facadeModuleId: '/app/src/app/shell-screens.ts',
        imports: ['assets/index.js', 'assets/ionic.js', 'assets/shared.js'],
        ...withCss(['assets/shell.css']),
      }),
      'assets/ionic.js': chunk('assets/ionic.js', { imports: ['assets/shared.js', 'assets/index.js'] }),
      'assets/shared.js': chunk('assets/shared.js', {
        imports: ['assets/ionic.js'],
        ...withCss(['assets/shared.css']),
      }),
      'assets/later.js': chunk('assets/later.js', { imports: ['assets/shared.js'] }),
      'assets/takings.js': chunk('assets/takings.js', {
        facadeModuleId: '/app/src/screens/revenue-screen.tsx',
        imports: ['assets/index.js', 'assets/shared.js', 'assets/figures.js'],
        ...withCss(['assets/takings.css']),
      }),
      'assets/figures.js': chunk('assets/figures.js', { imports: ['assets/shared.js'] }),
      'assets/job.js': chunk('assets/job.js', {
        facadeModuleId: '/app/src/screens/delivery-screen.tsx',
        imports: ['assets/index.js', 'assets/shared.js', 'assets/job-part.js'],
        ...withCss(['assets/job.css']),
      }),
      'assets/job-part.js': chunk('assets/job-part.js', { imports: ['assets/ionic.js'] }),
    } as unknown as Rollup.OutputBundle;
    // The order counts, as toEqual compares the lists in place: the shell chunk, then its imports
    // as they are met. shared.js is reached from both shell.js and ionic.js and stands here once.
    const courier = {
      js: ['/assets/shell.js', '/assets/ionic.js', '/assets/shared.js'],
      css: ['/assets/shell.css', '/assets/shared.css'],
    };
    // A fleet driver's takings beside the shell, with none of the shell's files twice; a courier's shell without them.
    expect(shellFiles(bundle, '/')).toEqual({
      courier,
      fleet: {
        js: [...courier.js, '/assets/takings.js', '/assets/figures.js'],
        css: [...courier.css, '/assets/takings.css'],
      },
    });
    // The job screen's own files, asked for when a job is tapped on the kept frame: none the shell brings.
    expect(jobFiles(bundle, '/')).toEqual({ js: ['/assets/job.js', '/assets/job-part.js'], css: ['/assets/job.css'] });
  });

  it('are none in development, and a build without the shell chunk fails', () => {
    // No bundle at all means development and gives empty lists; a bundle that lacks the shell
    // chunk is an error, whose message names the missing module.
    expect(shellFiles(undefined)).toEqual(NO_SHELLS);
    expect(() => shellFiles({} as Rollup.OutputBundle)).toThrow(/shell-screens/);
  });
});

describe('the build a kept frame must come from', () => {
  it("is named by the entry's file, with the entry's stylesheets beside it; none in development", () => {
    // The entry comes second here, so it has to be found by `isEntry` and not by its place in the
    // bundle.
    const bundle = {
      'assets/later.js': chunk('assets/later.js'),
      'assets/index-1a2b.js': chunk('assets/index-1a2b.js', {
        isEntry: true,
        viteMetadata: { importedCss: new Set(['assets/index-3c4d.css']), importedAssets: new Set() },
      }),
    } as unknown as Rollup.OutputBundle;
    // Both paths carry the base the caller gives, '/app/' here, in front of the bundle's file
    // name.
    expect(entryFiles(bundle, '/app/')).toEqual({
      js: '/app/assets/index-1a2b.js',
      css: ['/app/assets/index-3c4d.css'],
    });
    expect(entryFiles(undefined)).toEqual({ js: '', css: [] });
  });
});

describe('the code marked to be compiled as it arrives', () => {
  it("is the entry's, the shell download's and the takings', once, and no later screen's", () => {
    const code = (name: string, over: Record<string, unknown> = {}) => chunk(name, { code: 'let a=1;', ...over });
    // layout.js is marked because the shell imports it. later.js imports that same file but is
    // reached from none of the marked chunks, so it stays as it was.
    const bundle = {
      'assets/index.js': code('assets/index.js', { isEntry: true }),
      'assets/shell.js': code('assets/shell.js', {
        facadeModuleId: '/app/src/app/shell-screens.ts',
        imports: ['assets/index.js', 'assets/layout.js'],
      }),
      'assets/takings.js': code('assets/takings.js', { facadeModuleId: '/app/src/screens/revenue-screen.tsx' }),
      'assets/layout.js': code('assets/layout.js'),
      'assets/later.js': code('assets/later.js', { imports: ['assets/layout.js'] }),
      'assets/logo.svg': { type: 'asset', fileName: 'assets/logo.svg', source: '<svg/>' },
    } as unknown as Rollup.OutputBundle;
    // Run twice on one bundle: the second pass must see the mark and add no other, or the exact
    // comparison below would find two.
    markRunAtLoad(bundle);
    markRunAtLoad(bundle);
    const text = (name: string) => (bundle[name] as Rollup.OutputChunk).code;
    for (const name of ['assets/index.js', 'assets/shell.js', 'assets/layout.js', 'assets/takings.js'])
      expect(text(name)).toBe(`${RUN_AT_LOAD}\nlet a=1;`);
    expect(text('assets/later.js')).toBe('let a=1;');
    // An asset has no code; marking it would add a field it should not have.
    expect(bundle['assets/logo.svg']).not.toHaveProperty('code');
  });

  it('keeps a built source map on the lines it maps, once', () => {
    // In a source map's mappings a semicolon ends a generated line. The mark puts one line on top
    // of the code, so the mappings need one more semicolon in front: ';AAAA,IAAI' becomes
    // ';;AAAA,IAAI'. Without it, positions would point one line off.
    const mapped = { version: 3, sources: ['a.ts'], mappings: ';AAAA,IAAI' };
    // The map exists twice, as an object on the chunk and as JSON text in the .map asset, and both
    // must move. The chunk gets a copy, so a change made to its map in place leaves `mapped` as it
    // was for the comparison below.
    const bundle = {
      'assets/index.js': chunk('assets/index.js', { isEntry: true, code: '\nlet a=1;', map: { ...mapped } }),
      'assets/index.js.map': { type: 'asset', fileName: 'assets/index.js.map', source: JSON.stringify(mapped) },
      'assets/shell.js': chunk('assets/shell.js', { code: '', facadeModuleId: '/app/src/app/shell-screens.ts' }),
      'assets/takings.js': chunk('assets/takings.js', {
        code: '',
        facadeModuleId: '/app/src/screens/revenue-screen.tsx',
      }),
    } as unknown as Rollup.OutputBundle;
    markRunAtLoad(bundle);
    markRunAtLoad(bundle);
    const map = bundle['assets/index.js.map'] as Rollup.OutputAsset;
    // Parsed before comparing, so the spacing and key order of the JSON do not matter.
    expect(JSON.parse(map.source as string)).toEqual({ ...mapped, mappings: ';;AAAA,IAAI' });
    expect((bundle['assets/index.js'] as Rollup.OutputChunk).map?.mappings).toBe(';;AAAA,IAAI');
  });
});

describe('the theme of the first paint', () => {
  // jsdom (already a dev dependency) to run the first HTML's script; it ships no type declarations.
  const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
    JSDOM: new (html: string, options: object) => { window: Window & { eval(code: string): unknown } };
  };
  const firstPaint = (hint: object, phoneDark: boolean) => {
    // 'outside-only' lets `window.eval` run code while scripts in the page itself stay off. The
    // url gives the page an origin, without which jsdom refuses localStorage.
    const { window } = new JSDOM('<!doctype html><html><head></head><body></body></html>', {
      runScripts: 'outside-only',
      url: 'https://localhost/',
    });
    window.localStorage.setItem(BOOT_KEY, JSON.stringify(hint));
    // jsdom has no matchMedia of its own. This one answers yes to the exact dark query alone, so a
    // script that asked for the light scheme would get no match on either phone.
    window.matchMedia = (q: string) =>
      ({ matches: phoneDark && q === '(prefers-color-scheme: dark)' }) as MediaQueryList;
    window.eval(bootScript(NO_SHELLS, { js: '/assets/index.js', css: [] }));
    return window.document.documentElement.getAttribute('data-theme');
  };

  // A kept 'light' or 'dark' wins over the phone; a missing, empty or unknown theme such as
  // 'sepia' falls back to what the phone says.
  it.each([
    [{}, false, 'light'],
    [{}, true, 'dark'],
    [{ theme: '' }, true, 'dark'],
    [{ theme: 'light' }, true, 'light'],
    [{ theme: 'dark' }, false, 'dark'],
    [{ theme: 'sepia' }, true, 'dark'],
  ])('is picked before the body is parsed: kept %j, phone dark %s, drawn %s', (hint, phoneDark, theme) => {
    expect(firstPaint(hint, phoneDark)).toBe(theme);
  });

  it('has both sets of colours in the page, and a tokens file without its dark set fails the build', () => {
    const styles = firstPaintStyles();
    // `[^}]*` cannot pass a closing brace, so the colour must stand in the block named and not in
    // a later one.
    expect(styles).toMatch(/^:root \{[^}]*--dk-surface: #ffffff;/);
    expect(styles).toMatch(/:root\[data-theme="dark"\] \{[^}]*color-scheme: dark;[^}]*--dk-surface: #17221e;/);
    // A sheet with the light `:root` block alone must throw, rather than give a page that has no
    // dark colours.
    expect(() => firstPaintStyles(':root { --dk-page: #faf8f3; }')).toThrow(/dark/);
  });
});

describe("the shell's files the first HTML asks for at start", () => {
  const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
    JSDOM: new (html: string, options: object) => { window: Window & { eval(code: string): unknown } };
  };
  const shells = {
    courier: { js: ['/assets/shell.js'], css: ['/assets/shell.css'] },
    fleet: { js: ['/assets/shell.js', '/assets/takings.js'], css: ['/assets/shell.css'] },
  };
  const asked = (hint: object) => {
    const { window } = new JSDOM('<!doctype html><html><head></head><body></body></html>', {
      runScripts: 'outside-only',
      url: 'https://localhost/',
    });
    window.localStorage.setItem(BOOT_KEY, JSON.stringify(hint));
    window.matchMedia = () => ({ matches: false }) as MediaQueryList;
    window.eval(bootScript(shells, { js: '/assets/index.js', css: [] }));
    // Written as "rel path" in the order the links stand in the head, so the cases check the kind
    // of link and the order too. `data-boot` leaves out links the script did not mark so.
    return [...window.document.head.querySelectorAll<HTMLLinkElement>('link[data-boot]')].map(
      (l) => `${l.rel} ${new URL(l.href).pathname}`,
    );
  };
  const courier = ['modulepreload /assets/shell.js', 'stylesheet /assets/shell.css'];

  // A hint without `fleet` is treated as a courier's. Without `session` nothing is asked for, even
  // when `fleet` is still true.
  it.each([
    ['a courier', { session: true, fleet: false }, courier],
    ['a driver noted before their kind was', { session: true }, courier],
    [
      'a fleet driver',
      { session: true, fleet: true },
      ['modulepreload /assets/shell.js', 'modulepreload /assets/takings.js', 'stylesheet /assets/shell.css'],
    ],
    ['no driver logged in', { fleet: true }, []],
  ])('are, for %s, the shell and their own first screen', (_, hint, files) => {
    expect(asked(hint)).toEqual(files);
  });
});

describe('the kept frame the first HTML draws', () => {
  const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
    JSDOM: new (html: string, options: object) => { window: Window & { eval(code: string): unknown } };
  };
  const ENTRY = '/assets/index.js';
  // Matches the page in everything the script could compare: the build is the entry's path, the
  // language the hint's, the day the one set below. The cases then differ by driver alone.
  const frame = { build: ENTRY, lang: 'fr', day: '2026-03-11', html: '<p>Marcory</p>', driver: '0700000001' };
  /** What the first HTML draws at 10:00 on 11 March 2026, whatever the real date. */
  const drawn = (hint: object, kept: object) => {
    const { window } = new JSDOM('<!doctype html><html><head></head><body></body></html>', {
      runScripts: 'outside-only',
      url: 'https://localhost/',
    });
    // The hint is spread last, so a case can add a driver or replace the language and session set
    // here.
    window.localStorage.setItem(BOOT_KEY, JSON.stringify({ lang: 'fr', session: true, ...hint }));
    window.localStorage.setItem(FRAME_KEY, JSON.stringify(kept));
    window.matchMedia = () => ({ matches: false }) as MediaQueryList;
    // Must run before the boot script. `new Date()` then gives a fixed local time, while a call
    // with arguments still reaches the real constructor. Months count from 0, so 2 is March and
    // the day agrees with the frame's '2026-03-11'.
    window.eval(
      'var RealDate = Date; Date = function (...a) { return a.length ? new RealDate(...a) : new RealDate(2026, 2, 11, 10); };',
    );
    window.eval(bootScript(NO_SHELLS, { js: ENTRY, css: [] }));
    return window.document.documentElement.getAttribute('data-boot');
  };

  // JSON.stringify drops a key whose value is undefined, so the last frame is stored with no
  // `driver` at all. A driver missing on either side gives 'wait', just as two that differ do.
  it.each([
    ['its own driver', 'frame', { driver: '0700000001' }, frame],
    ['another driver logged in', 'wait', { driver: '0700000002' }, frame],
    ['no driver known to be logged in', 'wait', {}, frame],
    [
      'a frame kept before frames named their driver',
      'wait',
      { driver: '0700000001' },
      { ...frame, driver: undefined },
    ],
  ])('with %s, draws %s', (_, boot, hint, kept) => {
    expect(drawn(hint, kept)).toBe(boot);
  });

  it.each([
    ['a job', '<button class="dk-card dk-job-card">Marcory</button>', ['/assets/job.js', '/assets/job.css']],
    ['a tab', '<button class="dk-tab">Livraisons</button>', []],
  ])("asks for the job screen's code as soon as %s is tapped on it, and that tap is noted", (_, control, asked) => {
    // This page needs the `dk-boot` element, which the test fills and taps.
    const { window } = new JSDOM('<!doctype html><html><head></head><body><div id="dk-boot"></div></body></html>', {
      runScripts: 'outside-only',
      url: 'https://localhost/',
    });
    window.localStorage.setItem(BOOT_KEY, JSON.stringify({ lang: 'fr', session: true, driver: frame.driver }));
    window.localStorage.setItem(FRAME_KEY, JSON.stringify({ ...frame, html: control }));
    window.matchMedia = () => ({ matches: false }) as MediaQueryList;
    window.eval(
      'var RealDate = Date; Date = function (...a) { return a.length ? new RealDate(...a) : new RealDate(2026, 2, 11, 10); };',
    );
    window.eval(bootScript(NO_SHELLS, { js: ENTRY, css: [] }, { js: ['/assets/job.js'], css: ['/assets/job.css'] }));
    const boot = window.document.getElementById('dk-boot') as HTMLElement;
    // The button is put in after the script has run, so a listener the script had set on an
    // earlier button would not hear this click.
    boot.innerHTML = control;
    (boot.firstElementChild as HTMLElement).click();
    const links = [
      ...window.document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"]'),
    ];
    // Both kinds of preload are gathered, the script's and the stylesheet's, in the order they
    // were added. A tab must add neither.
    expect(links.map((l) => new URL(l.href).pathname)).toEqual(asked);
    // The tap is noted for the tab as well, by the full class text of the button, though no file
    // is asked for.
    expect(window.__dkBoot?.frameTap?.cls).toBe((boot.firstElementChild as HTMLElement).className);
  });
});

describe("the page's late stylesheet", () => {
  const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
    JSDOM: new (html: string, options: object) => { window: Window & { eval(code: string): unknown } };
  };
  /** The sheet's media once it has loaded, for a start with this hint. */
  const afterLoad = (hint: object) => {
    const { window } = new JSDOM('<!doctype html><html><head></head><body></body></html>', {
      runScripts: 'outside-only',
      url: 'https://localhost/',
    });
    window.localStorage.setItem(BOOT_KEY, JSON.stringify(hint));
    window.matchMedia = () => ({ matches: false }) as MediaQueryList;
    window.eval(bootScript(NO_SHELLS, { js: '/assets/index.js', css: [] }));
    // The link is added once the script has run, so the script has to notice the load of a sheet
    // it never saw at its start.
    const link = window.document.createElement('link');
    link.rel = 'stylesheet';
    // A sheet for print is fetched but does not style the screen until its media is changed.
    link.media = 'print';
    link.setAttribute('data-late', '');
    window.document.head.appendChild(link);
    // jsdom fetches no stylesheet with these options, so the load is sent by hand. The event comes
    // from the page's own window, as jsdom turns down one made by another. It does not bubble: a
    // listener higher up hears it only while capturing.
    link.dispatchEvent(new (window as unknown as typeof globalThis).Event('load'));
    return link.media;
  };

  // The hint decides: with a session the load turns 'print' into 'all', and without one the media
  // stays as it was.
  it.each([
    ['a driver logged in: in force once in', { session: true }, 'all'],
    ['the login: left to the app, which draws its own form first', {}, 'print'],
  ])('at the start of %s', (_, hint, media) => {
    expect(afterLoad(hint)).toBe(media);
  });
});
