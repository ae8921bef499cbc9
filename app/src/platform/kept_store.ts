// A store on the device for what the app keeps to show without a network (the last rows seen): IndexedDB
// through idb-keyval, which holds any structured-clonable value under a text key.
import { clear, createStore, get, set, type UseStore } from 'idb-keyval';

export interface KeptStore {
  /** The value kept under `key`, or undefined (none kept, or the store cannot be read). */
  read(key: string): Promise<unknown>;
  /** Keeps `value` under `key`, in place of what was there. */
  keep(key: string, value: unknown): Promise<void>;
  /** Forgets everything (the user signed out). */
  forget(): Promise<void>;
}

/** The device's IndexedDB, or undefined where the engine has none (then nothing is kept). */
export function indexedDbKeptStore(): KeptStore | undefined {
  if (typeof indexedDB === 'undefined') return undefined;
  let store: UseStore | undefined;
  const db = () => {
    store ??= createStore('veltaro-kept', 'copies');
    return store;
  };
  return {
    read: (key) => get(key, db()),
    keep: (key, value) => set(key, value, db()),
    forget: () => clear(db()),
  };
}
