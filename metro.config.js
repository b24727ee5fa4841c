// A release build inlines the EXPO_PUBLIC_* settings (and, on the web, the app config) into the
// modules that read them, and Metro keeps the result in its transform cache under a key that
// holds neither. Expo's default cache sits in the machine's temporary folder, shared by every
// checkout, so a build could ship another build's service origin. Here the cache lives in this
// checkout and its key carries a digest of those values: every build embeds the settings of
// its own environment, and builds with other settings never read each other's entries.
const crypto = require('node:crypto');
const fs = require('node:fs');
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

/**
 * Metro bundles a package whole (it does not tree-shake), and valibot is one file of every
 * schema function it has, about 15 KB gzip. The protocol's modules (the only ones that use it)
 * get instead a build of valibot that holds just the functions they import by name, made here
 * by esbuild from the installed package. Returns the build's path, or null for a checkout
 * without the protocol.
 */
function valibotSubset(projectRoot) {
  const dir = path.join(projectRoot, 'core/protocol');
  if (!fs.existsSync(dir)) return null;
  const names = new Set();
  for (const file of fs.readdirSync(dir)) {
    if (!/\.tsx?$/.test(file) || file.includes('.test.')) continue;
    const source = fs.readFileSync(path.join(dir, file), 'utf8');
    if (/import\s+\*\s+as\s+\w+\s+from\s+'valibot'/.test(source)) {
      throw new Error(`core/protocol/${file}: import valibot's functions by name`);
    }
    for (const [, list] of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'valibot'/g)) {
      for (const item of list.split(',')) {
        const name = item.trim().split(/\s+as\s+/)[0];
        if (name && !name.startsWith('type ')) names.add(name);
      }
    }
  }
  const { outputFiles } = require('esbuild').buildSync({
    stdin: {
      contents: `export { ${[...names].sort().join(', ')} } from 'valibot';`,
      resolveDir: projectRoot,
    },
    bundle: true,
    format: 'esm',
    platform: 'browser',
    write: false,
  });
  const out = path.join(projectRoot, 'node_modules/.cache/valibot-subset/valibot.mjs');
  const code = outputFiles[0].text;
  // Written only when it changes, so a watching Metro is not told of a change each start.
  if (!fs.existsSync(out) || fs.readFileSync(out, 'utf8') !== code) {
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, code);
  }
  return out;
}

const config = getDefaultConfig(__dirname);

const VALIBOT_SUBSET = valibotSubset(__dirname);
// A build that names no DSN sends no reports, so it carries none of the crash-reporting
// library: the seam's lazy import of it resolves to an empty module. Without this the phones'
// bundle holds all of it (Metro inlines a lazy import there), and the web export its chunk.
const SENDS_REPORTS = (process.env.EXPO_PUBLIC_SENTRY_DSN ?? '').trim() !== '';
const PROTOCOL_DIR = path.join(__dirname, 'core/protocol') + path.sep;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    VALIBOT_SUBSET &&
    moduleName === 'valibot' &&
    context.originModulePath.startsWith(PROTOCOL_DIR)
  ) {
    return { type: 'sourceFile', filePath: VALIBOT_SUBSET };
  }
  if (!SENDS_REPORTS && moduleName === '@sentry/react-native') return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
// Lazy imports wait on the web for the chunk the lazy chunks share (core/platform/asyncRequire.js;
// a checkout without it, such as the export tests' bare app, keeps Metro's own).
const ASYNC_REQUIRE = path.join(__dirname, 'core/platform/asyncRequire.js');
if (fs.existsSync(ASYNC_REQUIRE)) config.transformer.asyncRequireModulePath = ASYNC_REQUIRE;
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules/.cache/metro') })];
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsDigest(__dirname, process.env)}`;

module.exports = config;
