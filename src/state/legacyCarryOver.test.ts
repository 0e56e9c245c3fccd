/*
 * Checks the read-through copy from a legacy store into a new one, using in-memory stores whose
 * reads can be made to fail. Most cases call the wrapper's getItem directly and compare what comes
 * back with what each store holds. The last case puts the wrapper under the app store, where a
 * failed legacy read must surface as a status and not as an empty start.
 */
import { createAppStore } from '@/state/createAppStore';
import { withLegacyCarryOver } from '@/state/legacyCarryOver';
import { createMemoryStorage } from '@/state/memoryStorage';

describe('carrying the state over from the legacy store', () => {
  it('copies the legacy entry once when the new store has none, and leaves the old one', async () => {
    const fresh = createMemoryStorage();
    const legacy = createMemoryStorage({ k: 'old' });
    const storage = withLegacyCarryOver(fresh, legacy, ['k']);
    expect(await storage.getItem('k')).toBe('old');
    // Looks into the map directly, since getItem alone could not tell a copied value from one
    // passed through.
    expect(fresh.data.get('k')).toBe('old');
    expect(legacy.data.get('k')).toBe('old');
    await storage.setItem('k', 'new');
    expect(await storage.getItem('k')).toBe('new');
  });

  it('never prefers the legacy entry over one the new store holds', async () => {
    const storage = withLegacyCarryOver(createMemoryStorage({ k: 'new' }), createMemoryStorage({ k: 'old' }), ['k']);
    expect(await storage.getItem('k')).toBe('new');
  });

  it('answers nothing when neither store holds the key', async () => {
    expect(await withLegacyCarryOver(createMemoryStorage(), createMemoryStorage(), ['k']).getItem('k')).toBeNull();
  });

  // A rejected legacy read leaves the key in the wrapper's pending set, so the second getItem asks
  // the legacy store again.
  it('fails a read while the legacy store fails, and carries the entry over once it can be read', async () => {
    const legacy = createMemoryStorage({ k: 'old' });
    legacy.failReads = true;
    const storage = withLegacyCarryOver(createMemoryStorage(), legacy, ['k']);
    await expect(storage.getItem('k')).rejects.toThrow();
    legacy.failReads = false;
    expect(await storage.getItem('k')).toBe('old');
  });

  it('keeps the app from starting over an old record it could not read', async () => {
    const record = JSON.stringify({ state: { userName: 'Ada', onboarded: true }, version: 3 });
    const legacy = createMemoryStorage({ 'tovik-storage': record });
    legacy.failReads = true;
    const fresh = createMemoryStorage();
    const store = createAppStore(withLegacyCarryOver(fresh, legacy, ['tovik-storage']), { readRetryMs: [1, 1] });
    await new Promise<void>((resolve) => store.onStatus(() => store.status() === 'unreadable' && resolve()));
    // The writes list holds completed setItem calls, so an empty one shows that no fresh state was
    // saved under the key while the old record was unknown.
    expect(fresh.writes).toEqual([]);
    legacy.failReads = false;
    store.retryLoad();
    await store.whenLoaded();
    expect(store.getState()).toMatchObject({ userName: 'Ada', onboarded: true });
  });
});
