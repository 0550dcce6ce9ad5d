// The app's version lives in package.json alone; Android's version code is derived from it, so each release raises both.

const PLAIN_VERSION = /^(\d+)\.(\d+)\.(\d+)$/;

/** major.minor.patch → major·10000 + minor·100 + patch; a higher version always gives a higher code. */
function androidVersionCode(version) {
  const match = PLAIN_VERSION.exec(String(version));
  if (!match) throw new Error(`The app version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  // Play accepts codes up to 2100000000; two digits each for minor and patch keep the order
  const code = major * 10000 + minor * 100 + patch;
  if (minor > 99 || patch > 99 || code < 1 || code > 2100000000) {
    throw new Error(
      `The app version "${version}" is outside what an Android version code can order (0.0.1 to 210000.0.0)`,
    );
  }
  return code;
}

module.exports = { androidVersionCode };
