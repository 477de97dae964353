// The committed native projects against what the app needs of them: the permissions and usage texts it
// asks for and no others, the name and id, both orientations, the icons the config names, and native
// plugins on the Capacitor major the projects were generated for. No SDK is needed to read them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { BLUE } from './parkSign';

const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * A permission or attribute that is only mentioned in an XML comment must not count as declared.
 * The lazy match ends at the first closing mark, so markup between two comments survives.
 */
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');
const pkg = JSON.parse(read('package.json')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
/**
 * Reads the version really present in node_modules, not the range in package.json, so the packages
 * must be installed before these tests run.
 */
const installed = (name: string) =>
  JSON.parse(read(`node_modules/${name}/package.json`)) as { version: string; capacitor?: object };
const major = (version: string) => Number(version.split('.')[0]);
/**
 * Stays text, since as numbers 7.1 and 7.10 would be equal.
 */
const majorMinor = (version: string) => version.split('.').slice(0, 2).join('.');

/** The dependencies that carry native code of their own. */
const nativePlugins = Object.keys(pkg.dependencies)
  .filter((name) => installed(name).capacitor !== undefined)
  .sort();

const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
/**
 * Takes the SDK-bound form of the tag too, and lets other attributes stand before the name. Only
 * the platform's own prefix is cut: a permission from another namespace keeps its full name.
 * Duplicates stay in the list, so one declared twice fails the comparisons below.
 */
const permissionsOf = (xml: string) =>
  [...withoutComments(xml).matchAll(/<uses-permission(?:-sdk-\d+)?\s[^>]*android:name="([^"]+)"/g)]
    .map((m) => (m[1] as string).replace('android.permission.', ''))
    .sort();

describe('Android', () => {
  const manifest = read(ANDROID_MANIFEST);

  it('asks for the position, notifications, exact alarms and the network, and for nothing else', () => {
    expect(permissionsOf(manifest)).toEqual([
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'INTERNET',
      'POST_NOTIFICATIONS',
      'SCHEDULE_EXACT_ALARM',
    ]);
  });

  it('takes from the plugins only the notification plugin’s permissions that keep a reminder across a restart', () => {
    const merged = Object.fromEntries(
      nativePlugins.map((name) => {
        let xml = '';
        try {
          xml = read(`node_modules/${name}/android/src/main/AndroidManifest.xml`);
        } catch {
          // a plugin without a manifest of its own adds nothing
        }
        return [name, permissionsOf(xml)];
      }),
    );
    // Plugins that declare no permission drop out here, so a newly added plugin fails this test
    // only when its manifest brings one.
    expect(Object.fromEntries(Object.entries(merged).filter(([, found]) => found.length > 0))).toEqual({
      '@capacitor/local-notifications': ['POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED', 'WAKE_LOCK'],
    });
  });

  it('is named Quillmar with the config’s app id, and turns with the phone', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(withoutComments(manifest)).not.toMatch(/screenOrientation/);
  });

  it('has the notification icon the config names in every density, and tints it with the tile’s blue', () => {
    const { smallIcon, iconColor } = config.plugins?.LocalNotifications ?? {};
    // The channels 0x15, 0x65 and 0xc0 give #1565c0; the padding keeps a channel below 16 at two
    // digits. The digits come out in lower case, hence the lowering of the config's colour.
    const blue = `#${BLUE.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
    expect(iconColor?.toLowerCase()).toBe(blue);
    const res = join(root, 'android/app/src/main/res');
    // Matches the plain density folders only, not drawable itself nor the drawable-port and
    // drawable-land ones that hold splashes. The full list is checked before the loop, which would
    // pass without looking at anything if no folder matched.
    const densities = readdirSync(res).filter((d) => /^drawable-x*[mh]dpi$/.test(d));
    expect(densities.sort()).toEqual([
      'drawable-hdpi',
      'drawable-mdpi',
      'drawable-xhdpi',
      'drawable-xxhdpi',
      'drawable-xxxhdpi',
    ]);
    for (const density of densities) expect(readdirSync(join(res, density))).toContain(`${smallIcon}.png`);
  });

  it('builds every native plugin, as the last sync left them', () => {
    const included = [
      ...read('android/capacitor.settings.gradle').matchAll(
        /new File\('\.\.\/node_modules\/(.+?)\/android'\)/g,
      ),
    ]
      .map((m) => m[1])
      .sort();
    // Both lists are sorted, so the order in the Gradle file is free. The comparison works both
    // ways: a plugin missing there fails, and so does one left there after its dependency was
    // removed.
    expect(included).toEqual(nativePlugins);
  });
});

describe('iOS', () => {
  const plist = read('ios/App/App/Info.plist');
  // Gives the string that directly follows the key, or undefined when the key is absent or holds
  // another type. The key goes into the pattern unescaped, so it must contain no regex characters.
  const value = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];

  it('has exactly the two location usage texts, in Spanish, saying what the position is for', () => {
    const usages = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]).sort();
    expect(usages).toEqual([
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ]);
    for (const key of usages) {
      const text = value(key as string) ?? '';
      for (const use of ['subzona más cercana', 'estacionado tu auto', 'lugares cerca'])
        expect(text).toContain(use);
    }
  });

  it('is named Quillmar with the config’s app id, in portrait and both landscapes', () => {
    expect(value('CFBundleDisplayName')).toBe(config.appName);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The id may be set several times in the project; the set folds equal ones, so the check holds
    // only if every setting agrees with the config.
    const ids = new Set([...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]));
    expect([...ids]).toEqual([config.appId]);
    // The key must close right after its name, so a variant with a suffix, such as the iPad's, is
    // not read in its place.
    const phone =
      /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
    for (const orientation of ['Portrait', 'LandscapeLeft', 'LandscapeRight'])
      expect(phone).toContain(`UIInterfaceOrientation${orientation}`);
  });

  it('builds every native plugin, as the last sync left them', () => {
    // The iOS platform package is a pod by path as well but no plugin, so it is left out.
    const pods = [...read('ios/App/Podfile').matchAll(/:path => '\.\.\/\.\.\/node_modules\/(.+?)'/g)]
      .map((m) => m[1])
      .filter((name) => name !== '@capacitor/ios')
      .sort();
    expect([...new Set(pods)]).toEqual(nativePlugins);
  });
});

describe('plugin versions', () => {
  const core = installed('@capacitor/core').version;

  // The platform packages must match the core down to the minor, while the plugins below may
  // differ from it in the minor.
  it.each(['@capacitor/android', '@capacitor/ios', '@capacitor/cli'])(
    '%s is on the core’s major and minor',
    (name) => {
      expect(majorMinor(installed(name).version)).toBe(majorMinor(core));
    },
  );

  it.each(nativePlugins)('%s is on the core’s major', (name) => {
    expect(major(installed(name).version)).toBe(major(core));
  });

  it('asks for the major it was generated for', () => {
    // Accepts ^7.2.0 or 7.2.0, but neither ~7.2.0 nor ^8.0.0.
    for (const range of [pkg.dependencies['@capacitor/core'], pkg.devDependencies['@capacitor/android']])
      expect(range).toMatch(/^\^?7\./);
  });
});
