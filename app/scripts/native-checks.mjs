// What can be verified of the Android and iOS projects without their toolchains: the app id and
// name, https only, the permissions, every plugin the app imports registered on both sides, the
// Firebase configuration kept out of the repository, and (after `cap sync`) the copied web part.
// Each check yields the problems it found; none means it passed.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser } from '@xmldom/xmldom';
import plist from 'plist';
import ts from 'typescript';

/**
 * The Gradle files, every bundle id in the Xcode project and the synced iOS configuration are
 * compared with this id. capacitor.config.ts holds its own copy of the id and the name, so a
 * change has to be made in both places.
 */
export const APP_ID = 'com.tavrino.merchant';
export const APP_NAME = 'Tavrino';
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/** Permissions the app may hold beyond INTERNET, each with the plugin that uses it. */
export const PLUGIN_PERMISSIONS = { 'android.permission.ACCESS_NETWORK_STATE': '@capacitor/network' };
/** The hosts a debug build may reach in plain http: the development machine, seen from an emulator or through adb reverse. */
export const DEBUG_CLEARTEXT_HOSTS = ['10.0.2.2', '127.0.0.1', 'localhost'];

/**
 * Taken from this module's location rather than the working directory, so the default project is
 * the same wherever the script is started.
 */
export const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const read = (file) => readFileSync(file, 'utf8');

/**
 * Throws on anything above a warning instead of returning a partly read document, in which a lost
 * element could pass for an absent one. Inside a check, checkNativeProjects turns the throw into
 * that check's problem.
 */
function parseXml(text) {
  const errors = [];
  const onError = (level, message) => {
    if (level !== 'warning') errors.push(message);
  };
  const doc = new DOMParser({ onError }).parseFromString(text, 'text/xml');
  if (errors.length > 0) throw new Error(`not well-formed XML: ${errors.join('; ')}`);
  return doc;
}

const elements = (doc, name) => Array.from(doc.getElementsByTagName(name));
/**
 * Looks the attribute up by namespace, so the prefix chosen in the manifest does not matter. An
 * absent attribute and an empty one both come back as null, which the callers treat as unset.
 */
const androidAttr = (element, name) => element.getAttributeNS(ANDROID_NS, name) || null;

// --- Android -------------------------------------------------------------------------------

export function androidManifestProblems(manifestXml) {
  const [application] = elements(parseXml(manifestXml), 'application');
  if (!application) return ['no <application> element'];
  // A null here means the attribute must not appear at all: even android:debuggable="false" is
  // reported, as "android:debuggable is false, expected unset".
  const expected = {
    usesCleartextTraffic: 'false',
    networkSecurityConfig: '@xml/network_security_config',
    debuggable: null,
  };
  return Object.entries(expected)
    .filter(([name, value]) => androidAttr(application, name) !== value)
    .map(([name, value]) => `android:${name} is ${androidAttr(application, name) ?? 'unset'}, expected ${value ?? 'unset'}`);
}

/** Cleartext nowhere, except the development hosts in a debug build. */
export function networkConfigProblems(configXml, { debug }) {
  const doc = parseXml(configXml);
  const problems = [];
  const [base] = elements(doc, 'base-config');
  // A missing base-config is a problem too: the optional chaining gives undefined, which is not
  // 'false', so the file must refuse cleartext explicitly.
  if (base?.getAttribute('cleartextTrafficPermitted') !== 'false') problems.push('base-config does not refuse cleartext');
  for (const domainConfig of elements(doc, 'domain-config')) {
    if (domainConfig.getAttribute('cleartextTrafficPermitted') !== 'true') continue;
    for (const domain of elements(domainConfig, 'domain')) {
      const host = domain.textContent.trim();
      // The chain reports at most one problem per domain, the broadest first. In a debug build
      // localhost passes, localhost with includeSubdomains="true" is reported for its subdomains,
      // and a host outside the list is reported whatever its subdomain setting.
      if (!debug) problems.push(`cleartext allowed for ${host} in every build`);
      else if (!DEBUG_CLEARTEXT_HOSTS.includes(host)) problems.push(`cleartext allowed for ${host}, not a development host`);
      else if (domain.getAttribute('includeSubdomains') === 'true') problems.push(`cleartext allowed for subdomains of ${host}`);
    }
  }
  return problems;
}

