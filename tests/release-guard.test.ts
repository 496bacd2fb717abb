import { describe, expect, it } from 'vitest';
import { checkReleaseBaseUrl } from '../scripts/build/release-guard.ts';
import { DEFAULT_DEMO_SERVER, syncPlan } from '../scripts/tools/android-sync.ts';

describe('release base URL', () => {
  it.each([
    [undefined, /set VITE_API_BASE_URL/],
    ['', /set VITE_API_BASE_URL/],
    ['   ', /set VITE_API_BASE_URL/],
    ['http://api.example.com', /https:\/\//],
    ['ftp://api.example.com', /https:\/\//],
    ['api.example.com', /not an address/],
    ['https://', /not an address|host/],
    ['https:///api', /host/],
    [' https://api.example.com', /spaces/],
    ['https://api.example.com/', /end with/],
    ['https://user:secret@api.example.com', /password/],
    ['https://api.example.com?x=1', /"\?" or "#"/],
  ])('refuses %j', (value, message) => {
    expect(() => checkReleaseBaseUrl(value)).toThrow(message);
  });

  it.each(['https://api.example.com', 'https://api.example.com:8443', 'https://example.com/dalvek'])(
    'accepts %s unchanged',
    (value) => {
      expect(checkReleaseBaseUrl(value)).toBe(value);
    },
  );
});

describe('android:sync', () => {
  const commands = (argv: string[], env: Record<string, string | undefined> = {}) =>
    syncPlan(argv, env).map((s) => [s.command, ...s.args].join(' '));

  it('builds for release, through the guard, and never loads the app from a server', () => {
    const env = { VITE_API_BASE_URL: 'https://api.example.com', DALVEK_DEMO_SERVER_URL: 'http://10.0.2.2:8080' };
    const plan = syncPlan([], env);
    expect(plan.map((s) => [s.command, ...s.args].join(' '))).toEqual([
      'npx vite build --mode release',
      'npx cap sync android',
    ]);
    for (const step of plan) {
      expect(step.env.VITE_API_BASE_URL).toBe('https://api.example.com');
      expect(step.env.DALVEK_DEMO_SERVER_URL).toBeUndefined();
    }
    expect(() => syncPlan([], { VITE_API_BASE_URL: 'http://api.example.com' })).toThrow(/https/);
    expect(() => syncPlan([], {})).toThrow(/VITE_API_BASE_URL/);
  });

  it.each([
    [['--demo'], DEFAULT_DEMO_SERVER],
    [['--demo=http://localhost:8080'], 'http://localhost:8080'],
    [['--demo=https://demo.example.com/'], 'https://demo.example.com'],
  ])('%j: normal build, same origin as %s', (argv, server) => {
    const plan = syncPlan(argv, { VITE_API_BASE_URL: 'https://api.example.com' });
    expect(plan.map((s) => [s.command, ...s.args].join(' '))).toEqual(['npx vite build', 'npx cap sync android']);
    expect(plan.map((s) => s.env.VITE_API_BASE_URL)).toEqual(['', '']);
    expect(plan[1]?.env.DALVEK_DEMO_SERVER_URL).toBe(server);
  });

  it.each([
    [['--demo=http://192.168.1.20:8080'], /plain http only/],
    [['--demo=10.0.2.2:8080'], /plain http only|not an address/],
    [['--release'], /Unknown argument/],
  ])('refuses %j', (argv, message) => {
    expect(() => commands(argv)).toThrow(message);
  });
});
