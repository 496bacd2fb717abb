// The Android project as committed: what a wrong edit, a plugin update or a forgotten sync would
// break without any build error.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';
import { DEBUG_CLEARTEXT_HOSTS } from '../scripts/tools/android-sync.ts';
import { DENSITIES, ICONS } from '../scripts/tools/make-icons.ts';

/**
 * Taken from this file's own location, so the paths hold whatever directory the tests are started
 * in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const android = join(root, 'android');
const main = join(android, 'app/src/main');
const read = (path: string) => readFileSync(path, 'utf8');

// jsdom (already a dev dependency) for a real XML parser; it ships no type declarations.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string) => { window: { DOMParser: typeof globalThis.DOMParser } };
};
/**
 * The inner `new` builds a window from an empty page, the outer one a parser from that window's
 * class.
 */
const parser = new new JSDOM('').window.DOMParser();
function xml(path: string): Document {
  const doc = parser.parseFromString(read(path), 'application/xml');
  // DOMParser reports malformed XML as a parsererror element instead of throwing. Without this
  // check, the tests below that expect an empty list could pass on a broken file.
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error(`${path} is not well-formed XML`);
  return doc;
}
const all = (node: Document | Element, tag: string) => [...node.getElementsByTagName(tag)];
/**
 * Names are matched with their prefix as written, such as "android:name", so the XML files must
 * keep the prefixes android and tools. An absent attribute gives null.
 */
const attr = (el: Element, name: string) => el.getAttribute(name);
/** `@xml/name` → the main source set's file. */
const resFile = (ref: string | null) => {
  const m = /^@(\w+)\/(\w+)$/.exec(ref ?? '');
  if (!m) throw new Error(`not a resource reference: ${ref}`);
  return join(main, 'res', m[1] ?? '', `${m[2]}.xml`);
};

const manifest = xml(join(main, 'AndroidManifest.xml'));
const application = all(manifest, 'application')[0] as Element;

const pkg = JSON.parse(read(join(root, 'package.json')));
/** The packages the Capacitor CLI takes as Android plugins: a dependency with a "capacitor.android" entry. */
const capacitorPlugins = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })
  .filter((name) => {
    const file = join(root, 'node_modules', name, 'package.json');
    // Throws rather than skips: a package left out here would quietly drop from the plugin list
    // that the permission and Gradle tests compare against.
    if (!existsSync(file)) throw new Error(`${name} is not installed: run npm ci`);
    return JSON.parse(read(file)).capacitor?.android !== undefined;
  })
  .sort();
/**
 * Only builds the path. A plugin may have no manifest there, so a caller that can meet this case
 * checks first.
 */
const pluginManifest = (name: string) => join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');

/**
 * Compared with the manifest as a whole set, so a permission added or dropped there has to change
 * here too.
 */
const USED = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
];
/**
 * These stay in the manifest as entries marked tools:node="remove", which tells the manifest
 * merger to drop the permission when a library asks for it.
 */
const REMOVED = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.CAMERA',
];
const LOCATION_SERVICE = 'com.capgo.capacitor_background_geolocation.BackgroundGeolocationService';

describe('permissions', () => {
  const entries = all(manifest, 'uses-permission');
  const declared = entries.filter((e) => attr(e, 'tools:node') !== 'remove').map((e) => attr(e, 'android:name'));
  const removed = entries.filter((e) => attr(e, 'tools:node') === 'remove').map((e) => attr(e, 'android:name'));

  it('are exactly the ones the app uses, and the merge drops the others', () => {
    // sort() reorders the shared arrays in place. The next test only asks whether they include a
    // name, so order does not matter to it.
    expect(declared.sort()).toEqual([...USED].sort());
    expect(removed.sort()).toEqual([...REMOVED].sort());
  });

  it.each(capacitorPlugins)('asked for by %s are all declared or dropped', (plugin) => {
    const file = pluginManifest(plugin);
    // A plugin without a manifest of its own asks for nothing and passes.
    const asked = existsSync(file) ? all(xml(file), 'uses-permission').map((e) => attr(e, 'android:name')) : [];
    // What is left over would enter the merged app through the plugin although our manifest never
    // mentions it. Listing the names, not a count, makes the failure show them.
    expect(asked.filter((p) => !declared.includes(p) && !removed.includes(p))).toEqual([]);
  });
});

