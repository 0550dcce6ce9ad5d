#!/usr/bin/env node
// Generates the Android project in a scratch folder and fails on any difference from what the app must ship:
// its permissions (as the manifest merge will leave them), no backup, the version, release signing and the Sentry upload guard.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { AndroidConfig } = require('expo/config-plugins');

const { androidVersionCode } = require('../plugins/version');

const root = path.resolve(__dirname, '..');

/**
 * Every permission the installed app holds, with the bounds and flags it holds it with: Bluetooth LE scan (never for
 * location) and connect from Android 12, legacy Bluetooth and fine location up to 11, the network, push vibration.
 */
const EXPECTED_PERMISSIONS = require('../plugins/androidPermissions.json');

/** Runs a command and returns its output, which is shown only when it fails. */
function run(cmd, args, options) {
  const result = spawnSync(cmd, args, {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    ...options,
  });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`${cmd} ${args.join(' ')} exited with ${result.status ?? result.signal}`);
  }
  return result.stdout;
}

/** A copy of the checkout's files (tracked and new, not ignored) with the installed node_modules linked in. */
function scratchCopy() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'glimra-android-'));
  const files = run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
  })
    .split('\0')
    .filter((file) => file && fs.existsSync(path.join(root, file)));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];

function permissionEntries(manifest) {
  return PERMISSION_TAGS.flatMap((tag) =>
    (manifest.manifest[tag] ?? []).map((item) => ({
      tag,
      name: item.$['android:name'],
      maxSdkVersion: item.$['android:maxSdkVersion'],
      usesPermissionFlags: item.$['android:usesPermissionFlags'],
      node: item.$['tools:node'],
      replace: item.$['tools:replace'] ?? '',
    })),
  );
}

/** The Android library folders that autolinking builds into the app. */
function linkedLibraryDirs(projectDir) {
  const bin = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [require.resolve('expo/package.json', { paths: [root] })],
  });
  const opts = { cwd: projectDir };
  const expo = JSON.parse(run(process.execPath, [bin, 'resolve', '-p', 'android', '--json'], opts));
  const community = JSON.parse(
    run(process.execPath, [bin, 'react-native-config', '-p', 'android', '--json'], opts),
  );
  return [
    ...expo.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(community.dependencies)
      .map((dependency) => dependency.platforms?.android?.sourceDir)
      .filter(Boolean),
  ];
}

/**
 * What Gradle's manifest merge leaves of the app's and the libraries' permissions. The app's `tools:node` "remove"
 * drops a library's entry and "replace" overrides it; otherwise a library that asks without an SDK bound widens the
 * app's bound (unless the app names the bound in `tools:replace`), the conservative reading of the merge.
 */
function mergedPermissions(app, libraries) {
  const merged = new Map();
  const key = (entry) => `${entry.tag} ${entry.name}`;
  for (const entry of app) {
    if (entry.node !== 'remove') merged.set(key(entry), { ...entry });
  }
  const removed = new Set(app.filter((e) => e.node === 'remove').map((e) => e.name));
  for (const entry of libraries) {
    if (removed.has(entry.name)) continue;
    const mine = merged.get(key(entry));
    if (!mine) {
      merged.set(key(entry), { ...entry });
      continue;
    }
    if (mine.node === 'replace' || mine.replace.includes('android:maxSdkVersion')) continue;
    if (!entry.maxSdkVersion) mine.maxSdkVersion = undefined;
    mine.usesPermissionFlags = mine.usesPermissionFlags ?? entry.usesPermissionFlags;
  }
  return [...merged.values()];
}

const describePermission = (entry) =>
  [
    entry.tag === 'uses-permission-sdk-23' ? `${entry.name} (sdk-23)` : entry.name,
    entry.maxSdkVersion ? `maxSdkVersion=${entry.maxSdkVersion}` : '',
    entry.usesPermissionFlags ? `usesPermissionFlags=${entry.usesPermissionFlags}` : '',
  ]
    .filter(Boolean)
    .join(' ');

