import { describe, expect, it } from 'vitest';
import { inlineTexts, readSources, violations } from '../scripts/harness/import-rules.ts';

describe('the layout of src/', () => {
  it('keeps the layers, the plugins and the fakes in their place', () => {
    expect(violations(readSources('src'))).toEqual([]);
  });

  it('keeps every text in the catalogue', () => {
    expect(inlineTexts(readSources('src'))).toEqual([]);
    expect(
      inlineTexts(
        new Map([
          ['widgets/bar.tsx', '<p>Réessayer</p>'],
          ['texts/common.ts', "'Réessayer'"],
        ]),
      ),
    ).toEqual(['widgets/bar.tsx']);
  });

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
      files: { 'services/api.ts': "import { useMounted } from '../hooks/use-mounted.ts';", 'hooks/use-mounted.ts': '' },
      found: 'services/api.ts (services) imports hooks/use-mounted.ts (hooks and widgets), a layer above it',
    },
    {
      name: 'a plugin outside the platform',
      files: { 'screens/day-screen.tsx': "const { Camera } = await import('@capacitor/camera');" },
      found: 'screens/day-screen.tsx imports the plugin @capacitor/camera outside src/platform/',
    },
    {
      name: 'a fake the entry reaches',
      files: {
        'main.tsx': "import './platform/index.ts';",
        'platform/index.ts': "export { FakeClock } from './clock.fake.ts';",
        'platform/clock.fake.ts': '',
      },
      found: 'platform/clock.fake.ts, a test module, is reachable from main.tsx',
    },
  ])('catches $name', ({ files, found }) => {
    expect(violations(new Map(Object.entries(files)))).toContain(found);
  });
});
