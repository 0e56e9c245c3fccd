import { STORAGE_KEY } from '@/state/types';

it('names the storage key', () => {
  expect(STORAGE_KEY).toBe('tovik-storage');
});
