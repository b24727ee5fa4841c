// Does node_modules hold exactly what package-lock.json asks for? npm records what it installed
// in node_modules/.package-lock.json, whichever command installed it (npm ci, npm install).
//
//   node scripts/installMatches.js   exits 0 when it does, 1 (saying why) when not
/* global __dirname */
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

/**
 * Why an install does not match the lock file, or null when it does. Optional packages for
 * other systems (esbuild's other platforms, fsevents) are never installed, so they may be absent.
 * @param {{ packages?: Record<string, { version?: string, integrity?: string, resolved?: string, optional?: boolean }> }} lock
 * @param {{ packages?: Record<string, { version?: string, integrity?: string, resolved?: string }> } | null} installed
 * @returns {string | null}
 */
function installMismatch(lock, installed) {
  if (!installed) return 'nothing installed yet';
  const wanted = lock.packages ?? {};
  const have = installed.packages ?? {};
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '') continue;
    const got = have[path];
    if (!got) {
      if (entry.optional) continue;
      return `${path} is not installed`;
    }
    for (const field of ['version', 'integrity', 'resolved']) {
      if (entry[field] !== got[field])
        return `${path} is ${got[field]}, the lock file wants ${entry[field]}`;
    }
  }
  const extra = Object.keys(have).find((path) => !(path in wanted));
  return extra ? `${extra} is installed but not in the lock file` : null;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

if (require.main === module) {
  const root = join(__dirname, '..');
  const why = installMismatch(
    readJson(join(root, 'package-lock.json')) ?? {},
    readJson(join(root, 'node_modules/.package-lock.json')),
  );
  if (why) {
    console.log(`node_modules does not match package-lock.json: ${why}`);
    process.exit(1);
  }
}

module.exports = { installMismatch };
