// The phone's backup file, through mocks of the platform.
import * as DocumentPicker from 'expo-document-picker';
import * as Sharing from 'expo-sharing';

import type { MemoryFileSystem } from '../../test-support/memoryFileSystem';
import { backupFiles } from './backupFiles';

// `jest.clearAllMocks` forgets the recorded calls but keeps these implementations, so sharing
// counts as available in every test that does not queue another answer.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));

// Without a default answer the picker yields undefined, on which `pick()` would throw, so each
// test that picks must queue its own result first.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('expo-file-system', () =>
  jest.requireActual('../../test-support/memoryFileSystem').memoryFileSystem(),
);

const fs = jest.requireMock<MemoryFileSystem>('expo-file-system');

beforeEach(() => {
  fs.__files.clear();
  jest.clearAllMocks();
});

describe('the phone’s backup file', () => {
  it('is written to the cache and offered through the share sheet as JSON', async () => {
    // An older file under the same name makes `save` take its delete step before it creates and
    // writes the new one; only the new text may remain.
    fs.__files.set('file:///cache/floravex-backup-2026-01-15.json', { text: 'older' });
    await backupFiles.save('floravex-backup-2026-01-15.json', '{"format":"floravex-backup"}');
    expect(fs.__files.get('file:///cache/floravex-backup-2026-01-15.json')?.text).toBe(
      '{"format":"floravex-backup"}',
    );
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      'file:///cache/floravex-backup-2026-01-15.json',
      expect.objectContaining({ mimeType: 'application/json', UTI: 'public.json' }),
    );
  });

  it('fails when the phone cannot share files', async () => {
    // The refusal holds for one call only. `save` asks before it touches the cache, so it throws
    // with nothing offered.
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(backupFiles.save('b.json', '{}')).rejects.toThrow('not available');
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  // The file holds `{}`, two characters, while the picker claims 7: the first row shows that the
  // picker's size wins, the second that the file is measured only when that size is undefined.
  it.each([
    { name: 'with its size', size: 7 as number | undefined, expected: 7 },
    { name: 'measured when the picker has no size', size: undefined, expected: 2 },
  ])('is picked as JSON and read from the cache copy, $name', async ({ size, expected }) => {
    fs.__files.set('file:///cache/picked.json', { text: '{}' });
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/picked.json', name: 'mine.json', size, lastModified: 0 }],
    });
    const picked = await backupFiles.pick();
    expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'application/json', copyToCacheDirectory: true }),
    );
    expect(picked?.name).toBe('mine.json');
    expect(picked?.size).toBe(expected);
    expect(await picked?.text()).toBe('{}');
  });

  it('is no file when the picker is cancelled', async () => {
    jest
      .mocked(DocumentPicker.getDocumentAsync)
      .mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await backupFiles.pick()).toBeUndefined();
  });
});
