/*
 * Renders the history screen over fake services and checks what a user sees and can press as the
 * stored history loads, is searched, opened and erased. Most tests go through renderLoaded, which
 * answers the load at once. Those about the time before the answer hold a deferred promise and
 * resolve it themselves. State changes are wrapped in act, so that the screen has settled before
 * it is read. Effects outside the screen are checked as calls on the fake navigation, storage and
 * device.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, PixelRatio, StyleSheet } from 'react-native';

import type { HistoryEntry } from '../records/historyEntry';
import type { HistoryListing } from '../storage/plantStore';
import { textsShortOfContrast } from '../test-support/drawnContrast';
import type { ServiceOverrides } from '../test-support/fakeServices';
import { deferred, renderScreen } from '../test-support/renderScreen';
import { dates } from '../ui/i18n';
import { ROLES } from '../ui/palette';
import { HistoryScreen } from './HistoryScreen';
import { HostedPicture } from './HostedPicture';

/**
 * The default id is the default timestamp in milliseconds: 1767603900000 is 5 January 2026, 09:05
 * UTC. `over` is spread last, so a test names only the members it is about. Entries made without
 * an id of their own share this one.
 */
function entry(over: Partial<HistoryEntry> = {}): HistoryEntry {
  return {
    id: '1767603900000',
    plantName: 'Monstera',
    scientificName: 'Monstera deliciosa',
    imageUri: 'https://img.example/monstera.jpg',
    timestamp: Date.UTC(2026, 0, 5, 9, 5),
    ...over,
  };
}

function renderHistory(overrides: ServiceOverrides = {}) {
  return renderScreen(HistoryScreen, 'History', { services: overrides });
}

/** Renders with the given history and waits for the load to answer. */
async function renderLoaded(list: HistoryEntry[], overrides: ServiceOverrides = {}) {
  // `keep` replaces the one spread in from overrides, so overrides.keep is spread again inside it;
  // without that a test's other storage fakes would be lost. Coming last, a loadHistory given
  // there wins over `list`.
  const view = renderHistory({
    ...overrides,
    keep: {
      loadHistory: jest.fn(async () => ({ entries: list, unreadable: 0 })),
      ...overrides.keep,
    },
  });
  // An empty async act lets the load's promise settle and the screen draw its answer before the
  // test goes on.
  await act(async () => {});
  return view;
}

describe.each(['light', 'dark'] as const)('drawn in %s', (scheme) => {
  it.each([
    { state: 'empty', list: [] },
    { state: 'with cards', list: [entry(), entry({ id: '2', imageUri: '', scientificName: '' })] },
  ])('$state: the page in the scheme, every text clear of what is behind it', async ({ list }) => {
    const { toJSON } = renderScreen(HistoryScreen, 'History', {
      services: { keep: { loadHistory: jest.fn(async () => ({ entries: list, unreadable: 0 })) } },
      scheme,
    });
    await act(async () => {});
    const page = StyleSheet.flatten(screen.getByTestId('screen-History').props.style);
    expect(page.backgroundColor).toBe(ROLES[scheme].background);
    // The expected value is an empty list and not a flag, so a failure prints what fell short.
    expect(textsShortOfContrast(toJSON(), ROLES[scheme].background)).toEqual([]);
  });
});

