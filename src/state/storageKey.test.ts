import { createAppStore } from '@/state/createAppStore';
import { createMemoryStorage } from '@/state/memoryStorage';

// Earlier builds read exactly this key and envelope; a change to either strands every stored history.
it('writes the whole state under "tovik-storage" in a versioned envelope', async () => {
  const storage = createMemoryStorage();
  const store = createAppStore(storage);
  await store.whenLoaded();
  store.getState().addFocus({ text: 'Drink water', traitId: 'health' });
  await store.flush();

  expect([...storage.data.keys()]).toContain('tovik-storage');
  const envelope = JSON.parse(storage.data.get('tovik-storage')!) as { state: { focuses: { text: string }[] }; version: number };
  expect(envelope.version).toBe(3);
  expect(envelope.state.focuses.map((f) => f.text)).toEqual(['Drink water']);
});