const permissionsOf = (manifestXml) => elements(parseXml(manifestXml), 'uses-permission').map((element) => androidAttr(element, 'name'));

/**
 * The app's own manifest asks for INTERNET alone; the plugins' manifests, merged in at build time,
 * may add only the permissions listed for them.
 */
export function permissionProblems(manifestXml, pluginManifests) {
  // The app's own list is checked both ways: anything besides INTERNET is a problem, and so is
  // INTERNET missing.
  const own = permissionsOf(manifestXml);
  const problems = own.filter((p) => p !== 'android.permission.INTERNET').map((p) => `the app asks for ${p}`);
  if (!own.includes('android.permission.INTERNET')) problems.push('the app does not ask for android.permission.INTERNET');
  for (const [plugin, xml] of Object.entries(pluginManifests)) {
    for (const permission of permissionsOf(xml)) {
      if (PLUGIN_PERMISSIONS[permission] !== plugin) problems.push(`${plugin} adds ${permission}`);
    }
  }
  return problems;
}

export function androidIdentityProblems(buildGradle, stringsXml) {
  const problems = [];
  for (const key of ['namespace', 'applicationId']) {
    // Matches the key at the start of a line, then whitespace and a double-quoted value, as in:
    // namespace "com.example". Another spelling, such as one with an equals sign, does not match
    // and is reported as unset.
    const value = new RegExp(`^\\s*${key}\\s+"([^"]+)"`, 'm').exec(buildGradle)?.[1];
    if (value !== APP_ID) problems.push(`${key} is ${value ?? 'unset'}`);
  }
  const appName = elements(parseXml(stringsXml), 'string').find((s) => s.getAttribute('name') === 'app_name');
  if (appName?.textContent !== APP_NAME) problems.push(`app_name is ${appName?.textContent ?? 'unset'}`);
  return problems;
}

// --- iOS -----------------------------------------------------------------------------------

const INSECURE_ATS_KEYS = [
  'NSAllowsArbitraryLoads',
  'NSAllowsArbitraryLoadsInWebContent',
  'NSAllowsArbitraryLoadsForMedia',
  'NSAllowsLocalNetworking',
  'NSExceptionAllowsInsecureHTTPLoads',
  'NSThirdPartyExceptionAllowsInsecureHTTPLoads',
];

/**
 * Walks the nested dictionaries and returns the full path of each listed key whose value is true,
 * so an exception for a single domain is found as well: NSExceptionDomains holding example.com
 * with NSExceptionAllowsInsecureHTTPLoads gives
 * NSAppTransportSecurity.NSExceptionDomains.example.com.NSExceptionAllowsInsecureHTTPLoads.
 * Without the dictionary there is nothing to walk and the result is empty.
 */
function insecureAtsKeys(value, trail = 'NSAppTransportSecurity') {
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, inner]) =>
    INSECURE_ATS_KEYS.includes(key) && inner === true ? [`${trail}.${key}`] : insecureAtsKeys(inner, `${trail}.${key}`),
  );
}

/** The name, https only (App Transport Security without exceptions), and no permission prompts. */
export function infoPlistProblems(infoPlistXml) {
  const info = plist.parse(infoPlistXml);
  const problems = [];
  if (info.CFBundleDisplayName !== APP_NAME) problems.push(`CFBundleDisplayName is ${info.CFBundleDisplayName ?? 'unset'}`);
  // The plist has to keep the placeholder, so that the id is set in the Xcode project alone, where
  // bundleIdProblems checks it.
  if (info.CFBundleIdentifier !== '$(PRODUCT_BUNDLE_IDENTIFIER)') problems.push('CFBundleIdentifier is not the build setting');
  problems.push(...insecureAtsKeys(info.NSAppTransportSecurity).map((key) => `${key} lets plain http through`));
  for (const key of Object.keys(info).filter((k) => /UsageDescription$/.test(k))) problems.push(`asks for a permission: ${key}`);
  if (info.UIBackgroundModes) problems.push('declares background modes');
  return problems;
}

