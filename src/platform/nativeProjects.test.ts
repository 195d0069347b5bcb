// The native projects cannot be built here, so what the code relies on in them is checked as files:
// every resource the code or the manifest names exists, and the app's own plugin is wired in.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EXPORT_FOLDER } from './fileExchangeNative.ts';
import { silentSound, smallIcon } from './notificationsNative.ts';

/**
 * Paths are relative to the working directory, so the tests have to run from the project's root.
 * The manifest is read on loading: if it is missing, the whole file fails before any test runs.
 */
const res = 'android/app/src/main/res';
const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const read = (path: string) => readFileSync(path, 'utf8');

/** Every resource of the Android project as "type/name": files by folder, values by their name attribute. */
function androidResources(): Set<string> {
  const found = new Set<string>();
  for (const folder of readdirSync(res)) {
    // Drops the qualifiers: 'values-ko' becomes 'values' and 'mipmap-anydpi-v26' becomes 'mipmap'.
    // A resource therefore counts as present when any one configuration has it.
    const type = folder.split('-')[0];
    for (const file of readdirSync(join(res, folder))) {
      if (type !== 'values') {
        // Cuts from the first dot, so a name such as 'icon.9.png' gives 'icon', as Android names
        // it.
        found.add(`${type}/${file.replace(/\..*$/, '')}`);
        continue;
      }
      // Finds only these kinds, with `name` as the first attribute. If the manifest comes to name
      // a value of another kind, that kind must be added here or it is reported as missing.
      for (const [, kind, name] of read(join(res, folder, file)).matchAll(/<(string|color|style|dimen|bool|integer)\s+name="([^"]+)"/g)) {
        found.add(`${kind}/${name}`);
      }
    }
  }
  return found;
}

const resources = androidResources();
const references = (xml: string) => [...xml.matchAll(/"@(?!android:|\+id\/)(\w+)\/([\w.]+)"/g)].map(([, type, name]) => `${type}/${name}`);

