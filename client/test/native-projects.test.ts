// @vitest-environment node
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The committed Android and iOS projects against the web side: `npx cap sync` writes the plugin lists, we keep
// the permissions and names by hand; both drift when a plugin or the config changes without a sync.

const clientDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Paths are relative to the client folder, which is found from this module's own location, so the
 * tests do not depend on the working directory.
 */
const read = (path: string): string => readFileSync(join(clientDir, path), 'utf8');
/**
 * The type argument is only a cast; nothing checks the parsed content against it.
 */
const json = <T>(path: string): T => JSON.parse(read(path)) as T;

interface PackageJson {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
  /**
   * Present in the package.json of Capacitor plugins; a platform key in it marks native code for
   * that platform.
   */
  capacitor?: { android?: unknown; ios?: unknown };
}

const pkg = json<PackageJson>('package.json');
const config = json<{ appId: string; appName: string; webDir: string }>('capacitor.config.json');
/**
 * These are the toolchain and not plugins, so the plugin list leaves them out. The core stands
 * first, and the version test compares the others with it.
 */
const PLATFORM_PACKAGES = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];

/** A dependency's installed package.json, wherever the workspace put it. */
function installed(name: string): PackageJson {
  // The client's own node_modules is tried before the workspace root's, and the first hit wins.
  for (const dir of [clientDir, resolve(clientDir, '..')]) {
    const file = join(dir, 'node_modules', name, 'package.json');
    if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as PackageJson;
  }
  // The plugin list is built while the module loads, so a dependency that is not installed stops
  // the whole run of this module instead of silently shortening the list.
  throw new Error(`${name} is not installed`);
}

/** The Capacitor plugins client/package.json declares, with the platforms each one has native code for. */
const plugins = Object.keys(pkg.dependencies)
  .filter((name) => !PLATFORM_PACKAGES.includes(name))
  .map((name) => ({ name, native: installed(name).capacitor }))
  .filter((p) => p.native);
/**
 * Sorted because toEqual compares arrays by position, and the names read from the generated files
 * are sorted too. A plugin with Android code only appears for 'android' and is missing for 'ios'.
 */
const pluginsFor = (platform: 'android' | 'ios'): string[] =>
  plugins
    .filter((p) => p.native?.[platform])
    .map((p) => p.name)
    .sort();

/** Package names in node_modules paths of a generated file, e.g. `.../node_modules/@capacitor/app/android`. */
function referencedPackages(text: string, pattern: RegExp): string[] {
  // The pattern needs the g flag, or matchAll throws, and its first group must capture the package
  // name. Repeated names are kept.
  return [...text.matchAll(pattern)].map((m) => m[1]).sort();
}

describe('the Capacitor toolchain', () => {
  it('pins the CLI, both platforms and the core at one version, and Node 22 for the CLI', () => {
    const versions = PLATFORM_PACKAGES.map((name) => pkg.dependencies[name] ?? pkg.devDependencies[name]);
    // Only an exact version passes; a range such as ^8.1.0 fails at the first character.
    expect(versions[0]).toMatch(/^8\.\d+\.\d+$/);
    // One distinct value must remain. A package declared nowhere adds undefined to the set and
    // fails here as well.
    expect(new Set(versions)).toEqual(new Set([versions[0]]));
    expect(pkg.devDependencies.node).toMatch(/^22\.\d+\.\d+$/);
    expect(config.webDir).toBe('dist');
  });
});