export function bundleIdProblems(pbxproj) {
  // The setting can occur several times, once per build configuration, and each occurrence has to
  // match. Finding none is reported below, because an empty list would otherwise look like a pass.
  const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  if (ids.length === 0) return ['no PRODUCT_BUNDLE_IDENTIFIER'];
  return ids.filter((id) => id !== APP_ID).map((id) => `PRODUCT_BUNDLE_IDENTIFIER is ${id}`);
}

export function firebaseBuildPhaseProblems(pbxproj, scriptText) {
  const problems = [];
  // The project file stores the script as an escaped string, hence the backslashes before the
  // quotes and the n. Excluding closing braces keeps the match inside this one object, so a
  // shellScript from a later phase cannot satisfy it.
  const phase = /\/\* Firebase configuration \*\/ = \{[^}]*shellScript = "\\"\$\{SRCROOT\}\/scripts\/firebase-config\.sh\\"\\n";/.exec(
    pbxproj,
  );
  if (!phase) problems.push('no "Firebase configuration" build phase running scripts/firebase-config.sh');
  // The definition matched above is followed by an equals sign; the same comment followed by a
  // comma and a line break is an entry in a list that refers to the phase. A phase that is defined
  // but not listed would not run.
  if (!/\/\* Firebase configuration \*\/,\n/.test(pbxproj)) problems.push('the Firebase configuration phase is not in the app target');
  if (!scriptText.includes('TAVRINO_GOOGLE_SERVICE_INFO_PLIST'))
    problems.push('firebase-config.sh does not read TAVRINO_GOOGLE_SERVICE_INFO_PLIST');
  return problems;
}

// --- plugins -------------------------------------------------------------------------------

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

const packageOf = (specifier) =>
  specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');

/** Packages that the app's code imports (static or dynamic), tests left out. */
export function importedPackages(srcDir) {
  // TypeScript's pre-processor collects the specifiers from the source text without building or
  // type-checking a program.
  const specifiers = sourceFiles(srcDir).flatMap((file) =>
    ts.preProcessFile(read(file), true, true).importedFiles.map((imported) => imported.fileName),
  );
  // Whatever does not start with a dot counts as a package, so a path alias would reach pluginInfo
  // as a package name and throw there if nothing is installed under it.
  return [...new Set(specifiers.filter((s) => !s.startsWith('.')).map(packageOf))].sort();
}

/** A Capacitor plugin: a package with native sources for Android and iOS. */
export function pluginInfo(pkg, dir) {
  // Looks in the app's own node_modules first, then one folder up, where a workspace install may
  // have placed the package.
  const root = [path.join(dir, 'node_modules', pkg), path.join(dir, '..', 'node_modules', pkg)].find((d) => existsSync(d));
  if (!root) throw new Error(`${pkg} is imported but not installed`);
  const manifest = JSON.parse(read(path.join(root, 'package.json')));
  // Ordinary libraries, and packages with native code for one platform only, give null, which
  // checkNativeProjects filters out.
  if (!manifest.capacitor?.android || !manifest.capacitor?.ios) return null;
  const podspec = readdirSync(root).find((name) => name.endsWith('.podspec'));
  const iosDir = path.join(root, manifest.capacitor.ios.src);
  const swift = readdirSync(iosDir, { recursive: true })
    .filter((name) => String(name).endsWith('.swift'))
    .map((name) => read(path.join(iosDir, String(name))));
  const iosClass = swift
    .map((text) => /@objc\((\w+)\)\s*public class \w+\s*:\s*CAPPlugin\s*,\s*CAPBridgedPlugin/.exec(text)?.[1])
    .find(Boolean);
  const androidManifest = path.join(root, manifest.capacitor.android.src, 'src/main/AndroidManifest.xml');
  return {
    pkg,
    pod: podspec?.replace(/\.podspec$/, ''),
    iosClass,
    androidManifest: existsSync(androidManifest) ? read(androidManifest) : '',
  };
}

