// Builds the web app and copies it, with the plugin list of package.json, into android/.
//
//   VITE_API_BASE_URL=https://api.example.com npm run android:sync
//       release web build (refused without an https back-end address), bundled in the app
//   npm run android:sync -- --demo
//       demo: the normal build, and a debug build of the app loads it from the demo back-end
//       at http://10.0.2.2:8080 (the emulator's name for this computer)
//   npm run android:sync -- --demo=http://localhost:8080
//       the same for a phone on USB after `adb reverse tcp:8080 tcp:8080`
//
// Offline: it runs vite and the Capacitor CLI from node_modules only.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkReleaseBaseUrl } from '../build/release-guard.ts';

export const DEFAULT_DEMO_SERVER = 'http://10.0.2.2:8080';
/** Hosts that the debug network config lets the app reach over plain http. */
export const DEBUG_CLEARTEXT_HOSTS = ['10.0.2.2', 'localhost', '127.0.0.1'];

export interface Step {
  command: string;
  args: string[];
  env: Record<string, string | undefined>;
}

/** What a sync runs, in order, for these command-line arguments and environment. */
export function syncPlan(argv: string[], env: Record<string, string | undefined>): Step[] {
  const demoArg = argv.find((a) => a === '--demo' || a.startsWith('--demo='));
  const unknown = argv.filter((a) => a !== demoArg);
  if (unknown.length > 0) throw new Error(`Unknown argument: ${unknown.join(' ')} (only --demo[=URL])`);
  // The native config reads this; a release must never inherit one from the shell.
  const base = { ...env, DALVEK_DEMO_SERVER_URL: undefined };
  if (demoArg === undefined) {
    checkReleaseBaseUrl(env.VITE_API_BASE_URL);
    return [
      { command: 'npx', args: ['vite', 'build', '--mode', 'release'], env: base },
      { command: 'npx', args: ['cap', 'sync', 'android'], env: base },
    ];
  }
  const server = demoServer(demoArg === '--demo' ? DEFAULT_DEMO_SERVER : demoArg.slice('--demo='.length));
  // Same origin as the demo back-end: the API is reached by relative addresses.
  const demo = { ...base, VITE_API_BASE_URL: '' };
  return [
    { command: 'npx', args: ['vite', 'build'], env: demo },
    { command: 'npx', args: ['cap', 'sync', 'android'], env: { ...demo, DALVEK_DEMO_SERVER_URL: server } },
  ];
}

function demoServer(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`--demo: not an address: "${value}"`);
  }
  const plainHttpAllowed = url.protocol === 'http:' && DEBUG_CLEARTEXT_HOSTS.includes(url.hostname);
  if (url.protocol !== 'https:' && !plainHttpAllowed) {
    throw new Error(
      `--demo: ${value} cannot be reached: debug builds allow plain http only to ${DEBUG_CLEARTEXT_HOSTS.join(', ')}`,
    );
  }
  return url.origin;
}

/** Runs the plan from the repository root; throws on the first failing step. */
export function androidSync(argv: string[], env: Record<string, string | undefined> = process.env): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
  for (const step of syncPlan(argv, env)) {
    const childEnv = Object.fromEntries(
      Object.entries(step.env).filter((e): e is [string, string] => e[1] !== undefined),
    );
    const r = spawnSync(step.command, step.args, {
      cwd: root,
      env: childEnv,
      stdio: 'inherit',
      shell: process.platform === 'win32',
    });
    if (r.status !== 0) throw new Error(`${step.command} ${step.args.join(' ')} failed`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  try {
    androidSync(process.argv.slice(2));
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
