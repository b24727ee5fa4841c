// A release build inlines the EXPO_PUBLIC_* settings (and, on the web, the app config) into the
// modules that read them, and Metro keeps the result in its transform cache under a key that
// holds neither. Expo's default cache sits in the machine's temporary folder, shared by every
// checkout, so a build could ship another build's service origin. Here the cache lives in this
// checkout and its key carries a digest of those values: every build embeds the settings of
// its own environment, and builds with other settings never read each other's entries.
const crypto = require('node:crypto');
const path = require('node:path');

const { FileStore } = require('@expo/metro-config/build/binary-file-store');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/** A digest of everything a build inlines from its environment and the app config. */
function settingsDigest(projectRoot, env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') || name === 'APP_MANIFEST')
    .sort()
    .map((name) => [name, env[name]]);
  // The same public config that the web build inlines for expo-constants (name, version, extra).
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  return crypto
    .createHash('sha256')
    .update(JSON.stringify({ settings, app: exp }))
    .digest('hex')
    .slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules/.cache/metro') })];
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsDigest(__dirname, process.env)}`;

module.exports = config;
