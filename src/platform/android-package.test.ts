/*
 * Checks the Android project's settings by reading its XML files and the npm manifests as text, so
 * neither a build nor a device is needed. Two small regex readers turn the XML into attribute
 * records, and references found in the main manifest lead to the resource files that are checked
 * next. The expected lists are compared exactly, so an added, missing or reordered entry fails a
 * test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Paths start two folders above this file, so the result does not depend on the directory the
 * tests run from.
 */
const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');
const MAIN = 'android/app/src/main/';
const manifest = read(MAIN + 'AndroidManifest.xml');

/** The attributes of the first element named `name` (comments left out). */
function attributes(xml: string, name: string): Record<string, string> {
  const bare = xml.replace(/<!--[\s\S]*?-->/g, '');
  // The name must be followed by whitespace or the tag's end, so `provider` does not match a
  // `<providers>` tag. Only double-quoted attributes are read.
  const tag = new RegExp(`<${name}(\\s[^>]*)?/?>`).exec(bare);
  if (tag === null) throw new Error(`no <${name}>`);
  return Object.fromEntries([...(tag[1] ?? '').matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

/** Every element of the XML with its attributes, in order (comments left out). */
function elements(xml: string): { name: string; attrs: Record<string, string> }[] {
  const bare = xml.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?xml[^>]*\?>/, '');
  // Closing tags do not match, because a slash follows their `<`. Nesting is lost: parents and
  // children come out as one flat list.
  return [...bare.matchAll(/<([\w-]+)(\s[^>]*?)?\/?>/g)].map((m) => ({
    name: m[1],
    attrs: Object.fromEntries([...(m[2] ?? '').matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  }));
}

const xmlResource = (ref: string, sourceSet = 'main') => read(`android/app/src/${sourceSet}/res/xml/${ref.replace('@xml/', '')}.xml`);

/**
 * The order counts: the exclude entries in the resource files must follow it.
 */
const EVERY_DOMAIN = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
const excluded = (xml: string) => elements(xml).filter((e) => e.name === 'exclude').map((e) => [e.attrs.domain, e.attrs.path]);

describe('the Android package', () => {
  const application = attributes(manifest, 'application');

  it('makes no backup of the app: off, and every domain excluded where the rules are read', () => {
    expect(application['android:allowBackup']).toBe('false');
    const everything = EVERY_DOMAIN.map((domain) => [domain, '.']);
    // Android 11 and lower read this file; Android 12 and later read the data extraction rules, so
    // both must exclude everything.
    const older = xmlResource(application['android:fullBackupContent']);
    expect(elements(older).filter((e) => e.name === 'include')).toEqual([]);
    expect(excluded(older)).toEqual(everything);
    const newer = xmlResource(application['android:dataExtractionRules']);
    expect(elements(newer).filter((e) => e.name === 'include')).toEqual([]);
    for (const kind of ['cloud-backup', 'device-transfer']) {
      // Each section is cut out and checked alone, so a full list in one cannot hide a gap in the
      // other.
      const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(newer);
      expect(section, kind).not.toBeNull();
      expect(excluded(section![1]), kind).toEqual(everything);
    }
  });

  it('shares through its file provider only the cache folder the exports are written to', () => {
    const provider = attributes(manifest, 'provider');
    expect(provider['android:exported']).toBe('false');
    // `attributes` takes the first match in the whole manifest, so the provider's `meta-data` must
    // stay ahead of any other.
    const paths = attributes(manifest, 'meta-data')['android:resource'];
    const shared = elements(xmlResource(paths)).filter((e) => e.name !== 'paths');
    expect(shared).toEqual([{ name: 'cache-path', attrs: { name: 'exports', path: 'exports/' } }]);
  });

  it('refuses plain http; only a debug build lets it reach the stand-in on the phone or the emulator host', () => {
    const ref = application['android:networkSecurityConfig'];
    const release = elements(xmlResource(ref));
    // Any element carrying the attribute is listed, so an exception for a single domain would show
    // up here too.
    expect(release.filter((e) => 'cleartextTrafficPermitted' in e.attrs).map((e) => [e.name, e.attrs.cleartextTrafficPermitted])).toEqual([
      ['base-config', 'false'],
    ]);
    // An absent attribute passes as well.
    expect(application['android:usesCleartextTraffic']).not.toBe('true');

    const debug = xmlResource(ref, 'debug');
    expect(attributes(debug, 'base-config').cleartextTrafficPermitted).toBe('false');
    expect(attributes(debug, 'domain-config').cleartextTrafficPermitted).toBe('true');
    const hosts = [...debug.matchAll(/<domain\s[^>]*>([^<]*)<\/domain>/g)].map((m) => m[1].trim());
    expect(hosts).toEqual(['localhost', '127.0.0.1', '10.0.2.2']);
    expect(debug).not.toMatch(/includeSubdomains="true"/);
  });

  it('pins the Capacitor CLI, core and Android runtime to one release', () => {
    const pkg = JSON.parse(read('package.json')) as Record<string, Record<string, string>>;
    const pins = ['@capacitor/cli', '@capacitor/core', '@capacitor/android'].map((name) => pkg.dependencies[name] ?? pkg.devDependencies[name]);
    // Demands an exact version: `1.2.3` passes, `^1.2.3` does not.
    expect(pins[0]).toMatch(/^\d+\.\d+\.\d+$/);
    expect(new Set(pins)).toEqual(new Set([pins[0]]));
    const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, { version: string }> };
    // The lock file decides what gets installed, so it must agree with the pins.
    expect(['cli', 'core', 'android'].map((name) => lock.packages[`node_modules/@capacitor/${name}`].version)).toEqual([pins[0], pins[0], pins[0]]);
  });
});