describe('position service', () => {
  it('is a location foreground service once merged', () => {
    const ours = all(application, 'service').find((s) => attr(s, 'android:name') === LOCATION_SERVICE);
    // When no such service is found, `ours` is undefined and the expectation fails on that value
    // instead of on a type error.
    expect(ours && attr(ours, 'android:foregroundServiceType')).toBe('location');
    expect(ours && attr(ours, 'tools:node')).toBe('merge');
    // The entry must merge into the plugin's service, not declare a class that does not exist.
    const plugin = xml(pluginManifest('@capgo/background-geolocation'));
    const theirs = all(plugin, 'service').find((s) => attr(s, 'android:name') === LOCATION_SERVICE);
    expect(theirs && attr(theirs, 'android:foregroundServiceType')).toBe('location');
  });

  it('drops only components the plugin declares', () => {
    const pluginComponents = all(xml(pluginManifest('@capgo/background-geolocation')), 'receiver').map((r) =>
      attr(r, 'android:name'),
    );
    const dropped = all(application, 'receiver')
      .filter((r) => attr(r, 'tools:node') === 'remove')
      .map((r) => attr(r, 'android:name'));
    // With an empty list the loop below would check nothing and pass.
    expect(dropped.length).toBeGreaterThan(0);
    for (const name of dropped) expect(pluginComponents).toContain(name);
  });

  it('shows its notice with our channel name and a white status-bar icon', () => {
    const strings = Object.fromEntries(
      all(xml(join(main, 'res/values/strings.xml')), 'string').map((s) => [attr(s, 'name'), s.textContent]),
    );
    expect(strings.app_name).toBe('Dalvek');
    expect(strings.capacitor_background_geolocation_notification_channel_name).toBe('Background Location');
    // A missing string becomes empty and fails the pattern below.
    const icon = strings.capacitor_background_geolocation_notification_icon ?? '';
    // The plugin splits "type/name" itself: no leading "@".
    expect(icon).toMatch(/^drawable\/\w+$/);
    for (const density of Object.keys(DENSITIES)) {
      // For "drawable/name" this looks for res/drawable-<density>/name.png, once for each density
      // the icon script knows.
      expect(existsSync(join(main, 'res', `drawable-${density}`, `${icon.split('/')[1]}.png`))).toBe(true);
    }
  });
});

describe('clear-text traffic', () => {
  // The trimmed domain names of the blocks that themselves permit clear text. An empty list means
  // no block opens it for a host.
  const hosts = (doc: Document) =>
    all(doc, 'domain-config')
      .filter((d) => attr(d, 'cleartextTrafficPermitted') === 'true')
      .flatMap((d) => all(d, 'domain').map((e) => e.textContent?.trim()));

  it('is refused by release builds', () => {
    expect(attr(application, 'android:usesCleartextTraffic')).toBe('false');
    const nsc = xml(resFile(attr(application, 'android:networkSecurityConfig')));
    // Comparing the whole list also demands exactly one base-config, so a file without one fails.
    expect(all(nsc, 'base-config').map((b) => attr(b, 'cleartextTrafficPermitted'))).toEqual(['false']);
    expect(hosts(nsc)).toEqual([]);
    // Files in a release source set take precedence over those in main, so the checks above speak
    // for release builds only while that folder is absent.
    expect(existsSync(join(android, 'app/src/release'))).toBe(false);
    // server.cleartext would make the Capacitor CLI write usesCleartextTraffic="true" into a library manifest.
    expect(config.server?.cleartext).not.toBe(true);
    // Leaving the option unset passes too; only an explicit true fails.
    expect(config.android?.allowMixedContent).not.toBe(true);
  });

  it('is allowed by debug builds only to the demo back-end on this computer', () => {
    const name = attr(application, 'android:networkSecurityConfig')?.replace('@xml/', '');
    const nsc = xml(join(android, `app/src/debug/res/xml/${name}.xml`));
    expect(all(nsc, 'base-config').map((b) => attr(b, 'cleartextTrafficPermitted'))).toEqual(['false']);
    // The exact list is compared with the sync script's constant, so a host added on one side
    // alone fails.
    expect(hosts(nsc).sort()).toEqual([...DEBUG_CLEARTEXT_HOSTS].sort());
  });
});