/** The differences between the shipped permissions and the expected ones, as lines to print. */
function comparePermissions(actual) {
  const want = new Set(
    EXPECTED_PERMISSIONS.map((e) => describePermission({ tag: 'uses-permission', ...e })),
  );
  const have = new Set(actual.map(describePermission));
  return [
    ...[...have].filter((d) => !want.has(d)).map((d) => `unexpected permission: ${d}`),
    ...[...want].filter((d) => !have.has(d)).map((d) => `missing permission: ${d}`),
  ];
}

/** The release settings of app/build.gradle, as lines naming what is wrong. */
function checkBuildGradle(gradle, version) {
  const faults = [];
  const code = /^\s*versionCode (\d+)\s*$/m.exec(gradle)?.[1];
  const name = /^\s*versionName "([^"]*)"\s*$/m.exec(gradle)?.[1];
  if (Number(code) !== androidVersionCode(version)) {
    faults.push(
      `versionCode is ${code}, not ${androidVersionCode(version)} (from version ${version})`,
    );
  }
  if (name !== version)
    faults.push(`versionName is "${name}", not the package version "${version}"`);
  const release = /buildTypes \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  if (!release) faults.push('no release build type');
  if (/signingConfig signingConfigs\.debug\b/.test(release))
    faults.push('the release build is signed with the debug key');
  if (!/signingConfigs\.release/.test(release))
    faults.push('the release build does not use the release signing config');
  const sentry = gradle.indexOf('sentry.gradle")');
  const guard = gradle.indexOf('project.ext.shouldSentryAutoUploadGeneral');
  if (sentry < 0 || guard < sentry)
    faults.push('the Sentry upload is not guarded after sentry.gradle is applied');
  for (const setting of ['SENTRY_ORG', 'SENTRY_PROJECT', 'SENTRY_AUTH_TOKEN']) {
    if (guard >= 0 && !gradle.slice(guard).includes(`'${setting}'`))
      faults.push(`the Sentry upload guard ignores ${setting}`);
  }
  return faults;
}

function keysInRepo() {
  return run('git', ['ls-files', '-z'], { cwd: root })
    .split('\0')
    .filter((file) => /\.(jks|keystore|p12|pem)$/i.test(file))
    .map((file) => `a signing key is committed: ${file}`);
}

async function main() {
  const dir = scratchCopy();
  try {
    run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    const android = path.join(dir, 'android');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(android, 'app/src/main/AndroidManifest.xml'),
    );
    const libraries = [];
    for (const libraryDir of linkedLibraryDirs(dir)) {
      const file = path.join(libraryDir, 'src/main/AndroidManifest.xml');
      if (fs.existsSync(file))
        libraries.push(
          ...permissionEntries(await AndroidConfig.Manifest.readAndroidManifestAsync(file)),
        );
    }
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const { version } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
    const faults = [
      ...comparePermissions(mergedPermissions(permissionEntries(manifest), libraries)),
      ...(application.$['android:allowBackup'] === 'false'
        ? []
        : ['android:allowBackup is not "false"']),
      ...checkBuildGradle(fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8'), version),
      ...keysInRepo(),
    ];
    if (faults.length > 0) {
      for (const fault of faults) console.error(`✗ ${fault}`);
      console.error(
        `The generated Android project differs from what the app must ship (kept in ${dir}).`,
      );
      process.exitCode = 1;
      return;
    }
    console.log(
      `Android project: ${EXPECTED_PERMISSIONS.length} permissions as expected, no backup, version ${version} (${androidVersionCode(version)}), release signing and Sentry upload guarded.`,
    );
    fs.rmSync(dir, { recursive: true, force: true });
  } catch (error) {
    console.error(error);
    console.error(`The Android project could not be generated or read (scratch folder ${dir}).`);
    process.exitCode = 1;
  }
}

main();