/** Every imported plugin included in Gradle and CocoaPods, and nothing registered that is not imported. */
export function pluginRegistrationProblems(plugins, { settingsGradle, capacitorBuildGradle, podfile }) {
  const problems = [];
  const gradleProjects = new Map(
    [...settingsGradle.matchAll(/project\('(:[\w-]+)'\)\.projectDir = new File\('\.\.\/\.\.\/node_modules\/(.+?)\/android'\)/g)].map(
      (m) => [m[2], m[1]],
    ),
  );
  const implemented = new Set([...capacitorBuildGradle.matchAll(/implementation project\('(:[\w-]+)'\)/g)].map((m) => m[1]));
  const pods = new Map([...podfile.matchAll(/pod '(\w+)', :path => '\.\.\/\.\.\/\.\.\/node_modules\/(.+?)'/g)].map((m) => [m[2], m[1]]));
  for (const { pkg, pod } of plugins) {
    const project = gradleProjects.get(pkg);
    // Gradle needs both steps: the project included in the settings, then named as a dependency of
    // the app. The second is looked up by project name, so it is checked only once the first has
    // supplied one.
    if (!project) problems.push(`${pkg} is not included in android/capacitor.settings.gradle`);
    else if (!implemented.has(project)) problems.push(`${pkg} is not a dependency in android/app/capacitor.build.gradle`);
    if (pods.get(pkg) !== pod) problems.push(`${pkg} is not in ios/App/Podfile as pod ${pod}`);
  }
  const expected = new Set(plugins.map((p) => p.pkg));
  for (const pkg of gradleProjects.keys()) {
    // The platform package is the runtime itself rather than a plugin, so it may be registered
    // without being imported; the iOS loop makes the same exception.
    if (pkg !== '@capacitor/android' && !expected.has(pkg)) problems.push(`${pkg} is registered for Android but not imported`);
  }
  for (const pkg of pods.keys()) {
    if (pkg !== '@capacitor/ios' && !expected.has(pkg)) problems.push(`${pkg} is registered for iOS but not imported`);
  }
  return problems;
}

/** After `cap sync`: the plugin lists the native shells load at start, and the copied web part. */
export function syncedPluginProblems(plugins, { androidPluginsJson, iosCapacitorJson }) {
  const android = new Set(JSON.parse(androidPluginsJson).map((entry) => entry.pkg));
  const ios = JSON.parse(iosCapacitorJson);
  const problems = [];
  for (const { pkg, iosClass } of plugins) {
    if (!android.has(pkg)) problems.push(`${pkg} is missing from capacitor.plugins.json (Android)`);
    // A plugin whose Swift class was not found fails here as well, as does a configuration without
    // any packageClassList.
    if (!iosClass || !ios.packageClassList?.includes(iosClass))
      problems.push(`${pkg} (${iosClass ?? 'no plugin class'}) is missing from packageClassList (iOS)`);
  }
  if (ios.appId !== APP_ID) problems.push(`the iOS capacitor.config.json names ${ios.appId}`);
  return problems;
}

/**
 * Returns paths relative to the folder, so the lists of two different folders can be compared name
 * by name.
 */
function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((name) => statSync(path.join(dir, name)).isFile())
    .sort();
}

export function copiedWebProblems(webDir, copies) {
  // Without this stop, an empty build folder would have no files to miss and every copy would
  // pass.
  if (!existsSync(path.join(webDir, 'index.html'))) return [`${webDir} holds no build`];
  const built = filesUnder(webDir);
  return Object.entries(copies).flatMap(([platform, dir]) => {
    if (!existsSync(dir)) return [`${platform}: no web assets at ${dir}`];
    const copied = new Set(filesUnder(dir));
    const missing = built.filter((name) => !copied.has(name));
    // Compares bytes, which catches a copy left over from an earlier build. The test for presence
    // comes first because reading an absent file would throw. Only built files are looked up, so
    // additional files in a copy are not reported.
    const differing = built.filter(
      (name) => copied.has(name) && !readFileSync(path.join(webDir, name)).equals(readFileSync(path.join(dir, name))),
    );
    return [...missing.map((n) => `${platform}: ${n} not copied`), ...differing.map((n) => `${platform}: ${n} differs from the build`)];
  });
}

