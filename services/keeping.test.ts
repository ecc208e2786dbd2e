// The phone's and the browser's file, picture and share paths, through mocks of the platform.
import * as DocumentPicker from 'expo-document-picker';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { backupFiles } from './backup/backupFiles';
import { lastingPictureUri } from './pictures/lastingPicture';
import { pictureCopies } from './pictures/pictureCopies';
import { sharePlainText } from './share/sharePlain';
import { shareThrough } from './share/shareThrough';

// Sharing is available unless a test queues a refusal; clearing the mocks between tests drops the
// calls, not these implementations.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));

// There is no default result, so a test must queue one before it calls `pick()`.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

// A file system in memory: enough of File and Directory for the backup and the picture copies.
jest.mock('expo-file-system', () => {
  // Contents are keyed by address. `encoding` records how a file was written, so a test can tell a
  // Base64 write from a text one.
  const files = new Map<string, { text: string; encoding?: string }>();
  // Directories are kept apart from files and are not emptied between tests, so one that was made
  // stays for the tests after it.
  const dirs = new Set<string>();
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  // An instance holds only its address and the contents live in the shared map, so two instances
  // with the same address see the same file.
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    /**
     * Counts characters of the stored text, so `{}` measures 2; a missing file measures 0 instead
     * of failing.
     */
    get size() {
      return files.get(this.uri)?.text.length ?? 0;
    }
    /**
     * Throws when the file is there already, so `save` passes over an older backup only because it
     * deletes that one first.
     */
    create() {
      if (files.has(this.uri)) throw new Error('exists');
      files.set(this.uri, { text: '' });
    }
    /**
     * Replaces the whole entry, and also makes the file when `create` was not called.
     */
    write(text: string, options?: { encoding?: string }) {
      files.set(this.uri, { text, encoding: options?.encoding });
    }
    /**
     * For a missing file the lookup yields undefined and the promise rejects with a TypeError.
     */
    async text() {
      return files.get(this.uri)!.text;
    }
    /**
     * Gives the stored text as it is, without encoding it.
     */
    async base64() {
      if (!files.has(this.uri)) throw new Error('no file');
      return files.get(this.uri)!.text;
    }
    delete() {
      files.delete(this.uri);
    }
    /**
     * A missing source rejects, which the picture tests below rely on; an existing target is
     * overwritten. The spread gives the target an entry of its own, encoding included.
     */
    async copy(to: { uri: string }) {
      if (!files.has(this.uri)) throw new Error('no file');
      files.set(to.uri, { ...files.get(this.uri)! });
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return dirs.has(this.uri);
    }
    /**
     * Unlike a file, a directory can be created again without an error.
     */
    create() {
      dirs.add(this.uri);
    }
  }
  return {
    File,
    Directory,
    Paths: { cache: 'file:///cache', document: 'file:///docs' },
    __files: files,
  };
});

/**
 * This is the very map the mocked classes work on, so tests can plant files before a call and
 * inspect them after it.
 */
const fs = jest.requireMock('expo-file-system') as {
  __files: Map<string, { text: string; encoding?: string }>;
};

beforeEach(() => {
  fs.__files.clear();
  jest.clearAllMocks();
});

describe('the phone’s backup file', () => {
  it('is written to the cache and offered through the share sheet as JSON', async () => {
    // The older text forces the delete step; without it the mock's `create` would throw `exists`.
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
    // Only the next question is answered with no. `save` asks first and throws, so the share sheet
    // is never reached.
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(backupFiles.save('b.json', '{}')).rejects.toThrow('not available');
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  // The picker's 7 deliberately differs from the two characters in the file, so the expected size
  // tells which source was used: the picker's when given, the file's own otherwise.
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

describe('the phone’s picture copies', () => {
  it('keeps a copy as a file in the documents, readable and removable', async () => {
    // A missing file is answered with false, not with a failure.
    expect(await pictureCopies.readable('file:///cache/gone.jpg')).toBe(false);
    const address = await pictureCopies.keep('data:image/jpeg;base64,QUJD');
    expect(address).toMatch(/^file:\/\/\/docs\/pictures\/restored-.*\.jpg$/);
    // Only the part after the comma is written, marked as Base64; the `data:` prefix must not end
    // up in the file.
    expect(fs.__files.get(address)).toEqual({ text: 'QUJD', encoding: 'base64' });
    expect(await pictureCopies.readable(address)).toBe(true);
    await pictureCopies.discard(address);
    expect(await pictureCopies.readable(address)).toBe(false);
  });
});

describe('the phone’s share sheet', () => {
  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ])('after %s says %s', async (action, outcome) => {
    // The action is the only member given, so `as never` quiets the type check on the result.
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action } as never);
    expect(await sharePlainText('Fern')).toBe(outcome);
    expect(share).toHaveBeenCalledWith({ message: 'Fern' });
  });
});

