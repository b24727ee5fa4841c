// Storage seam for the web build (tests and demos): both stores live in
// localStorage. Reads never throw (private mode, disabled storage); writes do.
import type { KeyValueStore } from './storage';

export type { KeyValueStore } from './storage';

function local(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) throw new Error('no localStorage');
  return window.localStorage;
}

function webStore(): KeyValueStore {
  return {
    async getItem(key) {
      try {
        return local().getItem(key);
      } catch {
        return null;
      }
    },
    async setItem(key, value) {
      local().setItem(key, value);
    },
    async removeItem(key) {
      local().removeItem(key);
    },
    async keys() {
      try {
        const store = local();
        return Array.from({ length: store.length }, (_, i) => store.key(i)).filter(
          (key): key is string => key != null,
        );
      } catch {
        return [];
      }
    },
  };
}

export const kv: KeyValueStore = webStore();
export const secure: KeyValueStore = webStore();