describe('backups', () => {
  // Reads a constant out of the installed package's Java source, so a renamed preferences file in
  // an update is noticed. No match gives undefined; a moved source file throws.
  const constant = (file: string, re: RegExp) => re.exec(read(join(root, 'node_modules', file)))?.[1];
  const secureStoragePrefs = constant(
    '@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
    /SHARED_PREFERENCES\s*=\s*"([^"]+)"/,
  );
  const permissionCache = constant(
    '@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java',
    /PERMISSION_PREFS_NAME\s*=\s*"([^"]+)"/,
  );
  const excluded = (section: Element | Document) =>
    all(section, 'exclude')
      .filter((e) => attr(e, 'domain') === 'sharedpref')
      .map((e) => attr(e, 'path'));

  it('leave out the stored login and the cache of refused permissions, up to Android 11 and from 12', () => {
    // Without these two checks, a constant that was not found would turn into the file name
    // "undefined.xml" below.
    expect(secureStoragePrefs).toBeTruthy();
    expect(permissionCache).toBeTruthy();
    const wanted = [`${secureStoragePrefs}.xml`, `${permissionCache}.xml`];
    expect(attr(application, 'android:allowBackup')).toBe('true');

    const full = xml(resFile(attr(application, 'android:fullBackupContent')));
    // A single include would switch the backup from everything except the excludes to just the
    // included paths.
    expect(all(full, 'include')).toEqual([]);
    // Further excludes are allowed; the two wanted ones must be among them.
    expect(excluded(full)).toEqual(expect.arrayContaining(wanted));

    const rules = xml(resFile(attr(application, 'android:dataExtractionRules')));
    // Each section carries its own rules, so an exclude under one does nothing for the other.
    for (const tag of ['cloud-backup', 'device-transfer']) {
      const section = all(rules, tag)[0];
      expect(section, tag).toBeDefined();
      expect(all(section as Element, 'include')).toEqual([]);
      expect(excluded(section as Element)).toEqual(expect.arrayContaining(wanted));
    }
  });
});

describe('links', () => {
  // From Android 11 on, an app sees other apps' handlers through what it declares under queries.
  // Only the first action and first scheme of an intent are taken, so each pair needs its own
  // intent element.
  const intents = all(manifest, 'queries').flatMap((q) =>
    all(q, 'intent').map((i) => ({
      action: all(i, 'action').map((a) => attr(a, 'android:name'))[0],
      scheme: all(i, 'data').map((d) => attr(d, 'android:scheme'))[0],
    })),
  );
  it.each([
    ['android.intent.action.DIAL', 'tel'],
    ['android.intent.action.VIEW', 'tel'],
    ['android.intent.action.VIEW', 'https'],
  ])('are visible to the app: %s %s', (action, scheme) => {
    expect(intents).toContainEqual({ action, scheme });
  });
});

