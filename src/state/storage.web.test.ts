import 'fake-indexeddb/auto';
import { deserialize, serialize } from 'node:v8';

import { createAppStore } from '@/state/createAppStore';
import { STORAGE_KEY } from '@/state/types';

// jsdom leaves out structuredClone, which IndexedDB needs when it stores a value.
globalThis.structuredClone ??= <T>(value: T): T => deserialize(serialize(value));

// The test set-up swaps the platform storage for a memory one; this suite is about the real one.
const { onAppBackground, platformStorage } = jest.requireActual<typeof import('@/state/storage.web')>('./storage.web');

describe('browser storage', () => {
  it('keeps texts in IndexedDB and the store reads its own writes back', async () => {
    await platformStorage.setItem('k', 'v');
    expect(await platformStorage.getItem('k')).toBe('v');
    await platformStorage.removeItem('k');
    expect(await platformStorage.getItem('k')).toBeNull();

    const first = createAppStore(platformStorage);
    await first.whenLoaded();
    first.getState().setUserName('Ada');
    await first.flush();
    expect(JSON.parse((await platformStorage.getItem(STORAGE_KEY))!)).toMatchObject({ state: { userName: 'Ada' }, version: 3 });
    const second = createAppStore(platformStorage);
    await second.whenLoaded();
    expect(second.getState().userName).toBe('Ada');
  });

  it('reports leaving the foreground when the page is hidden', () => {
    const listener = jest.fn();
    const stop = onAppBackground(listener);
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