describe('the Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('includes exactly the plugins with Android code', () => {
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');
    const included = referencedPackages(settings, /node_modules\/((?:@[^/]+\/)?[^/']+)\/[^']*'\)/g).filter(
      (name) => name !== '@capacitor/android',
    );
    expect(included).toEqual(pluginsFor('android'));
    // A plugin needs both an include in the settings and an implementation line in the app build,
    // so the two lists of project names must agree. The m flag lets ^ match at each line.
    const projects = [...settings.matchAll(/^include '(:[^']+)'/gm)]
      .map((m) => m[1])
      .filter((p) => p !== ':capacitor-android');
    const implemented = [...build.matchAll(/implementation project\('(:[^']+)'\)/g)].map((m) => m[1]);
    expect(implemented.sort()).toEqual(projects.sort());
  });

  it('carries the app id and name of the config', () => {
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain(`<string name="app_name">${config.appName}</string>`);
    expect(strings).toContain(`<string name="package_name">${config.appId}</string>`);
  });

  it.each([
    ['network', 'android.permission.INTERNET'],
    ['network state', 'android.permission.ACCESS_NETWORK_STATE'],
    ['camera', 'android.permission.CAMERA'],
    ['album on old Android', 'android.permission.READ_EXTERNAL_STORAGE'],
    ['coarse location', 'android.permission.ACCESS_COARSE_LOCATION'],
    ['fine location', 'android.permission.ACCESS_FINE_LOCATION'],
    ['self-update installer', 'android.permission.REQUEST_INSTALL_PACKAGES'],
  ])('asks for the %s permission', (_what, permission) => {
    // The dots are escaped to match literally, and the closing quote keeps a longer permission
    // name from matching. Further attributes may follow the name.
    expect(manifest).toMatch(
      new RegExp(`<uses-permission android:name="${permission.replace(/\./g, '\\.')}"`),
    );
  });

  it('names the scanner module and lets the file opener reach downloaded packages', () => {
    // The value must follow the name directly, with nothing but white space between them.
    expect(manifest).toMatch(
      /android:name="com\.google\.mlkit\.vision\.DEPENDENCIES"\s+android:value="barcode_ui"/,
    );
    // ${applicationId} is a placeholder that Gradle fills in during the build, so the manifest is
    // searched for the literal text.
    expect(manifest).toMatch(/android:authorities="\$\{applicationId\}\.fileprovider"/);
    expect(manifest).toContain('android:resource="@xml/file_paths"');
    const paths = read('android/app/src/main/res/xml/file_paths.xml');
    // The opening bracket and the space belong to the search: external-files-path cannot stand in
    // for files-path.
    for (const kind of ['external-files-path', 'files-path', 'cache-path'])
      expect(paths).toContain(`<${kind} `);
  });

  it('has launcher icons and splash screens for every density', () => {
    const res = readdirSync(join(clientDir, 'android/app/src/main/res'));
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const mipmap = `android/app/src/main/res/mipmap-${density}`;
      for (const icon of ['ic_launcher.png', 'ic_launcher_round.png', 'ic_launcher_foreground.png'])
        expect(existsSync(join(clientDir, mipmap, icon)), `${mipmap}/${icon}`).toBe(true);
      expect(res).toContain(`drawable-port-${density}`);
    }
  });
});

describe('the iOS project', () => {
  const plist = read('ios/App/App/Info.plist');
  // Finds a string that directly follows its key; a missing key, or a value of another type, gives
  // undefined.
  const plistString = (key: string): string | undefined =>
    new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];

  it('lists exactly the plugins with iOS code as pods', () => {
    const podfile = read('ios/App/Podfile');
    const pods = referencedPackages(podfile, /:path => '[./]*node_modules\/((?:@[^/]+\/)?[^/']+)'/g).filter(
      (name) => name !== '@capacitor/ios',
    );
    // A package named by several pod lines counts once.
    expect([...new Set(pods)]).toEqual(pluginsFor('ios'));
  });

  it('carries the app id and name of the config', () => {
    expect(plistString('CFBundleDisplayName')).toBe(config.appName);
    const bundleIds = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g),
    ];
    // Without this the loop below would pass on an empty list, for instance if the pattern stopped
    // matching.
    expect(bundleIds.length).toBeGreaterThan(0);
    // The project file holds one identifier per build configuration, and each must agree with the
    // config.
    for (const [, id] of bundleIds) expect(id).toBe(config.appId);
  });

  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
  ])('explains %s to the user', (key) => {
    // The explanation must contain at least one Chinese character, so an empty or purely English
    // text fails. \p{Script=Han} works only with the u flag.
    expect(plistString(key)?.trim()).toMatch(/\p{Script=Han}/u);
  });

  it('has the app icon and the splash screens', () => {
    const icons = json<{ images: { filename?: string }[] }>(
      'ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json',
    );
    const splash = json<{ images: { filename?: string }[] }>(
      'ios/App/App/Assets.xcassets/Splash.imageset/Contents.json',
    );
    for (const [set, contents] of [
      ['AppIcon.appiconset', icons],
      ['Splash.imageset', splash],
    ] as const) {
      // An empty image list would otherwise pass without a single file being looked at.
      expect(contents.images.length).toBeGreaterThan(0);
      // An entry may lack a filename; it then becomes '?', which is not expected to exist, so the
      // entry fails.
      for (const image of contents.images)
        expect(
          existsSync(join(clientDir, 'ios/App/App/Assets.xcassets', set, image.filename ?? '?')),
          image.filename,
        ).toBe(true);
    }
  });
});

describe('the icon sources', () => {
  /** Width and height from a PNG's header. */
  const pngSize = (path: string): [number, number] => {
    const bytes = readFileSync(join(clientDir, path));
    // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type.
    // Width therefore starts at byte 16 and height at byte 20, both big-endian.
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  };

  it.each(['icon-only', 'icon-foreground', 'icon-background', 'logo'])(
    'resources/%s.png is 1024 px square',
    (name) => {
      expect(pngSize(`resources/${name}.png`)).toEqual([1024, 1024]);
    },
  );
});
