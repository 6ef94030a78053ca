// The Android project as a reviewer reads it, without an SDK: the manifest keeps the account out of
// backups, opens the app's own links, and leaves cleartext to debug builds reaching the local demo;
// the Gradle files Capacitor writes list every plugin the code imports, at matching versions.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { appLinkPath, type AppLink } from '../src/domain/links/appLinks.ts';

const root = path.resolve(import.meta.dirname, '..');
const app = path.join(root, 'android/app');
/**
 * Attributes are looked up by this namespace URI, not by the "android:" prefix. It is an
 * identifier that has to match the manifest's declaration exactly, and nothing is fetched from it.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';

/**
 * DOMParser doesn't throw on malformed XML; it returns a document holding a parsererror element,
 * hence the check. File names are relative to android/app. The manifest is parsed while the module
 * loads, so a broken one stops the whole file before any test runs.
 */
function xml(file: string): Document {
  const document = new DOMParser().parseFromString(readFileSync(path.join(app, file), 'utf8'), 'application/xml');
  expect(document.getElementsByTagName('parsererror'), `${file} is well-formed`).toHaveLength(0);
  return document;
}

const attribute = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);
const manifest = xml('src/main/AndroidManifest.xml');
const application = manifest.getElementsByTagName('application')[0];

/** The XML resource an attribute names ("@xml/backup_rules" → that file, from the given source set). */
function xmlResource(reference: string | null, sourceSet = 'main'): Document {
  expect(reference).toMatch(/^@xml\/\w+$/);
  return xml(`src/${sourceSet}/res/xml/${reference!.slice('@xml/'.length)}.xml`);
}

describe('backups', () => {
  it('are off, and every route out (cloud backup, device transfer, the old full backup) leaves out all the app keeps', () => {
    expect(attribute(application, 'allowBackup')).toBe('false');
    const everything = ['root', 'file', 'database', 'sharedpref', 'external'];
    const extraction = xmlResource(attribute(application, 'dataExtractionRules'));
    // Each section has its own rules, so excluding a domain from cloud backup says nothing about
    // device transfer; both must list all five.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const part = extraction.getElementsByTagName(section)[0];
      expect(part, section).toBeDefined();
      expect(part.getElementsByTagName('include')).toHaveLength(0);
      // Rules for the path "." are the ones counted, since they cover a whole domain; excluding a
      // single subfolder leaves that domain missing from the comparison. Sorting makes the order
      // in the file irrelevant, while a duplicate or an extra domain still fails.
      const excluded = Array.from(part.getElementsByTagName('exclude')).filter((rule) => rule.getAttribute('path') === '.');
      expect(excluded.map((rule) => rule.getAttribute('domain')).sort()).toEqual([...everything].sort());
    }
    const full = xmlResource(attribute(application, 'fullBackupContent'));
    expect(full.getElementsByTagName('include')).toHaveLength(0);
    expect(
      Array.from(full.getElementsByTagName('exclude'))
        .map((rule) => rule.getAttribute('domain'))
        .sort(),
    ).toEqual([...everything].sort());
  });
});

describe('cleartext', () => {
  // Both build types use this one reference: a debug resource of the same name replaces the main
  // one, so the tests below resolve the same name in two source sets.
  const reference = () => attribute(application, 'networkSecurityConfig');

  it("is off in release builds: HTTPS only, with the system's certificate authorities", () => {
    const release = xmlResource(reference());
    // Passes when the attribute is absent as well as when it is "false".
    expect(attribute(application, 'usesCleartextTraffic')).not.toBe('true');
    expect(release.getElementsByTagName('base-config')[0].getAttribute('cleartextTrafficPermitted')).toBe('false');
    // A nested domain-config can override the base, so every element is searched, not just
    // base-config.
    const allowing = Array.from(release.getElementsByTagName('*')).filter((element) => element.getAttribute('cleartextTrafficPermitted') === 'true');
    expect(allowing).toEqual([]);
    // Exactly one certificates element is expected; adding "user" beside "system" would make the
    // list longer and fail.
    expect(Array.from(release.getElementsByTagName('certificates')).map((element) => element.getAttribute('src'))).toEqual(['system']);
  });

  it('reaches only the local demo in debug builds', () => {
    const debug = xmlResource(reference(), 'debug');
    // The base stays closed in debug builds too; cleartext is opened by domain-config elements
    // alone, whose hosts are gathered next.
    expect(debug.getElementsByTagName('base-config')[0].getAttribute('cleartextTrafficPermitted')).toBe('false');
    const open = Array.from(debug.getElementsByTagName('domain-config')).filter((config) => config.getAttribute('cleartextTrafficPermitted') === 'true');
    const hosts = open.flatMap((config) => Array.from(config.getElementsByTagName('domain')));
    expect(hosts.map((domain) => domain.textContent?.trim()).sort()).toEqual(['127.0.0.1', 'localhost']);
    // The attribute has to be written out as "false": leaving it off gives null, which fails.
    expect(hosts.every((domain) => domain.getAttribute('includeSubdomains') === 'false')).toBe(true);
  });

  // Walks every source set under src and matches the raw text, so a manifest added later for
  // another build type is covered without being listed here. The file path is the failure message.
  it('is not switched on by any other manifest of the app', () => {
    const manifests: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const full = path.join(dir, name);
        if (statSync(full).isDirectory()) walk(full);
        else if (name === 'AndroidManifest.xml') manifests.push(full);
      }
    };
    walk(path.join(app, 'src'));
    for (const file of manifests) expect(readFileSync(file, 'utf8'), file).not.toMatch(/usesCleartextTraffic="true"/);
  });
});

