// The phone's share sheet through a mock of it, and the browser's sharing through its parts.
import { Share } from 'react-native';

import { sharePlainText } from './sharePlain';
import { shareThrough } from './shareThrough';

describe('the phone’s share sheet', () => {
  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ])('after %s says %s', async (action, outcome) => {
    // Answers one call only, with just the `action` field; the cast stands in for the rest of the
    // result type.
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action } as never);
    expect(await sharePlainText('Fern')).toBe(outcome);
    // The text must travel as `message`, with no title or address beside it.
    expect(share).toHaveBeenCalledWith({ message: 'Fern' });
  });
});

describe('sharing in the browser', () => {
  // Both are plain errors that differ in `name`, the field by which browsers tell a closed sheet
  // (AbortError) from a refused share (NotAllowedError).
  const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
  const refused = Object.assign(new Error('no'), { name: 'NotAllowedError' });
  it.each([
    { name: 'the share sheet takes it', share: async () => {}, outcome: 'shared', copied: false },
    {
      name: 'closing the sheet is no failure',
      // Rejecting inside the function means that the promise exists only once `share` is called,
      // so no unhandled rejection arises while the table is built.
      share: async () => Promise.reject(abort),
      outcome: 'dismissed',
      copied: false,
    },
    {
      name: 'a refused share falls back to the clipboard',
      // Unlike a closed sheet, a refusal means the user never got to choose, so the text must
      // still reach them through the clipboard.
      share: async () => Promise.reject(refused),
      outcome: 'copied',
      copied: true,
    },
    { name: 'no share sheet: the clipboard', share: undefined, outcome: 'copied', copied: true },
  ])('$name', async ({ share, outcome, copied }) => {
    const writeText = jest.fn(async () => {});
    // The browser's parts are passed in as an object, so a case can leave out `share` without
    // touching any global.
    expect(await shareThrough({ share, clipboard: { writeText } })('Fern')).toBe(outcome);
    // Guards against copying as well as sharing: after a shared or dismissed outcome the clipboard
    // must stay untouched.
    expect(writeText).toHaveBeenCalledTimes(copied ? 1 : 0);
  });

  it('fails with neither a share sheet nor a clipboard', async () => {
    // An empty object offers neither way out, and this is the case where the promise rejects
    // instead of giving an outcome.
    await expect(shareThrough({})('Fern')).rejects.toThrow('neither share nor copy');
  });

  const photo = new File(['jpeg'], 'plant.jpg', { type: 'image/jpeg' });
  // The picture goes along only if the sheet accepts files and the file could be had; the second
  // and third cases each take away one of these conditions.
  it.each([
    { name: 'a sheet that takes files gets the picture with the text', takes: true, file: photo },
    { name: 'a sheet that takes no files gets the text alone', takes: false, file: photo },
    { name: 'a picture that cannot be had leaves the text alone', takes: true, file: undefined },
  ])('$name', async ({ takes, file }) => {
    const share = jest.fn(async (_data: { text: string; files?: File[] }) => {});
    const canShare = jest.fn(() => takes);
    // The second argument supplies the picture for an address; this one ignores the address and
    // yields the case's file or undefined.
    const outcome = await shareThrough({ share, canShare }, async () => file)(
      'Fern',
      'https://res.example/fern.jpg',
    );
    // Losing the picture is no failure: all three cases still count as shared.
    expect(outcome).toBe('shared');
    expect(share).toHaveBeenCalledWith(
      takes && file ? { text: 'Fern', files: [photo] } : { text: 'Fern' },
    );
  });
});
