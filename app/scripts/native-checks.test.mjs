/*
 * Holds the native project checks to two promises: the committed Android and iOS files give no
 * problems, and a file with one deliberate fault gives the matching message. The project files are
 * read once when the module loads, and the faults are made on those strings in memory, so the
 * committed files stay as they are. Three smaller parts follow a different path: copied web files
 * are compared in a temporary folder, the Firebase shell script runs as a child process, and the
 * Firebase plugin's web code is compared with the installed SDK.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  androidIdentityProblems,
  androidManifestProblems,
  appDir,
  bundleIdProblems,
  checkNativeProjects,
  copiedWebProblems,
  firebaseBuildPhaseProblems,
  importedPackages,
  infoPlistProblems,
  networkConfigProblems,
  permissionProblems,
  pluginInfo,
  pluginRegistrationProblems,
  syncedPluginProblems,
} from './native-checks.mjs';

/**
 * Paths hang off `appDir`, so the tests do not depend on the directory they are started from. The
 * calls below run while the module loads, so a missing project file stops the whole suite and not
 * just one case.
 */
const read = (relative) => readFileSync(path.join(appDir, relative), 'utf8');

/** The committed file with one change; a change that matches nothing would test nothing. */
function changed(text, from, to) {
  if (!text.includes(from)) throw new Error(`fixture: "${from}" not found`);
  // With a string pattern, `replace` changes the first occurrence only. Where a setting is
  // repeated, the other copies keep their good value and the check must still notice the one that
  // differs.
  return text.replace(from, to);
}

const manifest = read('android/app/src/main/AndroidManifest.xml');
const releaseNetwork = read('android/app/src/main/res/xml/network_security_config.xml');
const debugNetwork = read('android/app/src/debug/res/xml/network_security_config.xml');
const infoPlist = read('ios/App/App/Info.plist');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const firebaseScript = read('ios/App/scripts/firebase-config.sh');
const buildGradle = read('android/app/build.gradle');
const strings = read('android/app/src/main/res/values/strings.xml');
/**
 * The three files in which plugins are registered, under the names pluginRegistrationProblems
 * expects. Cases spread this object and replace one file, which leaves the other two correct.
 */
const registration = {
  settingsGradle: read('android/capacitor.settings.gradle'),
  capacitorBuildGradle: read('android/app/capacitor.build.gradle'),
  podfile: read('ios/App/Podfile'),
};
const plugins = ['@capacitor/status-bar', '@capacitor/network', '@capacitor-firebase/authentication'].map((pkg) => pluginInfo(pkg, appDir));
/**
 * Puts the entry straight after the first `<dict>`, which makes it a top-level key of the plist.
 * `value` is raw plist XML, such as `<string>Scan</string>`, and is not escaped.
 */
const onePlist = (key, value) => changed(infoPlist, '<dict>', `<dict>\n\t<key>${key}</key>\n\t${value}`);

describe('the committed native projects', () => {
  // The checks run while tests are being collected, and each result becomes a test named after its
  // check. `afterSync` is not passed here, unlike in verify-native.mjs, which runs after a sync.
  it.each(checkNativeProjects(appDir).map((result) => [result.name, result.problems]))('%s', (_name, problems) => {
    expect(problems).toEqual([]);
  });

  it('find the plugins the app imports, dynamic imports included', () => {
    // `arrayContaining` lets the app import further plugins without a change here; only the loss
    // of one of these three fails.
    expect(importedPackages(path.join(appDir, 'src'))).toEqual(
      expect.arrayContaining(['@capacitor/status-bar', '@capacitor/screen-orientation', '@capacitor-firebase/authentication']),
    );
  });
});

