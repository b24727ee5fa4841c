// The storage seam over one map, for tests that look into what the app stores. The map is
// asked for on each call: a jest.mock factory runs before the test file's own constants exist.
export function storageOver(map: () => Map<string, string>) {
  const store = {
    getItem: async (key: string) => map().get(key) ?? null,
    setItem: async (key: string, value: string) => {
      map().set(key, value);
    },
    removeItem: async (key: string) => {
      map().delete(key);
    },
  };
  // One map for both: the keys never overlap.
  return { kv: store, secure: store };
}
