import { STORAGE_KEY } from './types';

it('names the storage key', () => {
  expect(STORAGE_KEY).toBe('tovik-storage');
});