describe('each check finds its fault', () => {
  // Each row is a title, a function that makes the fault and runs the check, and the message
  // expected. Because the edit sits inside the function, a fixture text that no longer matches
  // fails its own case and not the collection of all of them.
  it.each([
    [
      'cleartext on',
      () => androidManifestProblems(changed(manifest, 'usesCleartextTraffic="false"', 'usesCleartextTraffic="true"')),
      /usesCleartextTraffic is true/,
    ],
    [
      'no network security config',
      () => androidManifestProblems(changed(manifest, 'android:networkSecurityConfig="@xml/network_security_config"', '')),
      /networkSecurityConfig is unset/,
    ],
    [
      'a debuggable release',
      () => androidManifestProblems(changed(manifest, '<application', '<application android:debuggable="true"')),
      /debuggable is true/,
    ],
    [
      'cleartext for a host in every build',
      () =>
        networkConfigProblems(
          changed(
            releaseNetwork,
            '</network-security-config>',
            '<domain-config cleartextTrafficPermitted="true"><domain>api.example.com</domain></domain-config></network-security-config>',
          ),
          { debug: false },
        ),
      /api\.example\.com in every build/,
    ],
    [
      'a base config that allows cleartext',
      () =>
        networkConfigProblems(changed(releaseNetwork, 'cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'), {
          debug: false,
        }),
      /base-config/,
    ],
    [
      'cleartext in debug for a host outside the machine',
      () => networkConfigProblems(changed(debugNetwork, '>10.0.2.2<', '>192.168.1.20<'), { debug: true }),
      /192\.168\.1\.20, not a development host/,
    ],
    [
      'an extra permission of the app',
      () =>
        permissionProblems(
          changed(manifest, '<application', '<uses-permission android:name="android.permission.CAMERA" />\n<application'),
          {},
        ),
      /the app asks for android\.permission\.CAMERA/,
    ],
    [
      'a plugin that adds a permission',
      () =>
        permissionProblems(manifest, {
          '@capacitor/status-bar':
            '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><uses-permission android:name="android.permission.READ_SMS"/></manifest>',
        }),
      /@capacitor\/status-bar adds android\.permission\.READ_SMS/,
    ],
    [
      'another Android application id',
      () =>
        androidIdentityProblems(changed(buildGradle, 'applicationId "com.tavrino.merchant"', 'applicationId "com.example.app"'), strings),
      /applicationId is com\.example\.app/,
    ],
    [
      'another app name',
      () => androidIdentityProblems(buildGradle, changed(strings, '>Tavrino</string>', '>My App</string>')),
      /app_name is My App/,
    ],
    [
      'another iOS bundle id',
      () =>
        bundleIdProblems(
          changed(pbxproj, 'PRODUCT_BUNDLE_IDENTIFIER = com.tavrino.merchant;', 'PRODUCT_BUNDLE_IDENTIFIER = io.ionic.starter;'),
        ),
      /io\.ionic\.starter/,
    ],
    [
      'arbitrary loads on iOS',
      () => infoPlistProblems(onePlist('NSAppTransportSecurity', '<dict><key>NSAllowsArbitraryLoads</key><true/></dict>')),
      /NSAllowsArbitraryLoads lets plain http through/,
    ],
    [
      'an insecure exception domain on iOS',
      () =>
        infoPlistProblems(
          onePlist(
            'NSAppTransportSecurity',
            '<dict><key>NSExceptionDomains</key><dict><key>example.com</key><dict><key>NSExceptionAllowsInsecureHTTPLoads</key><true/></dict></dict></dict>',
          ),
        ),
      /example\.com\.NSExceptionAllowsInsecureHTTPLoads/,
    ],
    [
      'a permission prompt on iOS',
      () => infoPlistProblems(onePlist('NSCameraUsageDescription', '<string>Scan</string>')),
      /NSCameraUsageDescription/,
    ],
    [
      'a plugin left out of Gradle',
      () =>
        pluginRegistrationProblems(plugins, {
          ...registration,
          capacitorBuildGradle: changed(registration.capacitorBuildGradle, "implementation project(':capacitor-status-bar')", ''),
        }),
      /status-bar is not a dependency/,
    ],
    [
      'a plugin left out of the Podfile',
      () =>
        pluginRegistrationProblems(plugins, {
          ...registration,
          podfile: changed(registration.podfile, "pod 'CapacitorNetwork'", "pod 'Other'"),
        }),
      /@capacitor\/network is not in ios\/App\/Podfile/,
    ],
    [
      'a plugin registered but not imported',
      () => pluginRegistrationProblems(plugins, registration),
      /@capacitor\/app is registered for Android but not imported/,
    ],
    [
      'a plugin the iOS shell would not load',
      () =>
        syncedPluginProblems(plugins, {
          androidPluginsJson: JSON.stringify(plugins.map(({ pkg }) => ({ pkg }))),
          iosCapacitorJson: JSON.stringify({ appId: 'com.tavrino.merchant', packageClassList: ['StatusBarPlugin', 'CAPNetworkPlugin'] }),
        }),
      /authentication \(FirebaseAuthenticationPlugin\) is missing from packageClassList/,
    ],
    [
      'a Firebase build phase running no script',
      () => firebaseBuildPhaseProblems(changed(pbxproj, '/scripts/firebase-config.sh', '/scripts/other.sh'), firebaseScript),
      /no "Firebase configuration" build phase/,
    ],
    [
      'a Firebase build phase outside the app target',
      () =>
        firebaseBuildPhaseProblems(
          changed(pbxproj, '\t\t\t\t7A11F0C52E0B4D3A00C0FFEE /* Firebase configuration */,\n', ''),
          firebaseScript,
        ),
      /not in the app target/,
    ],
  ])('%s', (_fault, problemsOf, expected) => {
    // Joining lets the pattern match any one of the problems, so a fault may cause other messages
    // too. A check that finds nothing gives an empty string, which none of the patterns match.
    expect(problemsOf().join('\n')).toMatch(expected);
  });

  it('a web part copied incompletely or out of date', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'native-web-'));
    // Writes a small folder from a map of relative path to text and returns its path. The
    // recursive `mkdirSync` is needed for nested names such as `assets/main.js`, whose folder does
    // not exist yet.
    const tree = (name, files) => {
      for (const [file, text] of Object.entries(files)) {
        mkdirSync(path.dirname(path.join(dir, name, file)), { recursive: true });
        writeFileSync(path.join(dir, name, file), text);
      }
      return path.join(dir, name);
    };
    // Android gets both files but an old `main.js`, while iOS lacks `main.js` altogether. The
    // identical `index.html` must not be mentioned, so the exact list below has one entry for each
    // platform.
    const built = tree('dist', { 'index.html': '<html>', 'assets/main.js': 'new' });
    const copies = {
      android: tree('android', { 'index.html': '<html>', 'assets/main.js': 'old' }),
      ios: tree('ios', { 'index.html': '<html>' }),
    };
    expect(copiedWebProblems(built, copies)).toEqual(['android: assets/main.js differs from the build', 'ios: assets/main.js not copied']);
  });
});

