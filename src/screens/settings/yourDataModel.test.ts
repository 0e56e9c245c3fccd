import { backupLines, sizeLabel } from '@/screens/settings/yourDataModel';

describe('backup lines', () => {
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1 KB'],
    [421_600, '422 KB'],
    [999_499, '999 KB'],
    [9_409_511, '9.4 MB'],
  ])('%i characters read as %s', (n, label) => {
    expect(sizeLabel(n)).toBe(label);
  });

  it('marks the copy of a record that could not be loaded, and an undated one', () => {
    expect(backupLines({ key: 'k', savedAt: 0, size: 2048, unreadable: true })).toEqual({
      title: 'Unknown date',
      detail: '2 KB · could not be loaded',
    });
  });
});