describe('the Android project', () => {
  it('holds every resource that the manifest and the launcher icons name', () => {
    const named = [manifest, ...readdirSync(join(res, 'mipmap-anydpi-v26')).map((file) => read(join(res, 'mipmap-anydpi-v26', file)))].flatMap(references);
    // Guards the next check: if the pattern stopped matching, an empty list would have nothing
    // missing and pass.
    expect(named.length).toBeGreaterThan(5);
    expect(named.filter((name) => !resources.has(name))).toEqual([]);
  });

  it('holds the alerts\' small icon under the name the code and the plugin configuration give', () => {
    const config = JSON.parse(read('capacitor.config.json')) as { plugins: { LocalNotifications: { smallIcon: string } } };
    expect(config.plugins.LocalNotifications.smallIcon).toBe(smallIcon);
    expect(resources.has(`drawable/${smallIcon}`)).toBe(true);
  });

  it('holds the quiet channels\' sound, and it is silence', () => {
    const wav = readFileSync(join(res, 'raw', silentSound));
    // A WAV file starts with 'RIFF', four bytes of length, then 'WAVE'; the length is left out of
    // the comparison.
    expect(wav.toString('ascii', 0, 4) + wav.toString('ascii', 8, 12)).toBe('RIFFWAVE');
    // The samples follow the chunk's four-letter name and its four-byte length, hence 8.
    const data = wav.indexOf('data') + 8;
    // Without samples the next check would pass on nothing, as `every` is true for an empty array.
    expect(wav.length).toBeGreaterThan(data);
    expect(wav.subarray(data).every((byte) => byte === 0)).toBe(true);
  });

  // The second value is the rest of the tag, matched to the letter. SCHEDULE_EXACT_ALARM ends at
  // API level 32 because USE_EXACT_ALARM exists from 33 on.
  it.each([
    ['android.permission.POST_NOTIFICATIONS', ''],
    ['android.permission.USE_EXACT_ALARM', ''],
    ['android.permission.SCHEDULE_EXACT_ALARM', ' android:maxSdkVersion="32"'],
    ['android.permission.RECEIVE_BOOT_COMPLETED', ''],
  ])('asks for %s', (permission, rest) => {
    expect(manifest).toContain(`<uses-permission android:name="${permission}"${rest} />`);
  });

  it('gives the advertisement SDK its application id from the build', () => {
    // Gradle fills the placeholder in from `manifestPlaceholders`, so its name must be the same in
    // both files.
    expect(manifest).toMatch(/android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobApplicationId\}"/);
    expect(read('android/app/build.gradle')).toMatch(/manifestPlaceholders = \[admobApplicationId: .*'ca-app-pub-\d{16}~\d{10}'\]/);
  });

  it('lets the share sheet reach exported timer files, and no other file of the app', () => {
    const paths = read(join(res, 'xml/file_paths.xml'));
    // Compares the whole list, so a second `files-path` entry fails as surely as a wrong folder.
    // Renaming `EXPORT_FOLDER` means changing the XML too.
    expect([...paths.matchAll(/<files-path [^>]*path="([^"]*)"/g)].map(([, path]) => path)).toEqual([`${EXPORT_FOLDER}/`]);
  });

  it('names the app in English and Korean', () => {
    expect(read(join(res, 'values/strings.xml'))).toContain('<string name="app_name">Valmora</string>');
    expect(read(join(res, 'values-ko/strings.xml'))).toContain('<string name="app_name">발모라</string>');
  });
});

/**
 * Taken from the source text, so the module is not run. If the call is written differently the
 * name is undefined, and the first test below fails.
 */
const pluginName = /registerPlugin<\w+>\('(\w+)'\)/.exec(read('src/platform/boxFileSync.ts'))?.[1];
const ios = 'ios/App/App';
const project = read('ios/App/App.xcodeproj/project.pbxproj');
const plist = read(join(ios, 'Info.plist'));

describe('the app\'s own file plugin', () => {
  it('is the one the code asks for, on both platforms', () => {
    expect(pluginName).toBe('BoxFileSync');
    expect(read('android/app/src/main/java/com/brovanti/zentova/BoxFileSyncPlugin.java')).toContain(`@CapacitorPlugin(name = "${pluginName}")`);
    expect(read(join(ios, 'BoxFileSyncPlugin.swift'))).toContain(`public let jsName = "${pluginName}"`);
  });

  it('is registered on Android before the bridge starts', () => {
    const activity = read('android/app/src/main/java/com/brovanti/zentova/MainActivity.java');
    // Needed because a missing registration gives -1, which would pass the order check below.
    expect(activity.indexOf('registerPlugin(BoxFileSyncPlugin.class)')).toBeGreaterThan(-1);
    expect(activity.indexOf('registerPlugin(BoxFileSyncPlugin.class)')).toBeLessThan(activity.indexOf('super.onCreate'));
  });

  it('is registered on iOS by the bridge controller that the storyboard starts, both compiled into the app', () => {
    expect(read(join(ios, 'MainViewController.swift'))).toContain('bridge?.registerPluginInstance(BoxFileSyncPlugin())');
    expect(read(join(ios, 'Base.lproj/Main.storyboard'))).toContain('customClass="MainViewController" customModule="App"');
    // Being on disk is not enough: Xcode compiles a Swift file only when the project lists it
    // among its sources.
    for (const file of ['MainViewController.swift', 'BoxFileSyncPlugin.swift']) expect(project).toContain(`/* ${file} in Sources */,`);
  });
});

describe('the iOS project', () => {
  it('gives the advertisement SDK its application id and explains the tracking prompt in both languages', () => {
    // Matched with its line break and tab, so the value must directly follow its key. Xcode puts
    // the build setting in place of `$(...)`.
    expect(plist).toContain('<key>GADApplicationIdentifier</key>\n\t<string>$(VALMORA_ADMOB_APP_IOS)</string>');
    // Xcode keeps settings per build configuration, so the id has to stand in both places.
    expect(project.match(/VALMORA_ADMOB_APP_IOS = "ca-app-pub-\d{16}~\d{10}";/g)).toHaveLength(2);
    expect(plist).toContain('<key>NSUserTrackingUsageDescription</key>');
    for (const language of ['en', 'ko']) {
      expect(read(join(ios, `${language}.lproj/InfoPlist.strings`))).toMatch(/"NSUserTrackingUsageDescription" = "[^"]+";/);
      // The text must exist and also be listed in the project, or it would not be copied into the
      // app.
      expect(project).toContain(`path = ${language}.lproj/InfoPlist.strings;`);
    }
    expect(read(join(ios, 'ko.lproj/InfoPlist.strings'))).toContain('"CFBundleDisplayName" = "발모라";');
  });

  it('holds the icon and the splash image that the project and the launch screen name', () => {
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const dir = join(ios, 'Assets.xcassets', set);
      // Slots without a file name are passed over; the count below makes sure that at least one
      // names a file.
      const files = [...read(join(dir, 'Contents.json')).matchAll(/"filename"\s*:\s*"([^"]+)"/g)].map(([, file]) => file);
      expect(files.length).toBeGreaterThan(0);
      expect(files.filter((file) => !existsSync(join(dir, file)))).toEqual([]);
    }
    expect(read(join(ios, 'Base.lproj/LaunchScreen.storyboard'))).toContain('image="Splash"');
  });
});
