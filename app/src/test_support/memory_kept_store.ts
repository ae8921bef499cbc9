// The device's store of kept copies, in memory: values go in and come out as structured clones, as
// IndexedDB gives them back.
import type { KeptStore } from '../platform/kept_store';

export class MemoryKeptStore implements KeptStore {
  readonly values = new Map<string, unknown>();

  async read(key: string): Promise<unknown> {
    return structuredClone(this.values.get(key));
  }

  async keep(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }

  async forget(): Promise<void> {
    this.values.clear();
  }
}
