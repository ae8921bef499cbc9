// Key-value preference store that outlives the process. Async so a native store can stand behind it.
export interface PreferenceStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Keeps every value as text, so a subclass supplies only a synchronous read and write; undefined
 * stands for an absent key in both.
 */
abstract class TextPreferenceStore implements PreferenceStore {
  protected abstract read(key: string): string | undefined;
  protected abstract write(key: string, value: string | undefined): void;

  async getString(key: string): Promise<string | undefined> {
    return this.read(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }

  async getInt(key: string): Promise<number | undefined> {
    const text = this.read(key);
    // Accepts whole decimal numbers only: '-12' gives -12, while '1.5', 'abc' and an empty text
    // give undefined instead of NaN or 0.
    if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
    return Number(text);
  }

  async setInt(key: string, value: number): Promise<void> {
    // Drops the fraction, so 3.9 is stored as '3'; `getInt` would refuse '3.9'.
    this.write(key, String(Math.trunc(value)));
  }

  async remove(key: string): Promise<void> {
    this.write(key, undefined);
  }
}

export class LocalStoragePreferenceStore extends TextPreferenceStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {
    super();
  }

  protected read(key: string): string | undefined {
    // Storage answers null for a missing key; `??` changes only that, so a stored empty text
    // survives.
    return this.storage.getItem(key) ?? undefined;
  }

  protected write(key: string, value: string | undefined): void {
    if (value === undefined) this.storage.removeItem(key);
    else this.storage.setItem(key, value);
  }
}

export class MemoryPreferenceStore extends TextPreferenceStore {
  /**
   * Readable from outside, so a test can inspect the raw text.
   */
  readonly entries = new Map<string, string>();

  protected read(key: string): string | undefined {
    return this.entries.get(key);
  }

  protected write(key: string, value: string | undefined): void {
    // Compares with undefined rather than testing for falsy, so an empty text is stored, not
    // deleted.
    if (value === undefined) this.entries.delete(key);
    else this.entries.set(key, value);
  }
}

export let preferenceStore: PreferenceStore =
  typeof localStorage === 'undefined' ? new MemoryPreferenceStore() : new LocalStoragePreferenceStore();

/** Tests and other platforms swap in their own store. */
export function setPreferenceStore(store: PreferenceStore): void {
  // Importers of `preferenceStore` see the new store through the live binding; code that saved the
  // old reference keeps using it.
  preferenceStore = store;
}
