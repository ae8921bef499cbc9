/*
 * Checks that the user id is kept, read and removed through whichever preference store is current.
 * The store is handed over as a function, which lets a case swap it between calls.
 */
import { describe, expect, it } from 'vitest';
import { LocalStoragePreferenceStore, MemoryPreferenceStore } from '../platform/preference_store';
import { UserIDStore } from './user_id_store';

describe('UserIDStore', () => {
  it('round-trips through the store and is removed again', async () => {
    const store = new MemoryPreferenceStore();
    const ids = new UserIDStore(() => store);
    expect(await ids.read()).toBeUndefined();
    await ids.keep(42);
    // The id is stored as decimal text under this key and read back as a number.
    expect(store.entries.get('USER_ID')).toBe('42');
    expect(await ids.read()).toBe(42);
    await ids.remove();
    expect(await ids.read()).toBeUndefined();
  });

  it('survives a new store over the same device storage', async () => {
    // Two separate instances share nothing but localStorage, so the id must come from there and
    // not from memory.
    await new UserIDStore(() => new LocalStoragePreferenceStore(localStorage)).keep(42);
    expect(await new UserIDStore(() => new LocalStoragePreferenceStore(localStorage)).read()).toBe(42);
  });

  it('clears the stored id when the user has none', async () => {
    const store = new MemoryPreferenceStore();
    const ids = new UserIDStore(() => store);
    await ids.keep(7);
    await ids.keep(undefined);
    expect(await ids.read()).toBeUndefined();
  });

  it('uses the store it is given at the time of each call', async () => {
    let store = new MemoryPreferenceStore();
    const ids = new UserIDStore(() => store);
    await ids.keep(1);
    // The function returns the variable's present value, so a store remembered from the first call
    // would still give 1 here.
    store = new MemoryPreferenceStore();
    expect(await ids.read()).toBeUndefined();
  });
});