describe('links into the app', () => {
  const activity = manifest.getElementsByTagName('activity')[0];
  const filters = Array.from(activity.getElementsByTagName('intent-filter'));
  // Keeps the filters of the first activity that handle VIEW, leaving out those for other actions,
  // such as a launcher entry.
  const viewing = filters.filter((filter) =>
    Array.from(filter.getElementsByTagName('action')).some((action) => attribute(action, 'name') === 'android.intent.action.VIEW'),
  );
  // A filter may spread scheme, host and path over several data elements. Elements without the
  // asked attribute give null, which becomes an empty array and vanishes in flatMap: one element
  // with a scheme and one with a host yield a single scheme.
  const data = (filter: Element, name: string) => Array.from(filter.getElementsByTagName('data')).flatMap((element) => attribute(element, name) ?? []);
  const categories = (filter: Element) => Array.from(filter.getElementsByTagName('category')).map((element) => attribute(element, 'name'));

  it("opens every page with an address as a verified App Link on the site's host, over HTTPS only", () => {
    const appLinks = viewing.filter((filter) => attribute(filter, 'autoVerify') === 'true');
    expect(appLinks).toHaveLength(1);
    const [filter] = appLinks;
    expect(categories(filter)).toEqual(expect.arrayContaining(['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']));
    expect(data(filter, 'scheme')).toEqual(['https']);
    // Plain quotes on purpose: this is the literal placeholder in the source manifest, which
    // Gradle fills in during the build, not a template string.
    expect(data(filter, 'host')).toEqual(['${appLinkHost}']);
    const prefixes = data(filter, 'pathPrefix');
    const paths = data(filter, 'path');
    // The addresses come from the app's own link builder, so changing the form of a link without
    // changing the manifest fails here.
    const links: AppLink[] = [
      { kind: 'order', orderNumber: 'KM202612180007' },
      { kind: 'orders' },
      { kind: 'product', productId: 12 },
      { kind: 'category', categoryId: 3 },
      { kind: 'cart' },
    ];
    for (const link of links) {
      const address = `/${appLinkPath(link)}`;
      // A path entry must equal the whole address, while a pathPrefix need only begin it: a prefix
      // "/a/" covers "/a/12", but a path "/a" does not.
      expect(paths.includes(address) || prefixes.some((prefix) => address.startsWith(prefix)), address).toBe(true);
    }
    // The host is the site's, as the build reads it.
    expect(readFileSync(path.join(app, 'build.gradle'), 'utf8')).toMatch(/manifestPlaceholders\.put\("appLinkHost", appLinkHost\)/);
  });

  it("opens the app's own scheme, which the build writes from the application id", () => {
    const scheme = viewing.filter((filter) => data(filter, 'scheme').includes('@string/custom_url_scheme'));
    expect(scheme).toHaveLength(1);
    expect(categories(scheme[0])).toContain('android.intent.category.BROWSABLE');
    expect(readFileSync(path.join(app, 'build.gradle'), 'utf8')).toMatch(/resValue "string", "custom_url_scheme", appId/);
  });
});

describe('Capacitor', () => {
  const packageJson = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  // Plugins may sit in either list; for a name in both, the devDependencies version wins.
  const versions = { ...packageJson.dependencies, ...packageJson.devDependencies };

  /** Every @capacitor plugin the app's code imports (core, the CLI and the platform are no plugins). */
  function importedPlugins(): string[] {
    const found = new Set<string>();
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const full = path.join(dir, name);
        if (statSync(full).isDirectory()) walk(full);
        else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) {
          for (const match of readFileSync(full, 'utf8').matchAll(/(?:from\s+|import\()\s*'@capacitor\/([a-z-]+)'/g)) found.add(match[1]);
        }
      }
    };
    walk(path.join(root, 'src'));
    return [...found].filter((name) => !['core', 'cli', 'android'].includes(name)).sort();
  }

  it('has the Gradle files cap:sync writes list every plugin the code imports', () => {
    const plugins = importedPlugins();
    // Guards against a scan that finds nothing, when empty lists would otherwise agree with each
    // other.
    expect(plugins).toContain('network');
    const settings = readFileSync(path.join(root, 'android/capacitor.settings.gradle'), 'utf8');
    const build = readFileSync(path.join(app, 'capacitor.build.gradle'), 'utf8');
    // The settings file also includes the Android platform itself, which is no plugin, so it is
    // dropped before comparing.
    const included = [...settings.matchAll(/include ':capacitor-([a-z-]+)'/g)].map((match) => match[1]).filter((name) => name !== 'android');
    const implemented = [...build.matchAll(/implementation project\(':capacitor-([a-z-]+)'\)/g)].map((match) => match[1]);
    // Equality works both ways: an imported plugin missing from Gradle fails, and so does one
    // listed there that no code imports.
    expect(included.sort()).toEqual(plugins);
    expect(implemented.sort()).toEqual(plugins);
    // Versions must be pinned: "1.2.3" passes, "^1.2.3" fails, and so does a plugin absent from
    // package.json.
    for (const plugin of plugins) expect(versions[`@capacitor/${plugin}`], `@capacitor/${plugin} is a dependency`).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('keeps core, the CLI and the Android platform at one exact version', () => {
    const core = versions['@capacitor/core'];
    // Checked first, so that three missing versions cannot pass as equal.
    expect(core).toMatch(/^\d+\.\d+\.\d+$/);
    expect([versions['@capacitor/cli'], versions['@capacitor/android']]).toEqual([core, core]);
  });
});
