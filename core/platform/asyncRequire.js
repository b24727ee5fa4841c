// The bundler's lazy import, made to wait on the web for the chunk of the modules that several
// lazy chunks share (Metro's `__common`). The export leaves that chunk out of the page, so that
// Welcome's first frame does not wait for it, and names it in the page (`#shared-chunk`); the
// first lazy import fetches it beside its own chunk. Phones and the development server pass
// straight through. metro.config.js names this file as `asyncRequireModulePath`.
/* global __METRO_GLOBAL_PREFIX__ */
const asyncRequire = require('expo/internal/async-require-module');

const PREFIX = typeof __METRO_GLOBAL_PREFIX__ !== 'undefined' ? __METRO_GLOBAL_PREFIX__ : '';

/** Each chunk's load, once: a second script tag for the same chunk would fetch it again. */
const loads = new Map();
const loaded = new Set();

function loadOnce(path) {
  const load = globalThis[`${PREFIX}__loadBundleAsync`];
  if (path == null || load == null || loaded.has(path)) return null;
  let pending = loads.get(path);
  if (!pending) {
    pending = load(path).then(
      () => {
        loaded.add(path);
      },
      (error) => {
        loads.delete(path);
        throw error;
      },
    );
    loads.set(path, pending);
  }
  return pending;
}

/** The shared chunk's address as the page names it; undefined where it names none. */
let sharedPath;

function sharedChunkPath() {
  if (sharedPath !== undefined) return sharedPath;
  sharedPath = null;
  const tag = typeof document !== 'undefined' ? document.getElementById('shared-chunk') : null;
  try {
    const path = tag ? JSON.parse(tag.textContent ?? '') : null;
    if (typeof path === 'string') sharedPath = path;
  } catch {
    // A page without a readable name loads the chunk itself, or has none.
  }
  return sharedPath;
}

/**
 * What must have loaded before `moduleID` can run: its own chunk and the shared one. A module
 * of the first bundle (no chunk of its own: Welcome's route) waits for nothing.
 */
function waits(moduleID, paths) {
  const shared = sharedChunkPath();
  const own = paths != null ? paths[String(moduleID)] : undefined;
  if (shared == null || own == null) return [];
  startChunks();
  return [loadOnce(shared), loadOnce(own)].filter((pending) => pending != null);
}

/**
 * The chunks the page preloaded for a stored session (the data layer, Home): all run as soon as
 * the first of them is asked for, so Home's is there when the router comes to draw it.
 */
function startChunks() {
  const chunks = globalThis.__startChunks;
  if (!Array.isArray(chunks)) return;
  globalThis.__startChunks = undefined;
  for (const path of chunks) {
    if (typeof path === 'string') loadOnce(path)?.catch(() => {});
  }
}

function lazyImport(moduleID, paths, moduleName) {
  const pending = waits(moduleID, paths);
  if (pending.length === 0) return asyncRequire(moduleID, paths, moduleName);
  return Promise.all(pending).then(() => asyncRequire(moduleID, paths, moduleName));
}

lazyImport.unstable_importMaybeSync = function unstable_importMaybeSync(moduleID, paths) {
  const pending = waits(moduleID, paths);
  if (pending.length === 0) return asyncRequire.unstable_importMaybeSync(moduleID, paths);
  return Promise.all(pending).then(() => asyncRequire.unstable_importMaybeSync(moduleID, paths));
};

lazyImport.prefetch = function prefetch(moduleID, paths) {
  for (const pending of waits(moduleID, paths)) pending.catch(() => {});
};

if (asyncRequire.unstable_resolve) lazyImport.unstable_resolve = asyncRequire.unstable_resolve;

module.exports = lazyImport;
