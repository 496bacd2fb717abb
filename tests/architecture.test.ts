/*
 * Holds the code to its import and text rules in two ways: on the real tree read from disk, where
 * the list of complaints must be empty, and on small made-up trees, where the complaint is known
 * beforehand. A made-up tree is a Map from path to source text, handed to the checkers in place of
 * what the readers return, so a case needs no file on disk. The first kind shows that the code
 * keeps the rules, the second that a checker still notices a breach. Paths given to `violations`
 * start inside src/, those given to `crossings` at the root above it.
 */
import { describe, expect, it } from 'vitest';
import {
  crossings,
  inlineTexts,
  jsxTexts,
  readSources,
  readTree,
  violations,
} from '../scripts/harness/import-rules.ts';

describe('the layout of src/', () => {
  it('keeps the layers, the plugins and the fakes in their place', () => {
    // Compared with an empty list rather than counted, so a failure prints the sentence for each
    // breach.
    expect(violations(readSources('src'))).toEqual([]);
  });

  it('keeps every text in the catalogue', () => {
    // A checker that finds nothing would pass on the real tree too, so the same accented word is
    // then given in two made-up files: the widget is reported, the catalogue under texts/ is not.
    const sources = readSources('src');
    expect(inlineTexts(sources)).toEqual([]);
    expect(jsxTexts(sources)).toEqual([]);
    expect(
      inlineTexts(
        new Map([
          ['widgets/bar.tsx', '<p>Réessayer</p>'],
          ['texts/common.ts', "'Réessayer'"],
        ]),
      ),
    ).toEqual(['widgets/bar.tsx']);
  });

  // Between them the cases use a named import, a bare one, a re-export and `await import`, so a
  // checker that reads one form alone fails here. The fake is two steps from the entry, main.tsx
  // to index.ts to clock.fake.ts, and must still be found.
  it.each([
    {
      name: 'a widget that opens a screen',
      files: {
        'widgets/bar.tsx': "import { DayScreen } from '../screens/day-screen.tsx';",
        'screens/day-screen.tsx': '',
      },
      found: 'widgets/bar.tsx (hooks and widgets) imports screens/day-screen.tsx (screens), a layer above it',
    },
    {
      name: 'a service that reads a hook',
      files: {
        'services/backend/api.ts': "import { useMounted } from '../../hooks/use-mounted.ts';",
        'hooks/use-mounted.ts': '',
      },
      found: 'services/backend/api.ts (services) imports hooks/use-mounted.ts (hooks and widgets), a layer above it',
    },
    {
      name: 'a plugin outside the platform',
      files: { 'screens/day-screen.tsx': "const { Camera } = await import('@capacitor/camera');" },
      found: 'screens/day-screen.tsx imports the plugin @capacitor/camera outside src/platform/',
    },
    {
      name: 'a screen that opens a capability module',
      files: {
        'screens/day-screen.tsx': "import { capacitorPrefs } from '../platform/prefs.ts';",
        'platform/prefs.ts': '',
      },
      found:
        'screens/day-screen.tsx (screens) imports platform/prefs.ts: above the services the device is reached through platform/index.ts',
    },
    {
      name: 'a fake the entry reaches',
      files: {
        'app/main.tsx': "import '../platform/index.ts';",
        'platform/index.ts': "export { FakeClock } from './clock.fake.ts';",
        'platform/clock.fake.ts': '',
      },
      found: 'platform/clock.fake.ts, a test module, is reachable from app/main.tsx',
    },
    {
      name: 'a test helper the entry reaches',
      files: {
        'app/main.tsx': "import { settleAll } from '../testing/test-utils.tsx';",
        'testing/test-utils.tsx': '',
      },
      found: 'app/main.tsx imports the test module testing/test-utils.tsx',
    },
    {
      name: "a module that writes another's observable",
      files: {
        'screens/day-screen.tsx':
          "import { writeForTest } from '../services/state/observable.ts';\nwriteForTest(AppState.pendingHandover, 0);",
        'services/state/observable.ts': '',
      },
      found: 'screens/day-screen.tsx writes an observable through writeForTest, which only tests may use',
    },
  ])('catches $name', ({ files, found }) => {
    // One breach may bring more than one sentence, so the expected one need only be among them.
    expect(violations(new Map(Object.entries(files)))).toContain(found);
  });

  it('lets services, and the rest through platform/index.ts, reach the device', () => {
    const files = {
      'platform/index.ts': '',
      'platform/locks.ts': '',
      'services/offline/queue.ts': "import type { Locks } from '../../platform/locks.ts';",
      'screens/day-screen.tsx': "import { platform } from '../platform/index.ts';",
      'widgets/bar.tsx': "import { type Photo, platform } from '../platform/index.ts';",
      'app/warm-up.ts': "import { platform } from '../platform/index.ts';",
      'services/state/observable.ts': 'export function writeForTest() {}',
    };
    expect(violations(new Map(Object.entries(files)))).toEqual([]);
  });

  it.each([
    { name: 'a file at the root of src/', path: 'helpers.ts' },
    { name: 'a service outside a domain folder', path: 'services/helpers.ts' },
    { name: 'a folder no layer owns', path: 'utils/helpers.ts' },
  ])('fails loudly on $name', ({ path }) => {
    // The path alone decides, so an empty source is enough. The call sits in a function because
    // `violations` throws here instead of adding to its list.
    expect(() => violations(new Map([[path, '']]))).toThrow(`${path}: no layer`);
  });

  // The text is reported without the code around it: the template gives "· cat." with both values
  // and the outer spaces gone, while the two spaces inside "📱  Mobile Money" stay. The backslashes
  // keep this file from filling in the template itself, so the checker receives its backticks and
  // braces.
  it.each([
    { name: 'an element text', source: '<p>Retry</p>', found: 'Retry' },
    { name: 'a string in braces', source: "<b>{'📱  Mobile Money'}</b>", found: '📱  Mobile Money' },
    { name: 'a template', source: `<p>{\`\${number} · cat. \${category}\`}</p>`, found: '· cat.' },
    {
      name: 'a fallback of a choice',
      source: "<i aria-label={n > 0 ? T.bar.unread(n) : 'Notifications'} />",
      found: 'Notifications',
    },
    { name: 'a title', source: '<ion-icon title="Close" />', found: 'Close' },
    { name: 'a placeholder', source: '<input placeholder={`Name`} />', found: 'Name' },
    { name: 'an alt', source: "<img alt={ok && 'Logo'} />", found: 'Logo' },
  ])('finds $name written in JSX', ({ source, found }) => {
    expect(jsxTexts(new Map([['widgets/bar.tsx', source]]))).toEqual([`widgets/bar.tsx: ${found}`]);
  });

  // 'returned' is compared with, not shown, and the other strings are attribute values or hold no
  // words. A checker that took every quoted string for a text would fail on this source.
  it('takes symbols, numbers, class names and values compared for no text', () => {
    const source = `<div className="dk-bar" data-tone="red">
      <span>✓</span> <b>{count} · 2&nbsp;/&nbsp;3</b> <p>{\`🚕 \${vehicle}\`}</p> <img alt="" />
      {status === 'returned' && <b>{T.status.returned}</b>}
    </div>`;
    // "Retry" in an element is a finding in a widget, as the first case above shows, but not in
    // the catalogue nor in a test file.
    expect(
      jsxTexts(
        new Map([
          ['widgets/bar.tsx', source],
          ['texts/common.ts', '<p>Retry</p>'],
          ['widgets/bar.test.tsx', '<p>Retry</p>'],
        ]),
      ),
    ).toEqual([]);
  });
});

