// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ORANGE } from '../src/theme';

// The committed Android and iOS shells against package.json: every Capacitor plugin the app
// depends on is linked into both (one added to package.json without `npm run cap:sync` fails
// here), and what each plugin's own guide asks of the shells is in place.

const path = (file: string) => fileURLToPath(new URL(`../${file}`, import.meta.url));
/**
 * Files are named from the project's root and resolved against this test's own location, so
 * reading them does not depend on the working directory.
 */
const read = (file: string) => readFileSync(path(file), 'utf8');
const readJson = (file: string) => JSON.parse(read(file)) as Record<string, unknown>;

/**
 * What one plugin asks of the native projects. A field left out counts as an empty list: the tests
 * gather each field over all the plugins with `?? []`.
 */
interface ShellNeeds {
  androidPermissions?: string[];
  /** Info.plist keys whose text the system shows (the permission prompts). */
  iosUsageTexts?: string[];
  /** Required-reason APIs the iOS privacy manifest must name. */
  iosPrivacyApis?: string[];
  /** What the iOS app delegate must hand on to the plugin. */
  iosAppDelegate?: string[];
  /** Keys the iOS app's entitlements must hold, or the system refuses the plugin's service. */
  iosEntitlements?: string[];
}

/**
 * Each of these keys must have a text in Info.plist and in both the English and the Arabic
 * InfoPlist.strings.
 */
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
    // Android 13 and later show no notification until the app has asked for it.
    androidPermissions: ['android.permission.POST_NOTIFICATIONS'],
    iosEntitlements: ['aps-environment'],
    iosAppDelegate: [
      '.capacitorDidRegisterForRemoteNotifications',
      '.capacitorDidFailToRegisterForRemoteNotifications',
    ],
  },
  '@capgo/inappbrowser': {},
};

/** The dependencies Capacitor's tool takes for plugins: those whose package.json has a `capacitor` section. */
function capacitorPlugins(): string[] {
  // Dev dependencies are looked at too. Each dependency must be installed: a missing package.json
  // throws while this file loads, before any test runs. The names are sorted because they are
  // compared, in order, with the sorted keys of NEEDS.
  const manifest = readJson('package.json') as { dependencies?: object; devDependencies?: object };
  return [...Object.keys(manifest.dependencies ?? {}), ...Object.keys(manifest.devDependencies ?? {})]
    .filter((name) => 'capacitor' in readJson(`node_modules/${name}/package.json`))
    .sort();
}

const gradleName = (plugin: string) => plugin.replace('@', '').replace('/', '-');
/**
 * Makes a name match literally inside the regular expressions built below.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Reads the keys whose value is a string directly after them; a key followed by an array, a dict
 * or a boolean is left out. Nesting is ignored, so a key used twice keeps its last value.
 */
function plistStrings(text: string): Map<string, string> {
  return new Map(
    [...text.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]),
  );
}

/**
 * Reads lines of the form "key" = "value"; where the entry fills the whole line. Escaped quotes do
 * not end the value, and escapes stay as they are written.
 */
