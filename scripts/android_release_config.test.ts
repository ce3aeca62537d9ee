/*
 * Checks the Android project as text: Gradle scripts, manifests and XML resources are read from
 * disk and searched with regular expressions, so no Android build is needed. Small helpers turn
 * XML into attribute maps or text lists and work out which source sets and library manifests count
 * towards a release; the tests compare those results with exact expectations. The Capacitor
 * configuration is the exception, being imported as a module and also read from its synced JSON
 * copy when there is one. The tests share only constant paths and change nothing on disk.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config.ts';

/**
 * Paths start from this script's own folder, so the tests give the same result from any working
 * directory.
 */
const android = join(import.meta.dirname, '..', 'android');
const app = join(android, 'app');
const main = join(app, 'src', 'main');

function read(path: string): string {
  return readFileSync(path, 'utf8');
}

/** Attribute maps of every `<tag ...>` in an XML text, comments left out. */
function elements(xml: string, tag: string): Record<string, string>[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  // The lookahead ends the tag name, so asking for `domain` does not also return `domain-config`.
  // A tag without attributes still yields an empty map, which keeps the number of elements right.
  return [...text.matchAll(new RegExp(`<${tag}(?=[\\s/>])([^>]*?)/?>`, 'g'))].map(([, attributes]) =>
    Object.fromEntries(
      [...attributes.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map(([, name, value]) => [name, value]),
    ),
  );
}

/** Text contents of every `<tag>...</tag>`. */
function texts(xml: string, tag: string): string[] {
  // Only elements holding plain text match: a child tag inside stops the `[^<]*` part, and that
  // element is left out.
  return [...xml.matchAll(new RegExp(`<${tag}(?=[\\s>])[^>]*>([^<]*)</${tag}>`, 'g'))].map(([, text]) =>
    text.trim(),
  );
}

/** The Android library projects the app build includes: the Capacitor runtime and every plugin. */
function libraryManifests(): string[] {
  const settings = read(join(android, 'capacitor.settings.gradle'));
  // Each projectDir path is taken relative to the android folder. Projects without a manifest at
  // the usual place drop out here instead of failing the later read.
  return [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)]
    .map(([, dir]) => join(android, dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter(existsSync);
}

/** Source sets other than debug end up in release builds. */
function releaseSourceSets(): string[] {
  // With folders main, debug, test and androidTest, only main remains. A new flavour folder is
  // picked up without a change here.
  return readdirSync(join(app, 'src')).filter((name) => name !== 'debug' && !/test/i.test(name));
}

describe('Android release configuration', () => {
  // What Capacitor ships in the APK: the TypeScript file, and its JSON copy once `cap sync` wrote it.
  const shippedConfigs: [string, Record<string, unknown>][] = [
    ['capacitor.config.ts', capacitorConfig as Record<string, unknown>],
  ];
  // The rows must be ready while the describe body runs, because `it.each` creates its tests then.
  // Without a synced copy there is just the one test, for the TypeScript configuration.
  const syncedConfig = join(main, 'assets', 'capacitor.config.json');
  if (existsSync(syncedConfig))
    shippedConfigs.push(['capacitor.config.json', JSON.parse(read(syncedConfig))]);

  it.each(shippedConfigs)('%s loads the bundled app over HTTPS with no debugging', (_, config) => {
    const server = (config.server ?? {}) as Record<string, unknown>;
    const androidOptions = (config.android ?? {}) as Record<string, unknown>;
    expect(server.url).toBeUndefined();
    expect(server.cleartext).toBeUndefined();
    // A missing scheme passes as https; any other value has to be written out and fails.
    expect(server.androidScheme ?? 'https').toBe('https');
    expect(androidOptions.webContentsDebuggingEnabled).toBeUndefined();
    expect(androidOptions.allowMixedContent).toBeUndefined();
  });

  it('release builds are not debuggable', () => {
    // The capture ends at the first closing brace after `release {`. If no such block is found the
    // text is empty, and the next expectation fails rather than passing on nothing.
    const release = /release\s*\{([^}]*)\}/.exec(read(join(app, 'build.gradle')))?.[1] ?? '';
    expect(release).toMatch(/\bdebuggable\s+false\b/);
    expect(release).not.toMatch(/usesCleartextTraffic|webContentsDebugging/);
  });

  it('no manifest of the release build turns on cleartext, debugging or backup', () => {
    const manifests = [
      ...releaseSourceSets().map((set) => join(app, 'src', set, 'AndroidManifest.xml')),
      ...libraryManifests(),
    ].filter(existsSync);
    // Missing files were filtered out above, so a wrong path could leave the loop below with
    // nothing to check. These two expectations prove that the app's manifest and the Capacitor
    // runtime's are in the list.
    expect(manifests).toContain(join(main, 'AndroidManifest.xml'));
    expect(manifests.some((path) => path.includes(join('@capacitor', 'android')))).toBe(true);
    for (const manifest of manifests) {
      for (const application of elements(read(manifest), 'application')) {
        expect(application['android:usesCleartextTraffic'], manifest).not.toBe('true');
        expect(application['android:debuggable'], manifest).toBeUndefined();
        // A manifest that does not mention allowBackup passes here; the next test requires the
        // app's own manifest to say 'false' explicitly.
        expect(application['android:allowBackup'] ?? 'false', manifest).toBe('false');
      }
    }
  });

  it('the app manifest keeps backups off and points at the network and transfer rules', () => {
    const [application] = elements(read(join(main, 'AndroidManifest.xml')), 'application');
    expect(application).toMatchObject({
      'android:allowBackup': 'false',
      'android:networkSecurityConfig': '@xml/network_security_config',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
  });

  it('release network rules allow no cleartext anywhere', () => {
    const releaseRules = releaseSourceSets()
      .map((set) => join(app, 'src', set, 'res', 'xml', 'network_security_config.xml'))
      .filter(existsSync);
    // The exact list fails both when the main file is missing and when another release source set
    // brings its own copy of the rules.
    expect(releaseRules).toEqual([join(main, 'res', 'xml', 'network_security_config.xml')]);
    const xml = read(releaseRules[0]);
    expect(elements(xml, 'base-config')).toEqual([{ cleartextTrafficPermitted: 'false' }]);
    expect(elements(xml, 'domain-config')).toEqual([]);
  });

  it('debug builds allow cleartext only to the loopback address', () => {
    const xml = read(join(app, 'src', 'debug', 'res', 'xml', 'network_security_config.xml'));
    expect(elements(xml, 'base-config')).toEqual([{ cleartextTrafficPermitted: 'false' }]);
    expect(elements(xml, 'domain-config')).toEqual([{ cleartextTrafficPermitted: 'true' }]);
    expect(texts(xml, 'domain').sort()).toEqual(['127.0.0.1', 'localhost']);
    // Leaving the attribute out fails too, since undefined is not 'false'. The previous line has
    // already shown there are domains, so `every` does not pass on an empty list.
    expect(elements(xml, 'domain').every((domain) => domain.includeSubdomains === 'false')).toBe(true);
  });

  it.each([
    ['the share sheet', 'file_paths.xml', '<cache-path name="shared" path="shared/" />'],
    [
      'the file opener',
      'file_opener_paths.xml',
      '<external-path name="documents" path="Documents/KIRVO/" />',
    ],
  ])('the FileProvider of %s exposes a single folder', (_, file, only) => {
    // The next line compares raw tag text, so a commented-out path would otherwise count as an
    // exposed one.
    const xml = read(join(main, 'res', 'xml', file)).replace(/<!--[\s\S]*?-->/g, '');
    // The tag must match character for character, so a second path element, a wider folder or
    // merely reordered attributes fail.
    expect(xml.match(/<[\w-]+-path\b[^>]*>/g)).toEqual([only]);
  });

  it('device-to-device transfer leaves the credential store and the preferences behind', () => {
    // The files the two plugins write, as their current sources name them.
    const plugins = join(import.meta.dirname, '..', 'node_modules');
    // The names come from the installed plugin sources. If a pattern no longer matches, the result
    // is undefined and the comparison with the two known names fails.
    const credentialStore = /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(
      read(
        join(
          plugins,
          '@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
        ),
      ),
    )?.[1];
    const preferences = /DEFAULTS\.group\s*=\s*"([^"]+)"/.exec(
      read(
        join(
          plugins,
          '@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
        ),
      ),
    )?.[1];
    expect([credentialStore, preferences]).toEqual(['WSSecureStorageSharedPreferences', 'CapacitorStorage']);

    const rules = read(join(main, 'res', 'xml', 'data_extraction_rules.xml'));
    // Further exclusions are allowed, but these two must be present. The file name is the store's
    // name plus .xml, so `CapacitorStorage` needs the path `CapacitorStorage.xml`.
    expect(elements(rules, 'exclude')).toEqual(
      expect.arrayContaining([
        { domain: 'sharedpref', path: `${credentialStore}.xml` },
        { domain: 'sharedpref', path: `${preferences}.xml` },
      ]),
    );
    expect(elements(rules, 'include')).toEqual([]);
  });
});