describe('the app and the demo back-end', () => {
  it('share no code', () => {
    expect(crossings(readTree(['src', 'server', 'scripts']))).toEqual([]);
  });

  // The last case has no direct import between the two sides: server/app.ts reaches src/ by way of
  // a build script, and the sentence names that script.
  it.each([
    {
      name: 'the app reading a back-end module',
      files: { 'src/services/backend/api.ts': "import { say } from '../../../server/lang.ts';", 'server/lang.ts': '' },
      found: 'src/services/backend/api.ts imports server/lang.ts',
    },
    {
      name: 'the back-end reading a text of the app',
      files: { 'server/lang.ts': "import { en } from '../src/texts/login.ts';", 'src/texts/login.ts': '' },
      found: 'server/lang.ts imports src/texts/login.ts',
    },
    {
      name: 'the back-end reaching the app through a build script',
      files: {
        'server/app.ts': "import { loginMarkup } from '../scripts/build/first-html.ts';",
        'scripts/build/first-html.ts': "import { BOOT_KEY } from '../../src/services/start/boot.ts';",
        'src/services/start/boot.ts': '',
      },
      found: 'server/app.ts imports src/services/start/boot.ts through scripts/build/first-html.ts',
    },
  ])('catches $name', ({ files, found }) => {
    expect(crossings(new Map(Object.entries(files)))).toEqual([found]);
  });

  // A crossing starts from src/ or server/, so a harness under scripts/ may import both. The
  // back-end's test may import a build script as well, since that one leads to node:path and not
  // into src/.
  it('lets a harness outside both import each', () => {
    const files = {
      'scripts/harness/soak-queue.ts':
        "import { Api } from '../../src/services/backend/api.ts';\nimport { demo } from '../../server/testing.ts';",
      'src/services/backend/api.ts': '',
      'server/testing.ts': '',
      'server/compression.test.ts': "import { precompressDir } from '../scripts/build/precompress.ts';",
      'scripts/build/precompress.ts': "import { join } from 'node:path';",
    };
    expect(crossings(new Map(Object.entries(files)))).toEqual([]);
  });
});
