// The Android and iOS projects can only be built where the SDKs are; here their
// files are read and checked against what the app needs of each platform.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Paths start from the folder above this one, so the checks don't depend on the directory the
 * tests are started in.
 */
const root = join(import.meta.dirname, '..');
const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');
const pkg = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string> };
const config = JSON.parse(read('capacitor.config.json')) as {
  appId: string;
  appName: string;
  android: { minWebViewVersion: number };
};

const res = join(root, 'android', 'app', 'src', 'main', 'res');
const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
const variables = read('android', 'variables.gradle');
const appGradle = read('android', 'app', 'build.gradle');
const plist = read('ios', 'App', 'App', 'Info.plist');
const pbxproj = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');

/** The attributes of each `<uses-permission>`, by permission name. */
const permissions = new Map(
  [...manifest.matchAll(/<uses-permission\s([^>]*?)\/>/g)].map((m) => {
    // Keys lose their `android:` prefix and values stay text: `android:maxSdkVersion="32"` becomes
    // `maxSdkVersion: '32'`.
    const attrs = Object.fromEntries(
      [...m[1]!.matchAll(/android:(\w+)="([^"]*)"/g)].map((a) => [a[1], a[2]]),
    );
    return [attrs['name'], attrs] as const;
  }),
);
/**
 * A name that variables.gradle doesn't assign a number gives NaN, not an error, so the comparison
 * in the test is what fails.
 */
const gradleNumber = (name: string) => Number(new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(variables)?.[1]);
/** The string value of a key of Info.plist. */
const plistString = (key: string) =>
  new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1]?.replace(/&apos;/g, "'");
/**
 * Gives one entry per occurrence, in file order, since a setting is repeated for each build
 * configuration. Callers put the list in a Set when all the entries must agree.
 */
const pbxValues = (name: string) =>
  [...pbxproj.matchAll(new RegExp(`${name} = ([^;]+);`, 'g'))].map((m) => m[1]);

/** What the app's code needs of the WebView and of iOS, each need with the place in the sources that has it. */
const needs = [
  { what: 'Ionic 9', chrome: 89, ios: 16.0, file: 'package.json', text: '"@ionic/react": "9.' },
  {
    what: 'money with grouping always on',
    chrome: 106,
    ios: 15.4,
    file: 'src/lib/format.ts',
    text: "useGrouping: 'always'",
  },
  {
    what: 'requests that give up after a time',
    chrome: 103,
    ios: 16.0,
    file: 'src/data/services/google_calendar_service.ts',
    text: 'AbortSignal.timeout(',
  },
  {
    what: 'ES2022 build',
    chrome: 94,
    ios: 15.0,
    file: 'scripts/bundle_options.ts',
    text: "target: 'es2022'",
  },
];

describe('Android project', () => {
  it.each([
    ['ACCESS_FINE_LOCATION', 'position check when clocking in and out'],
    ['ACCESS_COARSE_LOCATION', 'position check when clocking in and out'],
    ['POST_NOTIFICATIONS', 'reminders'],
    ['SCHEDULE_EXACT_ALARM', 'reminders at the exact minute'],
    ['RECEIVE_BOOT_COMPLETED', 'reminders after a restart'],
    ['REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', 'the battery-optimisation request'],
    ['CAMERA', 'a photo of the union logo'],
    ['READ_EXTERNAL_STORAGE', 'a picture of the union logo from the gallery'],
    ['INTERNET', 'Google Calendar and map tiles'],
    ['USE_BIOMETRIC', 'the app lock opened with the fingerprint or the face'],
  ])('declares %s (%s)', (name) => {
    expect(permissions.has(`android.permission.${name}`)).toBe(true);
  });

  it('asks for storage only where there is no photo picker, and needs no camera, GPS or fingerprint reader to install', () => {
    // Compared as text because the manifest's attributes are not converted. The permission then
    // stops applying from API level 33 on.
    expect(permissions.get('android.permission.READ_EXTERNAL_STORAGE')?.['maxSdkVersion']).toBe('32');
    // Google Play takes a camera or location permission to mean that the hardware is required, and
    // hides the app from devices without it unless the feature is declared with
    // `required="false"`. The pattern expects the attributes in this order.
    for (const feature of [
      'android.hardware.camera',
      'android.hardware.location.gps',
      'android.hardware.fingerprint',
    ])
      expect(manifest).toMatch(
        new RegExp(`<uses-feature android:name="${feature}" android:required="false" />`),
      );
  });

  it('may ask whether a maps application takes "geo:" links', () => {
    // From Android 11 an app sees other applications only as far as its `<queries>` declare them,
    // so without this entry the question could be answered no with a maps application installed.
    expect(manifest).toMatch(/<queries>[\s\S]*<data android:scheme="geo" \/>[\s\S]*<\/queries>/);
  });

  it('carries the app id, the Italian name and the version of the package', () => {
    expect(config).toMatchObject({ appId: 'it.ostrel.rudureziv', appName: 'Ostrel Rudureziv' });
    expect(appGradle).toContain('applicationId "it.ostrel.rudureziv"');
    // A new version in package.json has to be carried into build.gradle too, and into the Xcode
    // project, which the iOS tests compare with the same value.
    expect(appGradle).toContain(`versionName "${pkg.version}"`);
    const strings = read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml');
    expect(strings).toContain('<string name="app_name">Ostrel Rudureziv</string>');
  });

  it('runs from Android 7 and on a WebView that has what the code uses', () => {
    // API level 24 is Android 7.0.
    expect(gradleNumber('minSdkVersion')).toBe(24);
    expect(gradleNumber('targetSdkVersion')).toBeGreaterThanOrEqual(35);
    // Two missing numbers would both be NaN and pass as equal here; the lower bound on the line
    // above fails first in that case.
    expect(gradleNumber('compileSdkVersion')).toBe(gradleNumber('targetSdkVersion'));
    // The strictest need decides: of 89, 106, 103 and 94 the configuration must state 106. A new
    // row in `needs` with a higher number makes this fail until capacitor.config.json follows.
    expect(config.android.minWebViewVersion).toBe(Math.max(...needs.map((n) => n.chrome)));
  });

  it('uses the notification icon the reminders name', () => {
    const service = read('src', 'data', 'services', 'notification_service.ts');
    const icon = /smallIcon: '([^']+)'/.exec(service)?.[1];
    expect(icon).toBe('ic_stat_notify');
    // Android names a drawable without its extension, so the file is the name plus `.png`. One
    // density is enough here, as the image tests below read this icon at all five.
    expect(readdirSync(join(res, 'drawable-xxxhdpi'))).toContain(`${icon}.png`);
  });
});