/** Firebase configuration files anywhere in the repository. */
export function trackedFirebaseConfigs(dir) {
  // With top the patterns start at the repository root even though git runs in the app folder, and
  // with glob the double star matches at any depth.
  const pathspecs = [':(top,glob)**/google-services.json', ':(top,glob)**/GoogleService-Info.plist'];
  // Lists files known to git's index, so a local, untracked configuration file does not count. If
  // git fails the call throws, which the check reports as its problem.
  return execFileSync('git', ['ls-files', '--full-name', '--', ...pathspecs], { cwd: dir, encoding: 'utf8' })
    .split('\n')
    .filter(Boolean);
}

// --- all together ----------------------------------------------------------------------------

/** The checks by name; with `afterSync`, also what `cap sync` produces (not kept in the repository). */
export function checkNativeProjects(dir = appDir, { afterSync = false } = {}) {
  const at = (relative) => path.join(dir, relative);
  // The plugins and the two files below are read once and shared by several checks. This happens
  // before the guarded loop at the end, so a package that is not installed or a missing manifest
  // throws out of the whole function instead of failing one check.
  const plugins = importedPackages(at('src'))
    .map((pkg) => pluginInfo(pkg, dir))
    .filter(Boolean);
  const manifest = read(at('android/app/src/main/AndroidManifest.xml'));
  const pbxproj = read(at('ios/App/App.xcodeproj/project.pbxproj'));
  // Each entry is a function, not a result, so its files are read only when the loop below runs it
  // and an error stays with that check.
  const checks = {
    'Android app id and name': () =>
      androidIdentityProblems(read(at('android/app/build.gradle')), read(at('android/app/src/main/res/values/strings.xml'))),
    'Android refuses cleartext': () => [
      ...androidManifestProblems(manifest),
      ...networkConfigProblems(read(at('android/app/src/main/res/xml/network_security_config.xml')), { debug: false }),
      ...networkConfigProblems(read(at('android/app/src/debug/res/xml/network_security_config.xml')), { debug: true }).map(
        (p) => `debug: ${p}`,
      ),
    ],
    'Android permissions: INTERNET and what plugins use': () =>
      permissionProblems(manifest, Object.fromEntries(plugins.map((p) => [p.pkg, p.androidManifest]))),
    'iOS bundle id, name, https only, no permission prompts': () => [
      ...bundleIdProblems(pbxproj),
      ...infoPlistProblems(read(at('ios/App/App/Info.plist'))),
    ],
    'every imported plugin registered in both projects': () =>
      plugins.length === 0
        ? ['no Capacitor plugin imported: the import scan found nothing']
        : pluginRegistrationProblems(plugins, {
            settingsGradle: read(at('android/capacitor.settings.gradle')),
            capacitorBuildGradle: read(at('android/app/capacitor.build.gradle')),
            podfile: read(at('ios/App/Podfile')),
          }),
    'Firebase configuration read from settings, never in the repository': () => [
      ...firebaseBuildPhaseProblems(pbxproj, read(at('ios/App/scripts/firebase-config.sh'))),
      ...(/TAVRINO_GOOGLE_SERVICES_JSON/.test(read(at('android/app/build.gradle')))
        ? []
        : ['android/app/build.gradle does not read TAVRINO_GOOGLE_SERVICES_JSON']),
      ...trackedFirebaseConfigs(dir).map((file) => `${file} is in the repository`),
    ],
  };
  // These files exist only after a sync, so on a fresh checkout the two checks would fail for want
  // of them.
  if (afterSync) {
    Object.assign(checks, {
      'plugins listed for the native shells (after sync)': () =>
        syncedPluginProblems(plugins, {
          androidPluginsJson: read(at('android/app/src/main/assets/capacitor.plugins.json')),
          iosCapacitorJson: read(at('ios/App/App/capacitor.config.json')),
        }),
      'web assets copied into both projects (after sync)': () =>
        copiedWebProblems(at('dist-native'), {
          android: at('android/app/src/main/assets/public'),
          ios: at('ios/App/App/public'),
        }),
    });
  }
  return Object.entries(checks).map(([name, run]) => {
    try {
      return { name, problems: run() };
    } catch (error) {
      // A missing file or malformed XML becomes the check's single problem, so it counts as failed
      // and the remaining checks still run.
      return { name, problems: [String(error instanceof Error ? error.message : error)] };
    }
  });
}