describe('the iOS Firebase build phase', () => {
  // The given `env` replaces the parent's environment, so a TAVRINO_GOOGLE_SERVICE_INFO_PLIST set
  // on the developer's machine cannot reach the "unset" case. PATH is passed on so that `sh` and
  // the commands it calls can be found.
  const run = (env) =>
    spawnSync('sh', [path.join(appDir, 'ios/App/scripts/firebase-config.sh')], {
      env: { PATH: process.env.PATH, ...env },
      encoding: 'utf8',
    });

  it.each([
    ['unset', {}, /set TAVRINO_GOOGLE_SERVICE_INFO_PLIST to its path/],
    [
      'naming no file',
      { TAVRINO_GOOGLE_SERVICE_INFO_PLIST: '/nonexistent/GoogleService-Info.plist' },
      /\/nonexistent\/GoogleService-Info\.plist \(TAVRINO_GOOGLE_SERVICE_INFO_PLIST\) is not a file/,
    ],
  ])('stops the build with a message when the setting is %s', (_case, env, message) => {
    const result = run(env);
    // `spawnSync` returns a failing exit status instead of throwing, so it has to be asserted.
    expect(result.status).toBe(1);
    // Xcode shows script output that begins with `error:` as a build error. Without the `m` flag,
    // `^` also requires this to be the very first thing on stderr.
    expect(result.stderr).toMatch(/^error: /);
    expect(result.stderr).toMatch(message);
  });
});

describe("the native Firebase plugin with the app's firebase release", () => {
  // The plugin was built against firebase 11; the root package.json overrides its peer with the
  // app's release. Its bundled web fallback must still find every export it imports.
  it('finds every firebase/auth export its web fallback imports', async () => {
    const web = readFileSync(path.join(appDir, '..', 'node_modules/@capacitor-firebase/authentication/dist/esm/web.js'), 'utf8');
    // Captures what stands between the braces of the import, line breaks included. If the import
    // is not found, `names` is undefined and the `split` below throws, so a changed bundle layout
    // fails the test.
    const [, names] = /import\s*\{([^}]*)\}\s*from\s*'firebase\/auth'/.exec(web) ?? [];
    // Reduces each item to the exported name: `signOut as out` would give `signOut`. The empty
    // item left by a trailing comma is filtered out.
    const imported = names
      .split(',')
      .map((s) => s.trim().split(/\s+as\s+/)[0])
      .filter(Boolean);
    const sdk = await import('firebase/auth');
    // Guards the next assertion, which would pass trivially on an empty or badly parsed list.
    expect(imported.length).toBeGreaterThan(10);
    expect(imported.filter((name) => !(name in sdk))).toEqual([]);
  });
});
