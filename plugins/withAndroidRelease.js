// The Android project's release settings that no package's own config plugin gives: permission bounds, signing, Sentry upload.
const { AndroidConfig, withAndroidManifest, withAppBuildGradle } = require('expo/config-plugins');

const P = 'android.permission.';

// legacy Bluetooth and location are only needed up to Android 11; from 12 on, scan and connect replace them
const UP_TO_API_30 = [`${P}BLUETOOTH`, `${P}BLUETOOTH_ADMIN`, `${P}ACCESS_FINE_LOCATION`];

/** Bounds the legacy permissions at API 30, so the merge cannot widen them from a library that declares them unbounded. */
function boundLegacyPermissions(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  // location as uses-permission-sdk-23 would be a second grant beside the bounded one (fine) or one we refuse (coarse)
  const sdk23 = (manifest.manifest['uses-permission-sdk-23'] ?? []).filter(
    (item) => !item.$['android:name'].endsWith('_LOCATION'),
  );
  if (sdk23.length > 0) manifest.manifest['uses-permission-sdk-23'] = sdk23;
  else delete manifest.manifest['uses-permission-sdk-23'];
  const permissions = manifest.manifest['uses-permission'] ?? [];
  for (const name of UP_TO_API_30) {
    const kept = permissions.filter((item) => item.$['android:name'] !== name);
    kept.push({
      $: { 'android:name': name, 'android:maxSdkVersion': '30', 'tools:node': 'replace' },
    });
    permissions.splice(0, permissions.length, ...kept);
  }
  manifest.manifest['uses-permission'] = permissions;
  return manifest;
}

const SIGNING_PROPERTIES = `
        release {
            // the upload key comes from the builder's Gradle properties or ORG_GRADLE_PROJECT_* environment, never from the repository
            if (findProperty('GLIMRA_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('GLIMRA_UPLOAD_STORE_FILE'))
                storePassword findProperty('GLIMRA_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('GLIMRA_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('GLIMRA_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_SIGNING = `// without an upload key the release is left unsigned (EAS Build signs it with its own credentials), never debug-signed
            signingConfig findProperty('GLIMRA_UPLOAD_STORE_FILE') ? signingConfigs.release : null`;

const SENTRY_UPLOAD_GUARD = `
// source maps go to Sentry only when the build names its organisation, project and token; without them the release still builds
project.ext.shouldSentryAutoUploadGeneral = { ->
    def props = new Properties()
    def propsFile = new File(rootDir, 'sentry.properties')
    if (propsFile.exists()) propsFile.withInputStream { props.load(it) }
    def given = { String env, String key -> (System.getenv(env) ?: props.getProperty(key) ?: '').trim() as boolean }
    return System.getenv('SENTRY_DISABLE_AUTO_UPLOAD') != 'true' &&
        given('SENTRY_ORG', 'defaults.org') && given('SENTRY_PROJECT', 'defaults.project') && given('SENTRY_AUTH_TOKEN', 'auth.token')
}
`;

function replaceOnce(text, pattern, replacement, what) {
  if (!pattern.test(text))
    throw new Error(`withAndroidRelease: ${what} not found in app/build.gradle`);
  return text.replace(pattern, replacement);
}

/** Release signing from Gradle properties and a Sentry upload that needs all of its settings. */
function editAppBuildGradle(gradle) {
  if (gradle.includes('GLIMRA_UPLOAD_STORE_FILE')) return gradle;
  let out = replaceOnce(
    gradle,
    /(signingConfigs \{\n\s+debug \{[^}]*\})/,
    `$1${SIGNING_PROPERTIES}`,
    'the debug signing config',
  );
  out = replaceOnce(
    out,
    /(release \{\n(?:\s*\/\/.*\n)*\s*)signingConfig signingConfigs\.debug/,
    `$1${RELEASE_SIGNING}`,
    "the release build type's debug signing",
  );
  out = replaceOnce(
    out,
    /(apply from: .*sentry\.gradle"\)\n)/,
    `$1${SENTRY_UPLOAD_GUARD}`,
    'the sentry.gradle line',
  );
  return out;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withAndroidRelease(config) {
  config = withAndroidManifest(config, (cfg) => {
    cfg.modResults = boundLegacyPermissions(cfg.modResults);
    return cfg;
  });
  return withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = editAppBuildGradle(cfg.modResults.contents);
    return cfg;
  });
}

module.exports = withAndroidRelease;
module.exports.editAppBuildGradle = editAppBuildGradle;