describe('iOS project', () => {
  it.each([
    ['NSLocationWhenInUseUsageDescription', /posizione.*turno/],
    ['NSLocationAlwaysAndWhenInUseUsageDescription', /posizione.*turno/],
    ['NSPhotoLibraryUsageDescription', /foto.*logo del sindacato/],
    ['NSPhotoLibraryAddUsageDescription', /foto.*logo del sindacato/],
    ['NSCameraUsageDescription', /fotocamera.*logo del sindacato/],
    ['NSFaceIDUsageDescription', /Face ID.*blocco dell'app/],
  ])('explains %s in Italian', (key, text) => {
    // A missing key gives undefined, which fails the match as well. The apostrophe in the Face ID
    // pattern matches even where the plist writes `&apos;`, because `plistString` decodes it.
    expect(plistString(key)).toMatch(text);
  });

  it("hands the icon's quick actions to the shortcuts plugin, at launch and while running", () => {
    const delegate = read('ios', 'App', 'App', 'AppDelegate.swift');
    expect(delegate).toContain('import CapawesomeCapacitorAppShortcuts');
    // iOS delivers a quick action in two ways: in the launch options when it starts the app, and
    // through `performActionFor` when the app is already running. Each has to reach the plugin's
    // notification, or one of the two cases would lose the tap.
    expect(delegate).toMatch(/launchOptions\?\[\.shortcutItem\][\s\S]*AppShortcutsPlugin\.notificationName/);
    expect(delegate).toMatch(/performActionFor shortcutItem[\s\S]*AppShortcutsPlugin\.notificationName/);
  });

  it('is Italian, named and versioned like the app', () => {
    expect(plistString('CFBundleDevelopmentRegion')).toBe('it');
    expect(plist).toMatch(/<key>CFBundleLocalizations<\/key>\s*<array>\s*<string>it<\/string>\s*<\/array>/);
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Ostrel Rudureziv<\/string>/);
    expect(pbxValues('developmentRegion')).toEqual(['it']);
    // Equality with a one-element Set means that each configuration has this value; no match at
    // all gives an empty Set and fails too.
    expect(new Set(pbxValues('PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set(['it.ostrel.rudureziv']));
    expect(new Set(pbxValues('MARKETING_VERSION'))).toEqual(new Set([pkg.version]));
  });

  it('targets the iOS version the code needs, in every build configuration', () => {
    const targets = pbxValues('IPHONEOS_DEPLOYMENT_TARGET');
    expect(targets.length).toBeGreaterThan(0);
    // The highest of 16.0, 15.4, 16.0 and 15.0 is the number 16, and `toFixed(1)` turns it into
    // "16.0", the form the project file is compared in.
    expect(new Set(targets)).toEqual(new Set([Math.max(...needs.map((n) => n.ios)).toFixed(1)]));
    // The CLI writes the plugins' Swift package from the deployment target at each sync.
    const spm = read('ios', 'App', 'CapApp-SPM', 'Package.swift');
    // Package.swift names only the major version, so "16.0" is cut to "16" to compare with `.v16`.
    expect(/platforms: \[\.iOS\(\.v(\d+)\)\]/.exec(spm)?.[1]).toBe(targets[0]!.split('.')[0]);
  });
});

describe('the plugins in the native projects', () => {
  /** The dependencies that are Capacitor plugins with native code, with the platforms they have. */
  const plugins = Object.keys(pkg.dependencies)
    .filter((name) => !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name))
    .map((name) => {
      // Reads the installed packages while the tests are being collected, so a dependency absent
      // from node_modules stops the file with an error before its tests run.
      const dir = join(root, 'node_modules', name);
      const files = readdirSync(dir);
      // A plugin is recognised by what its package contains: an `android` folder, a
      // `Package.swift`, or both. Dependencies with neither are dropped by the filter below.
      return { name, android: files.includes('android'), ios: files.includes('Package.swift') };
    })
    .filter((p) => p.android || p.ios);
  const androidSettings = read('android', 'capacitor.settings.gradle');
  const spm = read('ios', 'App', 'CapApp-SPM', 'Package.swift');

  it.each([
    '@aparajita/capacitor-biometric-auth',
    '@capawesome/capacitor-app-shortcuts',
    '@capacitor/privacy-screen',
  ])('has %s, the app lock and the shortcuts need it', (name) => {
    // Exact equality asks for both platforms; a plugin that is not among the dependencies gives
    // undefined and fails.
    expect(plugins.find((p) => p.name === name)).toEqual({ name, android: true, ios: true });
  });

  it('has every plugin synced into both projects (`npm run cap -- sync` after an install)', () => {
    for (const p of plugins) {
      // The closing quote ends the path, so a longer path that merely begins the same way doesn't
      // count. The second argument puts the plugin's name in the failure message.
      if (p.android) expect(androidSettings, p.name).toContain(`node_modules/${p.name}/android'`);
      if (p.ios) expect(spm, p.name).toContain(`path: "../../../node_modules/${p.name}"`);
    }
  });
});

describe('what the code needs of the platforms', () => {
  it.each(needs)('$what is still in $file', ({ file, text }) => {
    // Keeps the table of needs true to the sources: once the code drops a feature, its row fails
    // here and can't go on holding the minimum versions up.
    expect(read(file)).toContain(text);
  });
});

/** Width, height and colour type of a PNG file. */
function pngHeader(path: string) {
  // A PNG starts with an 8-byte signature, then the header chunk's length and type, 4 bytes each.
  // Width is therefore at byte 16, height at 20, bit depth at 24 and colour type at 25.
  const b = readFileSync(path);
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), colourType: b[25] };
}

