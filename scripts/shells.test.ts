// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The committed Android and iOS shells against package.json: every Capacitor plugin the app
// depends on is linked into both (one added to package.json without `npm run cap:sync` fails
// here), and what each plugin's own guide asks of the shells is in place.

const read = (file: string) => readFileSync(new URL(`../${file}`, import.meta.url), 'utf8');
const readJson = (file: string) => JSON.parse(read(file)) as Record<string, unknown>;

interface ShellNeeds {
  androidPermissions?: string[];
  /** Info.plist keys whose text the system shows (the permission prompts). */
  iosUsageTexts?: string[];
  /** Required-reason APIs the iOS privacy manifest must name. */
  iosPrivacyApis?: string[];
  /** What the iOS app delegate must hand on to the plugin. */
  iosAppDelegate?: string[];
}

const LOCATION_TEXTS = [
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
];

/** From each plugin's guide. A plugin new to package.json needs its entry here, even an empty one. */
const NEEDS: Record<string, ShellNeeds> = {
  '@capacitor/app': {},
  '@capacitor/device': {},
  '@capacitor/geolocation': {
    androidPermissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
    iosUsageTexts: LOCATION_TEXTS,
  },
  '@capacitor/keyboard': {},
  '@capacitor/network': { androidPermissions: ['android.permission.ACCESS_NETWORK_STATE'] },
  '@capacitor/preferences': { iosPrivacyApis: ['NSPrivacyAccessedAPICategoryUserDefaults'] },
  '@capacitor/push-notifications': {
    iosAppDelegate: [
      '.capacitorDidRegisterForRemoteNotifications',
      '.capacitorDidFailToRegisterForRemoteNotifications',
    ],
  },
  '@capgo/inappbrowser': {},
};

/** The dependencies Capacitor's tool takes for plugins: those whose package.json has a `capacitor` section. */
function capacitorPlugins(): string[] {
  const manifest = readJson('package.json') as { dependencies?: object; devDependencies?: object };
  return [...Object.keys(manifest.dependencies ?? {}), ...Object.keys(manifest.devDependencies ?? {})]
    .filter((name) => 'capacitor' in readJson(`node_modules/${name}/package.json`))
    .sort();
}

const gradleName = (plugin: string) => plugin.replace('@', '').replace('/', '-');
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function plistStrings(text: string): Map<string, string> {
  return new Map(
    [...text.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]),
  );
}

function localizedStrings(text: string): Map<string, string> {
  return new Map([...text.matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";$/gm)].map((m) => [m[1], m[2]]));
}

const plugins = capacitorPlugins();
const needs = Object.values(NEEDS);
const manifest = read('android/app/src/main/AndroidManifest.xml');
const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]);
const infoPlist = plistStrings(read('ios/App/App/Info.plist'));
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

describe('the shells are in step with package.json', () => {
  it('knows what every plugin asks of the shells', () => {
    expect(plugins.length).toBeGreaterThan(0);
    expect(plugins).toEqual(Object.keys(NEEDS).sort());
  });

  it.each(plugins)('links %s into the Android project', (plugin) => {
    const name = gradleName(plugin);
    expect(read('android/capacitor.settings.gradle')).toMatch(
      new RegExp(
        `include ':${escape(name)}'\\s*project\\(':${escape(name)}'\\)\\.projectDir = ` +
          `new File\\('\\.\\./node_modules/${escape(plugin)}/android'\\)`,
      ),
    );
    expect(read('android/app/capacitor.build.gradle')).toContain(`implementation project(':${name}')`);
  });

  it.each(plugins)('links %s into the iOS package', (plugin) => {
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    const declared = swift.match(
      new RegExp(
        `\\.package\\(name: "([^"]+)", path: "\\.\\./\\.\\./\\.\\./node_modules/${escape(plugin)}"\\)`,
      ),
    );
    expect(declared, `${plugin} in Package.swift`).not.toBeNull();
    expect(swift).toContain(`.product(name: "${declared![1]}", package: "${declared![1]}")`);
  });
});

describe("the shells' native settings", () => {
  it('declares every Android permission the app and its plugins rely on', () => {
    const wanted = ['android.permission.INTERNET', ...needs.flatMap((need) => need.androidPermissions ?? [])];
    expect(permissions).toEqual(expect.arrayContaining(wanted));
  });

  it('lets Android lay the app out right to left', () => {
    expect(manifest).toMatch(/<application[^>]*android:supportsRtl="true"/);
  });

  it('explains each permission prompt on iOS, in English and in Arabic', () => {
    const keys = needs.flatMap((need) => need.iosUsageTexts ?? []);
    const english = localizedStrings(read('ios/App/App/en.lproj/InfoPlist.strings'));
    const arabic = localizedStrings(read('ios/App/App/ar.lproj/InfoPlist.strings'));
    for (const key of keys) {
      expect(infoPlist.get(key)?.trim(), key).toBeTruthy();
      expect(english.get(key), key).toBe(infoPlist.get(key));
      expect(arabic.get(key), key).toMatch(/^[\u0600-\u06FF][\u0600-\u06FF\s.،]+$/);
    }
  });

  it('builds both localisations of the plist and the privacy manifest into the iOS app', () => {
    expect(pbxproj).toMatch(/knownRegions = \([^)]*\bar,/);
    for (const path of ['en.lproj/InfoPlist.strings', 'ar.lproj/InfoPlist.strings'])
      expect(pbxproj).toContain(`path = ${path};`);
    expect(pbxproj).toContain('/* InfoPlist.strings in Resources */,');
    expect(pbxproj).toContain('/* PrivacyInfo.xcprivacy in Resources */,');
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');
    for (const api of needs.flatMap((need) => need.iosPrivacyApis ?? []))
      expect(privacy).toContain(`<string>${api}</string>`);
  });

  it('hands the push registration on to the plugin on iOS', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    for (const line of needs.flatMap((need) => need.iosAppDelegate ?? [])) expect(delegate).toContain(line);
  });

  it('names the app as capacitor.config.ts does', async () => {
    const { default: config } = await import('../capacitor.config');
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(pbxproj).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`);
    expect(infoPlist.get('CFBundleDisplayName')?.trim()).toBe(config.appName);
  });
});

describe('what stays out of git', () => {
  const ignored = (file: string) => {
    try {
      execFileSync('git', ['check-ignore', '--no-index', '-q', file], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  };

  it.each([
    ['the company’s Firebase file for Android', 'android/app/google-services.json'],
    ['the company’s Firebase file for iOS', 'ios/App/App/GoogleService-Info.plist'],
    ['an APNs key', 'ios/AuthKey_ABC123.p8'],
    ['the push entitlements', 'ios/App/App/App.entitlements'],
    ['a signing key', 'android/app/release.jks'],
    ['the web assets copied into Android', 'android/app/src/main/assets/public/index.html'],
    ['the web assets copied into iOS', 'ios/App/App/public/index.html'],
    ['the synced configuration', 'ios/App/App/capacitor.config.json'],
    ['Android build output', 'android/app/build/outputs/apk/debug/app-debug.apk'],
    ['iOS build output', 'ios/DerivedData/App/Build/Products/App.app'],
    ['the local SDK path', 'android/local.properties'],
  ])('%s', (_what, file) => {
    expect(ignored(file)).toBe(true);
  });
});