describe('states', () => {
  it('shows the loading text, then the empty state without the erase button', async () => {
    // Held open so that the loading state can be looked at; an answer given at once would be drawn
    // before the first check.
    const load = deferred<HistoryListing>();
    const { services } = renderHistory({ keep: { loadHistory: jest.fn(() => load.promise) } });
    expect(screen.getByText('Loading history...')).toBeTruthy();
    expect(screen.queryByLabelText('Erase history')).toBeNull();

    await act(async () => load.resolve({ entries: [], unreadable: 0 }));
    expect(screen.queryByText('Loading history...')).toBeNull();
    expect(screen.getByText('No plant history yet')).toBeTruthy();
    expect(
      screen.getByText('Take pictures of plants to identify them and they will appear here'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Erase history')).toBeNull();
    expect(services.keep.loadHistory).toHaveBeenCalledTimes(1);
  });

  it('says when another tab holds the records, and draws them the moment they open', async () => {
    const load = deferred<HistoryListing>();
    // Does nothing until the screen subscribes; the fake below then puts the screen's own listener
    // here, so the test can report the records as blocked or free whenever it likes.
    let tell: (blocked: boolean) => void = () => {};
    renderHistory({
      keep: {
        loadHistory: jest.fn(() => load.promise),
        watchRecordsBlocked: jest.fn((listener: (blocked: boolean) => void) => {
          tell = listener;
          return () => {};
        }),
      },
    });
    act(() => tell(true));
    expect(screen.getByText('Floravex is open in another tab. Close it to go on.')).toBeTruthy();
    expect(screen.queryByText('Loading history...')).toBeNull();
    await act(async () => {
      tell(false);
      load.resolve({ entries: [entry()], unreadable: 0 });
    });
    expect(screen.queryByText('Floravex is open in another tab. Close it to go on.')).toBeNull();
    expect(screen.getByText('Monstera')).toBeTruthy();
  });

  it("says a newer version's records are left alone, never that there is no history", async () => {
    // The listing is as empty as that of a user with no plants, so the `newer` flag alone has to
    // choose between the two messages.
    await renderLoaded([], {
      keep: {
        loadHistory: jest.fn(async (): Promise<HistoryListing> => ({
          entries: [],
          unreadable: 0,
          newer: true,
        })),
      },
    });
    expect(
      screen.getByText(
        'These records were written by a newer version of Floravex. Update the app to see them.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('No plant history yet')).toBeNull();
  });

  it('draws the stored entries while the cards are read, then the whole listing', async () => {
    const load = deferred<HistoryListing>();
    renderHistory({
      keep: {
        loadHistory: jest.fn((onEntries?: (listing: HistoryListing) => void) => {
          // Called while the load is still pending, as storage does when it has the entries but
          // not yet the cards. The promise returned next stays open until the test resolves it.
          onEntries?.({ entries: [entry()], unreadable: 0 });
          return load.promise;
        }),
      },
    });
    await act(async () => {});
    expect(screen.getByText('Monstera')).toBeTruthy();
    expect(screen.queryByText('Loading history...')).toBeNull();

    await act(async () =>
      load.resolve({ entries: [entry(), entry({ id: '2', plantName: 'Fern' })], unreadable: 1 }),
    );
    expect(screen.getByText('Fern')).toBeTruthy();
    expect(screen.getByTestId('history-unreadable')).toBeTruthy();
  });

  it('draws a row again when the full listing changes its plant, not when it reads the same', async () => {
    const load = deferred<HistoryListing>();
    // The two rows have different dates, so the argument of a date call tells which row was drawn.
    const same = entry({ id: 'same', timestamp: Date.UTC(2026, 0, 1) });
    const renamed = entry({ id: 'renamed', timestamp: Date.UTC(2026, 0, 2) });
    renderHistory({
      keep: {
        loadHistory: jest.fn((onEntries?: (listing: HistoryListing) => void) => {
          onEntries?.({ entries: [same, renamed], unreadable: 0 });
          return load.promise;
        }),
      },
    });
    await act(async () => {});
    // Set after the first drawing, so only the rows drawn again are counted.
    const drawn = jest.spyOn(dates, 'historyDate');
    await act(async () =>
      load.resolve({
        entries: [{ ...same }, { ...renamed, plantName: 'Fern' }],
        unreadable: 0,
      }),
    );
    expect(screen.getByText('Fern')).toBeTruthy();
    // Both entries arrive as new objects, so a comparison by identity would draw both rows again.
    // Exactly one call, with the renamed row's timestamp, shows that the unchanged row was
    // recognised by its content.
    expect(drawn.mock.calls).toEqual([[renamed.timestamp]]);
    drawn.mockRestore();
  });

  it('offers the camera from the empty state', async () => {
    const { navigation } = await renderLoaded([]);
    fireEvent.press(screen.getByRole('button', { name: 'Identify a plant' }));
    expect(navigation.popTo).toHaveBeenCalledWith('Home');
  });

  it('lists the entries in order with the erase button', async () => {
    await renderLoaded([
      entry({ id: 'a', plantName: 'Fern' }),
      entry({ id: 'b', plantName: 'Ivy' }),
    ]);
    const cards = screen.getAllByTestId('history-card');
    expect(cards.map((c) => within(c).getAllByText(/Fern|Ivy/)[0].props.children)).toEqual([
      'Fern',
      'Ivy',
    ]);
    expect(screen.getByLabelText('Erase history')).toBeTruthy();
  });

  it('shows 25 cards for 25 merged entries', async () => {
    const list = Array.from({ length: 25 }, (_, i) =>
      entry({ id: String(1767603900000 + i), plantName: `Plant ${i + 1}` }),
    );
    await renderLoaded(list);
    // The list draws rows lazily as they scroll into view, so check what it was given to draw.
    const rows = screen.UNSAFE_getByType(FlatList).props;
    expect(rows.data).toHaveLength(25);
    // The extractor gets the entry and its index, as the list itself would call it; 25 different
    // keys mean that no two rows can be taken for each other.
    const keys = rows.data.map((e: HistoryEntry, i: number) => rows.keyExtractor(e, i));
    expect(new Set(keys).size).toBe(25);
    expect(screen.getAllByTestId('history-card').length).toBeGreaterThan(0);
  });

  // The test window fits 13 rows: the buttons under a longer list are out of view at first.
  it.each([
    { count: 3, withTheRows: true },
    { count: 13, withTheRows: true },
    { count: 14, withTheRows: false },
    { count: 25, withTheRows: false },
  ])(
    'under $count rows the backup buttons come with the rows: $withTheRows',
    async ({ count, withTheRows }) => {
      const list = Array.from({ length: count }, (_, i) =>
        entry({ id: String(1767603900000 + i), plantName: `Plant ${i + 1}` }),
      );
      await renderLoaded(list);
      // The drawn rows stop at the 13 that fit: 3 entries give 3 cards, while 14 and 25 both give
      // 13.
      expect(screen.getAllByTestId('history-card').length).toBe(Math.min(count, 13));
      // This query looks once, right after the load, while findByLabelText below waits. Under a
      // long list the buttons may come late, but they must come.
      expect(screen.queryByLabelText('Back up history') !== null).toBe(withTheRows);
      expect(await screen.findByLabelText('Back up history')).toBeTruthy();
      expect(screen.getByLabelText('Restore from a backup')).toBeTruthy();
    },
  );
});

describe('the first load after an update', () => {
  it.each([
    { moving: true, shown: true },
    { moving: false, shown: false },
  ])(
    'a load still running after a second while moving is $moving: the update note shown is $shown',
    async ({ moving, shown }) => {
      const note = 'Updating the stored plants for this version. This happens once.';
      const load = deferred<HistoryListing>();
      renderHistory({
        keep: { loadHistory: jest.fn(() => load.promise), movingRecords: jest.fn(() => moving) },
      });
      // Real time passes here: 900 ms falls just short of the one-second wait, and the 200 ms
      // after it make 1100, just past it. The note must be absent at the first look even when
      // records are moving, so a quick load never flashes it.
      await act(() => new Promise((r) => setTimeout(r, 900)));
      expect(screen.queryByText(note)).toBeNull();
      await act(() => new Promise((r) => setTimeout(r, 200)));
      expect(screen.queryByText(note) !== null).toBe(shown);
      await act(async () => load.resolve({ entries: [], unreadable: 0 }));
      expect(screen.queryByText(note)).toBeNull();
    },
  );

  it('draws the entries that came first, and keeps the note until the rest has come', async () => {
    const note = 'Updating the stored plants for this version. This happens once.';
    const load = deferred<HistoryListing>();
    const loadHistory = jest.fn(async (onEntries?: (l: HistoryListing) => unknown) => {
      // Waits for whatever the screen's callback returns before going on to the pending rest, so
      // the first entries are handed over in full beforehand.
      await onEntries?.({ entries: [entry()], unreadable: 0 });
      return load.promise;
    });
    renderHistory({ keep: { loadHistory, movingRecords: jest.fn(() => true) } });
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    expect(screen.getAllByTestId('history-card')).toHaveLength(1);
    expect(screen.getByText(note)).toBeTruthy();
    // Cards on screen do not mean that loading is over: the page stays marked busy for assistive
    // technology until the whole listing is in.
    expect(screen.getByTestId('screen-History').props['aria-busy']).toBe(true);
    await act(async () => load.resolve({ entries: [entry(), entry({ id: '2' })], unreadable: 0 }));
    expect(screen.queryByText(note)).toBeNull();
    expect(screen.getAllByTestId('history-card')).toHaveLength(2);
    expect(screen.getByTestId('screen-History').props['aria-busy']).toBe(false);
  });
});

describe('cards', () => {
  it.each([
    {
      name: 'both names',
      given: entry(),
      shows: ['Monstera', 'Monstera deliciosa'],
      hides: ['Unknown Plant'],
    },
    {
      name: 'an empty plant name',
      given: entry({ plantName: '' }),
      shows: ['Unknown Plant', 'Monstera deliciosa'],
      hides: [],
    },
    {
      name: 'an empty scientific name',
      given: entry({ scientificName: '' }),
      shows: ['Monstera'],
      hides: ['Unknown Plant'],
    },
  ])('with $name', async ({ given, shows, hides }) => {
    await renderLoaded([given]);
    const card = screen.getByTestId('history-card');
    for (const text of shows) expect(within(card).getByText(text)).toBeTruthy();
    for (const text of hides) expect(within(card).queryByText(text)).toBeNull();
    // No empty line stands in for a missing scientific name: the names, then the date.
    const names = within(card).getByTestId('history-card-names');
    expect(within(names).getAllByText(/./)).toHaveLength(shows.length + 1);
  });

  it('names each row for screen readers by its words: both names and the date', async () => {
    await renderLoaded([entry({ plantName: '' }), entry({ plantName: 'Ivy', scientificName: '' })]);
    // Taken from the formatter the app uses, so the expected words follow the locale and time zone
    // of the machine running the test.
    const date = dates.historyDate(entry().timestamp);
    // A row has no label of its own: a screen reader reads its words, so it says what it shows.
    const rows = screen.getAllByRole('button').filter((b) => b.props.testID === 'history-card');
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([undefined, undefined]);
    expect(
      rows.map((r) =>
        within(r)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['Unknown Plant', 'Monstera deliciosa', date],
      ['Ivy', date],
    ]);
  });

  it('asks the image host for a thumbnail at the row size, and keeps other addresses', async () => {
    const hosted = 'https://res.cloudinary.com/demo/image/upload/v1/abc.jpg';
    await renderLoaded([
      entry({ imageUri: hosted }),
      entry({ id: '2', imageUri: 'file:///p.jpg' }),
    ]);
    // A row's picture is 72 layout units wide and high; the host is asked for device pixels, so
    // the expected size is worked out from the pixel ratio and not written as a number.
    const px = PixelRatio.getPixelSizeForLayoutSize(72);
    // The size step goes in right after "/upload/", ahead of the version. The file address has no
    // such place and must come through unchanged.
    expect(screen.UNSAFE_getAllByType(HostedPicture).map((i) => i.props.uri)).toEqual([
      `https://res.cloudinary.com/demo/image/upload/c_fill,f_auto,q_auto,w_${px},h_${px}/v1/abc.jpg`,
      'file:///p.jpg',
    ]);
  });

  it('filters by common or scientific name as the user types, and says when nothing matches', async () => {
    await renderLoaded([
      entry({ id: 'a', plantName: 'Fern', scientificName: 'Nephrolepis exaltata' }),
      entry({ id: 'b', plantName: 'Ivy', scientificName: 'Hedera helix' }),
    ]);
    const search = screen.getByLabelText('Search plants');
    // A function, so that each check reads the cards anew after the text changes. The first text
    // in a card is its plant name, and queryAll gives an empty list where getAll would throw.
    const shown = () =>
      screen
        .queryAllByTestId('history-card')
        .map((c) => within(c).getAllByText(/./)[0].props.children);
    // "hed" is found only in the scientific name Hedera helix, and "FERN" only in the common name
    // Fern; both differ in case from what is stored.
    fireEvent.changeText(search, 'hed');
    expect(shown()).toEqual(['Ivy']);
    fireEvent.changeText(search, 'FERN');
    expect(shown()).toEqual(['Fern']);
    fireEvent.changeText(search, 'cactus');
    expect(shown()).toEqual([]);
    expect(screen.getByText('No plants match “cactus”')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(shown()).toEqual(['Fern', 'Ivy']);
  });

  it('shows the date in the device locale', async () => {
    // The expected text is built with the same kind of locale calls on the same moment, so the
    // test holds in whatever zone and language it runs.
    const at = Date.UTC(2026, 0, 5, 9, 5);
    await renderLoaded([entry({ timestamp: at })]);
    const d = new Date(at);
    const time = d.toLocaleTimeString(undefined, {
      hour: '2-digit',
      minute: '2-digit',
      hour12: true,
    });
    expect(screen.getByText(`${d.toLocaleDateString()} ${time}`)).toBeTruthy();
  });

  it('opens an entry with a picture on Results', async () => {
    const { navigation } = await renderLoaded([entry({ id: '42', imageUri: 'file:///p.jpg' })]);
    fireEvent.press(screen.getByTestId('history-card'));
    // The entry's one address is passed twice, as the picture to show and as its hosted address,
    // even when it is a local file.
    expect(navigation.navigate).toHaveBeenCalledWith('Results', {
      imageUri: 'file:///p.jpg',
      plantId: '42',
      hostedUrl: 'file:///p.jpg',
    });
  });

  it('lists an entry without a picture but does not open it', async () => {
    const { navigation } = await renderLoaded([entry({ imageUri: '' })]);
    fireEvent.press(screen.getByTestId('history-card'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByText('Monstera')).toBeTruthy();
  });

  it('shows two entries with the same id as two cards that open the same plant', async () => {
    // Set before rendering, because React reports duplicate keys while it draws. The spy replaces
    // nothing, so a message would still be printed.
    const spy = jest.spyOn(console, 'error');
    const { navigation } = await renderLoaded([
      entry({ id: 'same', plantName: 'Fern' }),
      entry({ id: 'same', plantName: 'Fern' }),
    ]);
    const cards = screen.getAllByTestId('history-card');
    expect(cards).toHaveLength(2);
    cards.forEach((c) => fireEvent.press(c));
    // The second argument of navigate holds the route's parameters. Both cards must lead to the
    // same id, although their list keys have to differ.
    expect(navigation.navigate.mock.calls.map((c) => c[1].plantId)).toEqual(['same', 'same']);
    // Duplicate keys would make React warn and may drop a row.
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('header', () => {
  it('goes back', async () => {
    const { navigation } = await renderLoaded([]);
    fireEvent.press(screen.getByLabelText('Go back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('empties the list and hides the erase button after a successful erase', async () => {
    const { services } = await renderLoaded([entry()]);
    // The press starts a chain of promises, the question and then the erase; the async act lets it
    // run to its end before the list is read.
    await act(async () => fireEvent.press(screen.getByLabelText('Erase history')));
    expect(services.keep.clearHistory).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('history-card')).toBeNull();
    expect(screen.getByText('No plant history yet')).toBeTruthy();
    expect(screen.queryByLabelText('Erase history')).toBeNull();
  });

  it.each([
    { answer: 'Erase', yes: true, clears: 1 },
    { answer: 'Cancel', yes: false, clears: 0 },
  ])('asks before erasing; $answer erases $clears times', async ({ yes, clears }) => {
    const { services } = await renderLoaded([entry()], {
      device: { confirm: jest.fn(async () => yes) },
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Erase history' })));
    // The whole request is matched, so a changed word or an added member fails here. The handler
    // is made by the screen, so only its being a function can be checked.
    expect(services.device.confirm).toHaveBeenCalledWith({
      title: 'Erase history?',
      message: 'This removes every identification and conversation on this device.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Erase',
      destructive: true,
      other: { label: 'Back up first', onPress: expect.any(Function) },
    });
    expect(services.keep.clearHistory).toHaveBeenCalledTimes(clears);
    // One entry was loaded, so 1 - clears is what remains: no card after Erase, one after Cancel.
    expect(screen.queryAllByTestId('history-card')).toHaveLength(1 - clears);
  });

  it('offers a backup before erasing, and "Back up first" backs up and erases nothing', async () => {
    const { services } = await renderLoaded([entry()], {
      device: {
        confirm: jest.fn(async (request) => {
          // Plays a user who picks the third button: its handler runs, and the question itself is
          // then answered with no. Erasing must hang on that answer alone, so the backup goes
          // ahead and the card stays.
          request.other?.onPress();
          return false;
        }),
      },
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Erase history' })));
    expect(services.keep.backUpHistory).toHaveBeenCalledTimes(1);
    expect(services.keep.clearHistory).not.toHaveBeenCalled();
    expect(screen.getByTestId('history-card')).toBeTruthy();
  });

  it('shows the title as a heading', async () => {
    await renderLoaded([]);
    expect(screen.getByRole('header', { name: 'Plant History' })).toBeTruthy();
  });

  it('says so after a failed erase and changes nothing, and the button can be tapped again', async () => {
    // Storage reports the failure by answering false, not by throwing, so the screen has to read
    // the answer before it empties the list.
    const { services } = await renderLoaded([entry()], {
      keep: { clearHistory: jest.fn(async () => false) },
    });
    await act(async () => fireEvent.press(screen.getByLabelText('Erase history')));
    expect(screen.getByTestId('history-card')).toBeTruthy();
    expect(services.device.alert).toHaveBeenCalledWith(
      'Error',
      'The history could not be erased. Nothing was changed.',
    );
    // A second press must reach storage too: a busy mark left set after the failure would swallow
    // it and leave the count at 1.
    await act(async () => fireEvent.press(screen.getByLabelText('Erase history')));
    expect(services.keep.clearHistory).toHaveBeenCalledTimes(2);
  });

  it('says when stored records could not be read, and offers Erase for them alone', async () => {
    // No entries but two unreadable records: the erase button cannot depend on the list alone, or
    // there would be no way to clear these.
    const { services } = renderHistory({
      keep: { loadHistory: jest.fn(async () => ({ entries: [], unreadable: 2 })) },
    });
    await act(async () => {});
    expect(screen.getByText('Some stored records could not be read.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Erase history')));
    expect(services.keep.clearHistory).toHaveBeenCalledTimes(1);
    // A successful erase has to reset the unreadable count along with the entries, or the note and
    // the button would stay on a history that is now empty.
    expect(screen.queryByText('Some stored records could not be read.')).toBeNull();
    expect(screen.queryByLabelText('Erase history')).toBeNull();
  });
});