function localizedStrings(text: string): Map<string, string> {
  return new Map([...text.matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";$/gm)].map((m) => [m[1], m[2]]));
}

/**
 * Worked out while the file loads, since `it.each` needs the list when the tests are collected,
 * before any of them runs.
 */
const plugins = capacitorPlugins();
const needs = Object.values(NEEDS);
const manifest = read('android/app/src/main/AndroidManifest.xml');

/** A manifest's permissions: those it declares, and those it takes out of the merged manifest. */
function manifestPermissions(text: string) {
  // The attributes may stand on several lines, as the pattern runs up to the closing bracket. An
  // element without a name gives an empty string instead of being dropped.
  const elements = [...text.matchAll(/<uses-permission\b([^>]*)>/g)].map((m) => m[1]);
  const name = (attributes: string) => attributes.match(/android:name="([^"]+)"/)?.[1] ?? '';
  const removes = (attributes: string) => /tools:node="remove"/.test(attributes);
  return {
    declared: elements.filter((e) => !removes(e)).map(name),
    removed: elements.filter(removes).map(name),
  };
}

const permissions = manifestPermissions(manifest);
/** The app's `<meta-data>` values by name. */
const metaData = new Map(
  [...manifest.matchAll(/<meta-data\s+android:name="([^"]+)"\s+android:resource="([^"]+)"/g)].map((m) => [
    m[1],
    m[2],
  ]),
);
const infoPlist = plistStrings(read('ios/App/App/Info.plist'));
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

describe('the shells are in step with package.json', () => {
  it('knows what every plugin asks of the shells', () => {
    // With an empty list the `it.each(plugins)` tests below would have no cases and check nothing.
    expect(plugins.length).toBeGreaterThan(0);
    // Equality works both ways: a plugin without an entry fails, and so does an entry left behind
    // after its plugin is removed.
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
    // The Swift package's name is captured from the entry with the plugin's path, not derived from
    // the npm name. The same name must then appear as a product the target depends on, as a
    // declared package is not linked by being declared.
    const declared = swift.match(
      new RegExp(
        `\\.package\\(name: "([^"]+)", path: "\\.\\./\\.\\./\\.\\./node_modules/${escape(plugin)}"\\)`,
      ),
    );
    // Comes before the use of `declared!` below, so a plugin that is not declared fails with its
    // name and not with a type error.
    expect(declared, `${plugin} in Package.swift`).not.toBeNull();
    expect(swift).toContain(`.product(name: "${declared![1]}", package: "${declared![1]}")`);
  });
});

describe("the shells' native settings", () => {
  // INTERNET is the app's own need and belongs to no plugin's entry. The next two tests share this
  // list: what must be declared, and what may stay when a plugin brings it.
  const wanted = ['android.permission.INTERNET', ...needs.flatMap((need) => need.androidPermissions ?? [])];

  it('declares every Android permission the app and its plugins rely on', () => {
    // Permissions beyond the wanted ones may be declared without failing here.
    expect(permissions.declared).toEqual(expect.arrayContaining(wanted));
  });

  // A permission a plugin's own manifest brings (the payment page's web view: the camera) is
  // merged into the app, listed on its store page and, for hardware, keeps it from phones
  // without that hardware.
  it('takes out every permission a plugin brings that the app does not rely on', () => {
    // A plugin with no Android manifest at this path adds nothing: the failed read is caught and
    // counts as no permissions.
    const brought = plugins.flatMap((plugin) => {
      try {
        return manifestPermissions(read(`node_modules/${plugin}/android/src/main/AndroidManifest.xml`))
          .declared;
      } catch {
        return [];
      }
    });
    // Proves that the plugins' manifests were really found and read. If all the reads failed, the
    // list would be empty and the loop below would pass without checking anything.
    expect(brought).toContain('android.permission.CAMERA');
    // The tools:node="remove" marks need this namespace declared under this prefix.
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
    for (const permission of brought)
      expect(wanted.includes(permission) || permissions.removed.includes(permission), permission).toBe(true);
    // The other direction: taking out a wanted permission would remove it from the merged app even
    // where a plugin declares it.
    expect(permissions.removed.filter((permission) => wanted.includes(permission))).toEqual([]);
  });

  it('lets Android lay the app out right to left', () => {
    // The match cannot leave the opening tag of the application element, so the attribute has to
    // be set there.
    expect(manifest).toMatch(/<application[^>]*android:supportsRtl="true"/);
  });

  it('explains each permission prompt on iOS, in English and in Arabic', () => {
    const keys = needs.flatMap((need) => need.iosUsageTexts ?? []);
    const english = localizedStrings(read('ios/App/App/en.lproj/InfoPlist.strings'));
    const arabic = localizedStrings(read('ios/App/App/ar.lproj/InfoPlist.strings'));
    for (const key of keys) {
      // The text in Info.plist must not be blank, which also makes the English comparison below
      // fail for a key its strings file lacks.
      expect(infoPlist.get(key)?.trim(), key).toBeTruthy();
      expect(english.get(key), key).toBe(infoPlist.get(key));
      // At least two characters, the first from the Arabic block, the rest from it or spaces, full
      // stops and Arabic commas. A text left in English fails on its first Latin letter.
      expect(arabic.get(key), key).toMatch(/^[\u0600-\u06FF][\u0600-\u06FF\s.،]+$/);
    }
  });

  it('builds both localisations of the plist and the privacy manifest into the iOS app', () => {
    // The word boundary keeps a longer name that ends in "ar" from passing for Arabic.
    expect(pbxproj).toMatch(/knownRegions = \([^)]*\bar,/);
    // Within this loop `path` is the string and hides the helper of that name.
    for (const path of ['en.lproj/InfoPlist.strings', 'ar.lproj/InfoPlist.strings'])
      expect(pbxproj).toContain(`path = ${path};`);
    // The comma matters: it ends an entry in a build phase's file list, whereas the definition of
    // the build file has an equals sign after the same comment. A file that is defined but in no
    // phase would not be copied into the app.
    expect(pbxproj).toContain('/* InfoPlist.strings in Resources */,');
    expect(pbxproj).toContain('/* PrivacyInfo.xcprivacy in Resources */,');
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');
    for (const api of needs.flatMap((need) => need.iosPrivacyApis ?? []))
      expect(privacy).toContain(`<string>${api}</string>`);
  });

  it('hands the push registration on to the plugin on iOS', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    // A text search: each notification name must occur somewhere in the delegate, whichever method
    // posts it.
    for (const line of needs.flatMap((need) => need.iosAppDelegate ?? [])) expect(delegate).toContain(line);
  });

  // Without them every build but the one that switched push on either misses the file or
  // signs without `aps-environment`: no device token, and the app's push set-up stops there.
  it('signs every iOS build with the entitlements the plugins need', () => {
    const entitlements = plistStrings(read('ios/App/App/App.entitlements'));
    for (const key of needs.flatMap((need) => need.iosEntitlements ?? []))
      expect(entitlements.has(key), key).toBe(true);
    // Development here; a distribution profile signs the store build for production.
    expect(entitlements.get('aps-environment')).toBe('development');
    // Takes each settings block up to its first closing brace. Those with a bundle identifier
    // belong to the app's target; the project-wide blocks have none and are left out.
    const appBuilds = [...pbxproj.matchAll(/buildSettings = \{([^}]*)\};/g)]
      .map((m) => m[1])
      .filter((settings) => settings.includes('PRODUCT_BUNDLE_IDENTIFIER'));
    // The exact count keeps the loop below from passing on an empty list or on one configuration
    // alone.
    expect(appBuilds).toHaveLength(2);
    for (const settings of appBuilds)
      expect(settings).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
  });

  it('names the app as capacitor.config.ts does', async () => {
    // Loaded inside the test, so a config that cannot be loaded fails this test and not the whole
    // file.
    const { default: config } = await import('../capacitor.config');
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(pbxproj).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`);
    expect(infoPlist.get('CFBundleDisplayName')?.trim()).toBe(config.appName);
  });
});

describe("the shells' images", () => {
  const RES = 'android/app/src/main/res';
  const ASSETS = 'ios/App/App/Assets.xcassets';
  // Gives absolute paths, as `path(dir)` is absolute, so the results go straight to `readFileSync`
  // and not through `read`.
  const filesIn = (dir: string) =>
    readdirSync(path(dir), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => `${entry.parentPath}/${entry.name}`);
  const sha = (data: Buffer) => createHash('sha256').update(data).digest('hex');

  /** The contents of every file in a .tar.gz: each entry is a 512-byte header, then its data. */
  function tarContents(file: string): Buffer[] {
    const tar = gunzipSync(readFileSync(path(file)));
    const contents: Buffer[] = [];
    for (let at = 0; at + 512 <= tar.length && tar[at] !== 0;) {
      // The size is octal text at bytes 124 to 135 of the header. For example 00000001274 is 700
      // bytes: the data then fills two 512-byte blocks, and the next header starts 1536 bytes
      // after this one. A field that does not parse counts as zero. The loop ends at a header
      // whose first byte is zero, as in the blocks that close an archive.
      const size = parseInt(tar.toString('latin1', at + 124, at + 136), 8) || 0;
      // A view into the unpacked archive, not a copy; a directory entry gives an empty one.
      contents.push(tar.subarray(at + 512, at + 512 + size));
      at += 512 + Math.ceil(size / 512) * 512;
    }
    return contents;
  }

  it("carries none of the templates' icons and splash screens", () => {
    // Hashes of all the templates' files, not just their images. Comparing contents finds a
    // template picture under any name or folder.
    const template = new Set(
      ['android-template', 'ios-spm-template'].flatMap((name) =>
        tarContents(`node_modules/@capacitor/cli/assets/${name}.tar.gz`).map(sha),
      ),
    );
    // On Android everything in the drawable and mipmap folders counts, XML included; on iOS only
    // the PNG files, which leaves out the Contents.json files.
    const images = [
      ...readdirSync(path(RES))
        .filter((dir) => /^(drawable|mipmap)/.test(dir))
        .flatMap((dir) => filesIn(`${RES}/${dir}`)),
      ...filesIn(ASSETS).filter((file) => file.endsWith('.png')),
    ];
    // Guards against a moved folder or a changed filter that would leave next to nothing to
    // compare.
    expect(images.length).toBeGreaterThan(30);
    // The filter keeps the paths, so a failure lists the files that still come from a template.
    expect(images.filter((file) => template.has(sha(readFileSync(file))))).toEqual([]);
  });

  it('gives iOS a 1024-pixel app icon without transparency, as the App Store asks', async () => {
    const icons = (
      JSON.parse(read(`${ASSETS}/AppIcon.appiconset/Contents.json`)) as { images: { filename: string }[] }
    ).images;
    // The check below looks at the first entry, so a second icon would go unchecked.
    expect(icons).toHaveLength(1);
    // `hasAlpha` tells whether the file has an alpha channel at all; a fully opaque icon saved
    // with one still fails.
    const { width, height, hasAlpha } = await sharp(
      path(`${ASSETS}/AppIcon.appiconset/${icons[0].filename}`),
    ).metadata();
    expect({ width, height, hasAlpha }).toEqual({ width: 1024, height: 1024, hasAlpha: false });
  });

  it("sets Android's notification icon: a white silhouette at every density, in the app's orange", async () => {
    // The manifest's reference gives the file name looked for in each density folder, so renaming
    // the drawable in one place alone fails here.
    const icon = metaData.get('com.google.firebase.messaging.default_notification_icon');
    expect(icon).toMatch(/^@drawable\//);
    for (const [density, scale] of Object.entries({ mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 })) {
      const file = path(`${RES}/drawable-${density}/${icon?.replace('@drawable/', '')}.png`);
      // Four bytes for each pixel, which the loop's step relies on. A file without alpha is read
      // as fully opaque and then fails the check for see-through pixels.
      const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      // The side is 24, 36, 48, 72 and 96 pixels from mdpi to xxxhdpi.
      expect([info.width, info.height], density).toEqual([24 * scale, 24 * scale]);
      // Android draws the icon from its alpha alone: white where it shows, with see-through holes.
      const alphas = new Set<number>();
      for (let at = 0; at < data.length; at += 4) {
        // Half-transparent edge pixels must be pure white too; the colour of a fully transparent
        // pixel is not looked at.
        if (data[at + 3] > 0) expect([...data.subarray(at, at + 3)], density).toEqual([255, 255, 255]);
        alphas.add(data[at + 3]);
      }
      // Both extremes must occur: a solid white square has no 0, and an empty or merely faint
      // image has no 255.
      expect(alphas.has(0) && alphas.has(255), density).toBe(true);
    }
    const colour = metaData.get('com.google.firebase.messaging.default_notification_color');
    const colours = read(`${RES}/values/colors.xml`);
    // The manifest names a colour resource, and its value must be written exactly as the theme
    // writes ORANGE, letter case included.
    expect(colours).toContain(`<color name="${colour?.replace('@color/', '')}">${ORANGE}</color>`);
  });

  it("puts the splash on the white of the app's first screen", async () => {
    for (const file of [
      `${RES}/drawable/splash.png`,
      `${ASSETS}/Splash.imageset/Default@3x~universal~anyany.png`,
    ]) {
      // Without alpha each pixel is three bytes, so the first three are the top left corner and
      // the last three the bottom right.
      const { data } = await sharp(path(file)).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      const corners = [data.subarray(0, 3), data.subarray(data.length - 3)];
      expect(
        corners.map((pixel) => [...pixel]),
        file,
      ).toEqual([
        [255, 255, 255],
        [255, 255, 255],
      ]);
    }
    // This background comes from the theme and not from the picture, so it has to be kept white
    // separately.
    expect(read(`${RES}/values/styles.xml`)).toContain(
      '<item name="windowSplashScreenBackground">@android:color/white</item>',
    );
  });
});

describe('what stays out of git', () => {
  // Git exits with 0 for an ignored path; any other status makes `execFileSync` throw, which reads
  // as not ignored. With --no-index the ignore rules decide even for a tracked file, and the file
  // need not exist. The paths are taken from the working directory, so the tests have to run in
  // the project's root.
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
    ['a signing key', 'android/app/release.jks'],
    ['a signing key store', 'android/upload.keystore'],
    ['a signing certificate', 'ios/Distribution.p12'],
    ['a provisioning profile', 'ios/App/Gas_Delivery_App_Store.mobileprovision'],
    ['the web assets copied into Android', 'android/app/src/main/assets/public/index.html'],
    ['the web assets copied into iOS', 'ios/App/App/public/index.html'],
    ['the synced configuration', 'ios/App/App/capacitor.config.json'],
    ['Android build output', 'android/app/build/outputs/apk/debug/app-debug.apk'],
    ['iOS build output', 'ios/DerivedData/App/Build/Products/App.app'],
    ['the local SDK path', 'android/local.properties'],
  ])('%s', (_what, file) => {
    expect(ignored(file)).toBe(true);
  });

  it('keeps the iOS entitlements in git: every build signs with them', () => {
    // A git that cannot run would also give false here, but the cases above would then fail.
    expect(ignored('ios/App/App/App.entitlements')).toBe(false);
  });
});
