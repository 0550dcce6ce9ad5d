// Metro's Expo defaults, less what the app never runs.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const zodRoot = path.dirname(require.resolve('zod/package.json'));
/** Zod's translated error messages: re-exported by its entry point, never used by the app. */
const isZodLocales = (context, moduleName) =>
  context.originModulePath.startsWith(zodRoot + path.sep) &&
  /^\.\.\/locales\/index\.js$/.test(moduleName);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Metro keeps every module an import names, so the unused locales would ship whole
  if (isZodLocales(context, moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
