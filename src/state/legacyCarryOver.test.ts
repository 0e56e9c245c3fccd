import { withLegacyCarryOver } from '@/state/legacyCarryOver';
import { createMemoryStorage } from '@/state/memoryStorage';

describe('carrying the state over from the legacy store', () => {
  it('copies the legacy entry once when the new store has none, and leaves the old one', async () => {
    const fresh = createMemoryStorage();
    const legacy = createMemoryStorage({ k: 'old' });
    const storage = withLegacyCarryOver(fresh, legacy, ['k']);
    expect(await storage.getItem('k')).toBe('old');
    expect(fresh.data.get('k')).toBe('old');
    expect(legacy.data.get('k')).toBe('old');
    await storage.setItem('k', 'new');
    expect(await storage.getItem('k')).toBe('new');
  });

  it('never prefers the legacy entry over one the new store holds', async () => {
    const storage = withLegacyCarryOver(createMemoryStorage({ k: 'new' }), createMemoryStorage({ k: 'old' }), ['k']);
    expect(await storage.getItem('k')).toBe('new');
  });

  it('answers nothing when neither store holds the key or the legacy read fails', async () => {
    const legacy = createMemoryStorage({ k: 'old' });
    legacy.failReads = true;
    expect(await withLegacyCarryOver(createMemoryStorage(), legacy, ['k']).getItem('k')).toBeNull();
    expect(await withLegacyCarryOver(createMemoryStorage(), createMemoryStorage(), ['k']).getItem('k')).toBeNull();
  });
});