describe('app identity', () => {
  it('is the same in the Capacitor config, Gradle, the manifest and the activity', () => {
    // toMatchObject ignores the other fields of the config.
    expect(config).toMatchObject({ appId: 'com.dalvek.driver', appName: 'Dalvek', webDir: 'dist' });
    // Another scheme is another origin: the WebView's stored data would be lost.
    expect(config.server?.androidScheme).toBe('https');
    const gradle = read(join(android, 'app/build.gradle'));
    // The two patterns follow how build.gradle writes each value: applicationId followed by a
    // space, namespace with an equals sign. Writing one the other way gives undefined and fails.
    expect(/applicationId\s+"([^"]+)"/.exec(gradle)?.[1]).toBe(config.appId);
    expect(/namespace\s*=\s*"([^"]+)"/.exec(gradle)?.[1]).toBe(config.appId);
    // The id is also the folder path: com.dalvek.driver leads to
    // java/com/dalvek/driver/MainActivity.java.
    const activity = read(join(main, 'java', ...(config.appId ?? '').split('.'), 'MainActivity.java'));
    expect(activity).toContain(`package ${config.appId};`);
    expect(activity).toContain('extends BridgeActivity');
  });
});

describe('plugins', () => {
  const gradleName = (id: string) => id.replace('@', '').replace('/', '-');
  const settings = read(join(android, 'capacitor.settings.gradle'));
  const build = read(join(android, 'app/capacitor.build.gradle'));

  it('of package.json are all in the Android build, and no others (run npm run android:sync)', () => {
    const included = [...settings.matchAll(/^include ':([^']+)'/gm)].map((m) => m[1]);
    const linked = [...build.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]);
    // Sorted again because dropping the "@" changes the order: scoped names came before the
    // unscoped ones.
    const expected = capacitorPlugins.map(gradleName).sort();
    // capacitor-android is the Capacitor runtime, not a plugin, so it is taken out before
    // comparing.
    expect(included.filter((p) => p !== 'capacitor-android').sort()).toEqual(expected);
    expect(linked.sort()).toEqual(expected);
  });

  it('are found through relative paths that exist on any checkout', () => {
    const dirs = [...settings.matchAll(/new File\('([^']+)'\)/g)].map((m) => m[1] ?? '');
    // One more than the plugins, for capacitor-android. The count also catches a path written in a
    // form the pattern does not match.
    expect(dirs.length).toBe(capacitorPlugins.length + 1);
    for (const dir of dirs) {
      expect(dir.startsWith('../node_modules/')).toBe(true);
      // Resolved from the android folder, because the paths in the settings file are relative to
      // it.
      expect(existsSync(resolve(android, dir, 'build.gradle'))).toBe(true);
    }
  });
});

describe('icons', () => {
  const pngSize = (file: string) => {
    const b = readFileSync(file);
    // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type at 4 bytes
    // each, so the big-endian width is at byte 16 and the height at 20.
    return [b.readUInt32BE(16), b.readUInt32BE(20)];
  };
  // One case per icon and density. An icon of 24 dp at a scale of 1.5 would have to be 36 px.
  const cases = ICONS.flatMap((icon) =>
    Object.entries(DENSITIES).map(([density, scale]) => ({ ...icon, density, px: Math.round(icon.dp * scale) })),
  );

  it.each(cases)('$folder-$density/$name.png is $px px', ({ folder, density, name, px }) => {
    expect(pngSize(join(main, 'res', `${folder}-${density}`, `${name}.png`))).toEqual([px, px]);
  });

  it('launcher and adaptive icons point at existing resources', () => {
    expect(attr(application, 'android:icon')).toBe('@mipmap/ic_launcher');
    expect(attr(application, 'android:roundIcon')).toBe('@mipmap/ic_launcher_round');
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      // Adaptive icons exist from API 26, hence the folder's suffix.
      const adaptive = xml(join(main, 'res/mipmap-anydpi-v26', `${name}.xml`));
      expect(attr(all(adaptive, 'foreground')[0] as Element, 'android:drawable')).toBe(
        '@mipmap/ic_launcher_foreground',
      );
      expect(attr(all(adaptive, 'background')[0] as Element, 'android:drawable')).toBe('@color/ic_launcher_background');
    }
    const colors = all(xml(join(main, 'res/values/ic_launcher_background.xml')), 'color');
    // The background drawable checked above is a colour, and this is where it must be defined.
    expect(colors.map((c) => attr(c, 'name'))).toEqual(['ic_launcher_background']);
  });
});