describe('images drawn from the icon sources', () => {
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  // Sizes are in dp and multiplied by the density's scale: `ic_launcher` at hdpi is 48 × 1.5 = 72
  // px, the foreground at xxxhdpi 108 × 4 = 432 px. `Number` is for the type checker, which sees
  // the mixed rows as string or number.
  const android = Object.entries(densities).flatMap(([density, scale]) =>
    [
      ['mipmap', 'ic_launcher', 48],
      ['mipmap', 'ic_launcher_round', 48],
      ['mipmap', 'ic_launcher_foreground', 108],
      ['drawable', 'splash_icon', 128],
      ['drawable', 'ic_stat_notify', 24],
    ].map(([dir, name, dp]) => [`${dir}-${density}/${name}.png`, Number(dp) * scale] as const),
  );
  it.each(android)('android %s is %i px', (file, size) => {
    expect(pngHeader(join(res, file))).toMatchObject({ width: size, height: size });
  });

  it('the adaptive icon stands on the dark background, and so does the splash screen', () => {
    const colour = read('android', 'app', 'src', 'main', 'res', 'values', 'ic_launcher_background.xml');
    expect(colour).toContain('#0D1117');
    expect(read('android', 'app', 'src', 'main', 'res', 'values', 'colors.xml')).toContain('#0D1117');
  });

  it.each([
    ['AppIcon.appiconset/AppIcon-512@2x.png', 1024],
    ['Splash.imageset/splash-2732x2732.png', 2732],
    ['Splash.imageset/splash-2732x2732-1.png', 2732],
    ['Splash.imageset/splash-2732x2732-2.png', 2732],
  ])('iOS %s is %i px and opaque', (file, size) => {
    const header = pngHeader(join(root, 'ios', 'App', 'App', 'Assets.xcassets', file));
    // Colour type 2 is RGB without an alpha channel, which is what makes the image opaque; the
    // Android test above leaves the colour type out because its icons may be transparent.
    expect(header).toEqual({ width: size, height: size, colourType: 2 });
  });
});