describe('sharing in the browser', () => {
  // The two errors differ in what matters here, their `name`: `AbortError` means the user closed
  // the sheet, while `NotAllowedError` leads on to the clipboard.
  const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
  const refused = Object.assign(new Error('no'), { name: 'NotAllowedError' });
  it.each([
    { name: 'the share sheet takes it', share: async () => {}, outcome: 'shared', copied: false },
    {
      name: 'closing the sheet is no failure',
      // The rejected promise is made inside the function, so it exists only once the share is
      // tried and cannot turn up earlier as an unhandled rejection.
      share: async () => Promise.reject(abort),
      outcome: 'dismissed',
      copied: false,
    },
    {
      name: 'a refused share falls back to the clipboard',
      share: async () => Promise.reject(refused),
      outcome: 'copied',
      copied: true,
    },
    { name: 'no share sheet: the clipboard', share: undefined, outcome: 'copied', copied: true },
  ])('$name', async ({ share, outcome, copied }) => {
    const writeText = jest.fn(async () => {});
    expect(await shareThrough({ share, clipboard: { writeText } })('Fern')).toBe(outcome);
    // The count also guards the dismissed case: text the user chose not to share must not land on
    // the clipboard.
    expect(writeText).toHaveBeenCalledTimes(copied ? 1 : 0);
  });

  it('fails with neither a share sheet nor a clipboard', async () => {
    await expect(shareThrough({})('Fern')).rejects.toThrow('neither share nor copy');
  });

  // This is the global `File`, not the mocked class, which exists only inside the mock's factory.
  const photo = new File(['jpeg'], 'plant.jpg', { type: 'image/jpeg' });
  it.each([
    { name: 'a sheet that takes files gets the picture with the text', takes: true, file: photo },
    { name: 'a sheet that takes no files gets the text alone', takes: false, file: photo },
    { name: 'a picture that cannot be had leaves the text alone', takes: true, file: undefined },
  ])('$name', async ({ takes, file }) => {
    const share = jest.fn(async (_data: { text: string; files?: File[] }) => {});
    const canShare = jest.fn(() => takes);
    // The second argument fetches the picture for an address; here it yields the row's file
    // whatever the address is.
    const outcome = await shareThrough({ share, canShare }, async () => file)(
      'Fern',
      'https://res.example/fern.jpg',
    );
    expect(outcome).toBe('shared');
    // The picture goes along only when the sheet takes files and there is a file: of the three
    // rows just the first meets both. The text is shared in every case.
    expect(share).toHaveBeenCalledWith(
      takes && file ? { text: 'Fern', files: [photo] } : { text: 'Fern' },
    );
  });
});

describe('a picture kept on the phone because its upload failed', () => {
  it('is copied out of the cache into the documents folder, which the system never clears', async () => {
    fs.__files.set('file:///cache/small.jpg', { text: 'JPEG' });
    const kept = await lastingPictureUri('file:///cache/small.jpg');
    // The pattern allows no further slash after `kept-`, so the copy must lie directly in the
    // pictures folder.
    expect(kept).toMatch(/^file:\/\/\/docs\/pictures\/kept-[^/]+\.jpg$/);
    expect(fs.__files.get(kept)).toEqual({ text: 'JPEG' });
  });

  // Nothing is planted at `gone.jpg`, so copying it fails in the mock. The caller still gets the
  // old address back instead of an error, and the other two rows are lasting already.
  it.each([
    ['already in the documents folder', 'file:///docs/pictures/a.jpg'],
    ['a hosted picture', 'https://img/a.jpg'],
    ['a file that cannot be copied', 'file:///cache/gone.jpg'],
  ])('%s keeps its address', async (_, uri) => {
    expect(await lastingPictureUri(uri)).toBe(uri);
  });
});
