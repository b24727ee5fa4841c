// Storage seam for phones: AsyncStorage for plain values, the keychain/keystore
// for secrets. Reads never throw: a failed read is an absent value. Writes do
// throw, so the few callers that must know (sign-in, language change) can tell.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key the store holds; a store that cannot list them leaves this out. */
  keys?(): Promise<string[]>;
}

async function safeRead(read: () => Promise<string | null>): Promise<string | null> {
  try {
    const value = await read();
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

export const kv: KeyValueStore = {
  getItem: (key) => safeRead(() => AsyncStorage.getItem(key)),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  keys: async () => {
    try {
      return [...(await AsyncStorage.getAllKeys())];
    } catch {
      return [];
    }
  },
};

export const secure: KeyValueStore = {
  getItem: (key) => safeRead(() => SecureStore.getItemAsync(key)),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
