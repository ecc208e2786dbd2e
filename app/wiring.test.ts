/** @jest-environment node */
import { newPlantInfo } from '../records/plant';
import { NOT_OWN_FOLDER_TEXT, NOT_THIS_RUN_TEXT } from '../services/pictures/localPictures';
import { createModelClient } from '../services/model/modelClient';
import { KeyedQueue } from '../storage/keyedQueue';
import type { KeyLock } from '../storage/locks';
import { MemoryRecords } from '../test-support/memoryRecords';
import { memoryPictures } from '../test-support/memoryPictures';
import { MemoryStore } from '../test-support/memoryStore';
import { CapturedLog, FakeClock, FakeRandom } from '../test-support/fakeServices';
import { standinSettings } from '../test-support/standinSettings';
import { restoreNodeFetch } from '../tools/standins/nodeFetch';
import { startStandins, type Standins } from '../tools/standins/server';
import type { Settings } from './settings';
import { createAppServices, type AppPlatform } from './wiring';

/**
 * The platform and the model client share this one fetch, so the requests of both reach the local
 * server and can be inspected there.
 */
const fetch = restoreNodeFetch();
/**
 * The fake pictures return these bytes for whatever address is read, so a test can look for their
 * base64 text in a request or a backup.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

describe('createAppServices', () => {
  let standins: Standins;
  // One server serves the whole block. The reset before each test matters because the tests that
  // look into `standins.requests` take the first model request they find, which must be their own.
  beforeAll(async () => {
    standins = await startStandins();
  });
  afterAll(() => standins.close());
  beforeEach(() => standins.reset());

  // A kept photo is expected at this address plus its file name, so the slash at the end is
  // needed.
  const OWN = 'file:///app/documents/pictures/';

  // Each call builds fresh stores, queue, clock and mocks, so nothing a test saves or counts
  // reaches the next one. Call it once per test and keep the result when the fakes are to be
  // inspected afterwards.
  function platform() {
    const built: { apiKey: string; baseUrl?: string }[] = [];
    const pictures = memoryPictures({ own: OWN, read: async () => PNG.toString('base64') });
    const fake = {
      store: new MemoryStore(),
      records: new MemoryRecords(),
      lock: new KeyedQueue(),
      pictures: pictures.store,
      fetch,
      // The options are noted before a real client is built from them, so a test can count the
      // loads and check what was passed while the requests still go out.
      loadModelClient: async (options) => {
        built.push(options);
        return createModelClient({ ...options, fetch });
      },
      clock: new FakeClock(),
      random: new FakeRandom([0.25]),
      log: new CapturedLog(),
      alert: jest.fn(),
      confirm: jest.fn(async () => true),
      backupFiles: { save: jest.fn(async () => {}), pick: async () => undefined },
      sharePlainText: jest.fn(async () => 'shared' as const),
      connectivity: { online: () => true, subscribe: () => () => {} },
    } satisfies AppPlatform;
    // `built` and `deleted` are there for the tests to read. The fakes keep their own types
    // because the object is checked with `satisfies`, which is what lets tests reach `records.ids`
    // or a mock's calls.
    return { ...fake, built, deleted: pictures.deleted };
  }

  type WiringCase = {
    name: string;
    settings: Partial<Settings>;
    /** Why the identification fails, or undefined when it succeeds. */
    identifyFails?: 'model' | 'key';
    /**
     * A pattern means the upload must reject with that message; otherwise it must resolve to an
     * address on the local server.
     */
    uploadError: RegExp | '';
  };

  // Each setting must reach the request it belongs to: a swapped or dropped one shows here.
  it.each<WiringCase>([
    { name: 'the accepted account', settings: {}, uploadError: '' },
    {
      name: 'another model',
      settings: { generativeModel: 'gemini-0' },
      identifyFails: 'model',
      uploadError: '',
    },
    {
      name: 'another model key',
      settings: { generativeApiKey: 'AIza-other' },
      identifyFails: 'key',
      uploadError: '',
    },
    {
      name: 'another cloud',
      settings: { imageHostCloudName: 'elsewhere' },
      uploadError: /^Invalid cloud_name elsewhere$/,
    },
    {
      name: 'another preset',
      settings: { imageHostUploadPreset: 'other' },
      uploadError: /^Upload preset not found$/,
    },
  ] satisfies WiringCase[])(
    'sends each request with its own settings: $name',
    async ({ settings, identifyFails, uploadError }: WiringCase) => {
      // The case's settings are spread last, over ones the server accepts, so a single setting is
      // off and a failure can be traced to it.
      const services = createAppServices(
        { ...standinSettings(standins.url), ...settings },
        platform(),
      );
      // A device picture that was not remembered in this run is refused with the key 'own', which
      // would hide the 'model' or 'key' failure under test.
      services.pictures.rememberLocalPicture('file:///leaf.png');
      const identified = await services.identify.identifyPlant('file:///leaf.png');
      // A success carries no reason, so the optional chain gives undefined, the same as a case
      // that leaves out `identifyFails`.
      expect(identified.reason?.key).toBe(identifyFails);
      if (!identifyFails) expect(identified.res).toMatch(/^1\. Common name: Demo Fern/);
      // The upload is tried in every case, even after a failed identification: a wrong model or
      // key must leave it working, just as a wrong cloud or preset must leave the identification
      // working.
      const upload = services.pictures.imageHost.upload('file:///leaf.png');
      if (uploadError) await expect(upload).rejects.toThrow(uploadError);
      else await expect(upload).resolves.toMatch(new RegExp(`^${standins.url}/`));
    },
  );

  it.each([
    { language: undefined, lastLine: 'Important: Format your response' },
    { language: 'de', lastLine: 'Write every value in German' },
  ] as const)(
    'asks for the answers in the language it is given ($language)',
    async ({ language, lastLine }) => {
      // The language is passed as a function, not as a code. With no language, `&&` yields
      // undefined, the same as leaving the argument out.
      const services = createAppServices(
        standinSettings(standins.url),
        platform(),
        language && (() => language),
      );
      services.pictures.rememberLocalPicture('file:///leaf.png');
      await services.identify.identifyPlant('file:///leaf.png');
      const request = standins.requests.find((r) => r.service === 'model');
      const { contents } = request?.json as { contents: { parts: { text?: string }[] }[] };
      // The prompt is the first part of the first content. Its last line is what counts: the
      // format instruction without a language, the German one with 'de'.
      const lines = contents[0].parts[0].text?.trim().split('\n') ?? [];
      expect(lines.at(-1)?.trim()).toMatch(new RegExp(`^${lastLine}`));
    },
  );

  it.each([
    { generativeApiBase: '', baseUrl: undefined },
    { generativeApiBase: 'http://127.0.0.1:9', baseUrl: 'http://127.0.0.1:9' },
  ])(
    'loads one model client once a picture is shrunk, with baseUrl $baseUrl for the base "$generativeApiBase"',
    async ({ generativeApiBase, baseUrl }) => {
      const fake = platform();
      const services = createAppServices(
        { ...standinSettings(standins.url), generativeApiKey: 'k', generativeApiBase },
        fake,
      );
      // The client is loaded on first need: neither creating the services nor the upload below may
      // ask for it.
      expect(fake.built).toEqual([]);
      services.pictures.rememberLocalPicture('file:///leaf.png');
      await services.pictures.imageHost.upload('file:///leaf.png');
      expect(fake.built).toEqual([]);
      await services.pictures.shrinkPicture('file:///leaf.png');
      // The second call must reuse the client of the first, so `built` still holds one entry.
      await services.pictures.shrinkPicture('file:///leaf.png');
      // `toEqual` takes an undefined property and a missing one as equal, so the first case
      // accepts `baseUrl` either way.
      expect(fake.built).toEqual([{ apiKey: 'k', baseUrl, timeoutMs: 90_000 }]);
    },
  );

  it('reads a device picture only when the camera, the picker or the shrinking gave it in this run', async () => {
    const fake = platform();
    // `shrink` returns an address that nobody remembered by hand, so identifying it below shows
    // that the shrink step itself marks its result as belonging to this run.
    const services = createAppServices(standinSettings(standins.url), {
      ...fake,
      pictures: { ...fake.pictures, shrink: async () => 'file:///cache/small.png' },
    });
    services.pictures.rememberLocalPicture('file:///taken.png');
    expect((await services.identify.identifyPlant('file:///taken.png')).error).toBe('');
    const small = await services.pictures.shrinkPicture('file:///taken.png');
    expect((await services.identify.identifyPlant(small)).error).toBe('');
    // This address looks just like the taken one. What decides is that it was never remembered,
    // not where it lies.
    expect((await services.identify.identifyPlant('file:///stored.png')).reason).toEqual({
      key: 'own',
      text: NOT_THIS_RUN_TEXT,
    });
    // `identifyPlant` reports the refusal in its result, whereas `upload` and `shrinkPicture`
    // reject, so their callers have to catch it.
    await expect(services.pictures.imageHost.upload('file:///stored.png')).rejects.toThrow(
      NOT_THIS_RUN_TEXT,
    );
    // Nor may the shrink step read one and hand it back as this run's own.
    await expect(services.pictures.shrinkPicture('file:///stored.png')).rejects.toThrow(
      NOT_THIS_RUN_TEXT,
    );
  });

  it("asks again about a stored plant from its picture only inside the app's own folders", async () => {
    // No picture is remembered in this test. `findAlternatives` and `identifyAs` go by the folder,
    // because a stored plant's picture may come from an earlier run.
    const services = createAppServices(standinSettings(standins.url), platform());
    const plant = { ...newPlantInfo(''), commonName: 'Fern', scientificName: 'Pteris' };
    const chosen = { commonName: 'Boston Fern', scientificName: 'Nephrolepis exaltata' };
    const kept = 'file:///app/cache/kept.jpg';
    expect(await services.identify.findAlternatives(plant, kept)).toMatchObject({
      kind: 'found',
    });
    expect((await services.identify.identifyAs(kept, chosen)).res).toMatch(/Boston Fern/);
    // The first identification of a stored picture stays as guarded as before.
    expect((await services.identify.identifyPlant(kept)).reason).toEqual({
      key: 'own',
      text: NOT_THIS_RUN_TEXT,
    });
    // It lies under /app like the kept picture, but in neither the cache nor the documents, so
    // being near the app's folders is not enough.
    const outside = 'file:///app/databases/kv.db';
    expect(await services.identify.findAlternatives(plant, outside)).toMatchObject({
      kind: 'failed',
      reason: { key: 'own', text: NOT_OWN_FOLDER_TEXT },
    });
    expect((await services.identify.identifyAs(outside, chosen)).reason).toEqual({
      key: 'own',
      text: NOT_OWN_FOLDER_TEXT,
    });
  });

  const FERN = { ...newPlantInfo(''), commonName: 'Fern' };

  it("keeps the records in the platform's records and hands on its clock, random, log, alert and confirm", async () => {
    const fake = platform();
    const services = createAppServices(standinSettings(standins.url), fake);
    await services.identify.saveIdentification({
      plantInfo: FERN,
      imageUri: 'file:///leaf.png',
      id: 'p1',
      messages: [],
      startedAt: fake.clock.ms,
    });
    // Saving under the same id again must update the plant, not add a second one: both record
    // kinds still list 'p1' once.
    await services.converse.saveChatHistory('p1', [], 'file:///leaf.png', FERN);
    expect(fake.records.ids('history')).toEqual(['p1']);
    expect(fake.records.ids('conversations')).toEqual(['p1']);
    // The key-value store stays empty after both saves, as plants and conversations belong in the
    // records.
    expect([...fake.store.data.keys()]).toEqual([]);
    expect((await services.keep.loadHistory()).entries).toMatchObject([
      { id: 'p1', timestamp: fake.clock.ms },
    ]);
    services.device.alert('Title', 'Message');
    expect(fake.alert).toHaveBeenCalledWith('Title', 'Message');
    const question = { title: 'T', message: 'M', cancelLabel: 'No', confirmLabel: 'Yes' };
    await expect(services.device.confirm(question)).resolves.toBe(true);
    expect(fake.confirm).toHaveBeenCalledWith(question);
    // 0.25 is the one value the fake was given, so a different source of random numbers would
    // show.
    expect(services.device.random.next()).toBe(0.25);
    // `toBe` asks for the very same object, so wrapping the log would fail here.
    expect(services.device.log).toBe(fake.log);
  });

  it("backs up from the platform's store through its file seam, deletes there, and shares through its sheet", async () => {
    const fake = platform();
    const services = createAppServices(standinSettings(standins.url), fake);
    await services.identify.saveIdentification({
      plantInfo: FERN,
      imageUri: 'file:///app/cache/leaf.png',
      id: 'p1',
      messages: [],
      startedAt: 0,
    });
    // A stored address outside the app's folders is not copied into the backup.
    await services.identify.saveIdentification({
      plantInfo: FERN,
      imageUri: 'file:///app/databases/kv.db',
      id: 'p2',
      messages: [],
      startedAt: 0,
    });
    // The picture of 'p2' is left out of the backup, and yet `unreadable` stays 0.
    await expect(services.keep.backUpHistory()).resolves.toMatchObject({
      kind: 'saved',
      fileName: expect.stringMatching(/^floravex-backup-/),
      unreadable: 0,
    });
    // The mock is declared without parameters, so its calls are typed as empty; the cast gives
    // back the name and text it really received.
    const [[name, text]] = fake.backupFiles.save.mock.calls as unknown as [string, string][];
    expect(name).toMatch(/^floravex-backup-\d{4}-\d\d-\d\d\.json$/);
    // The whole map is compared, so the address of 'p2' turning up in it would fail too.
    expect(JSON.parse(text).pictures).toEqual({
      'file:///app/cache/leaf.png': `data:image/jpeg;base64,${PNG.toString('base64')}`,
    });
    const { entries } = await services.keep.loadHistory();
    // `deletePlant` takes a history entry, not an id, so the entries are read once before the
    // first delete.
    const entry = (id: string) => entries.find((e) => e.id === id)!;
    await expect(services.keep.deletePlant(entry('p2'))).resolves.toBeDefined();
    // What the delete resolves to is what `putBackPlant` needs, so it has to be held on to until
    // Undo is no longer offered.
    const removed = (await services.keep.deletePlant(entry('p1')))!;
    expect(fake.records.ids('conversations')).toEqual([]);
    expect(fake.records.ids('history')).toEqual([]);
    // Undo restores the conversation together with the history entry; 'p2', deleted without being
    // put back, stays gone.
    await expect(services.keep.putBackPlant(removed)).resolves.toBe(true);
    expect(fake.records.ids('conversations')).toEqual(['p1']);
    expect(fake.records.ids('history')).toEqual(['p1']);
    // Neither picture is one of the app's own copies: the delete leaves them to the system.
    expect(fake.deleted).toEqual([]);
    await expect(services.keep.clearHistory()).resolves.toBe(true);
    expect(fake.pictures.discardAll).toHaveBeenCalledTimes(1);
    await services.share.sharePlainText('Fern');
    expect(fake.sharePlainText).toHaveBeenCalledWith('Fern');
  });

  describe('photos sent with questions', () => {
    // The message's `imageUri` is what ties a photo to its plant in these tests, so a photo's fate
    // hangs on which saved messages still name it.
    const asked = (id: string, photo: string) => ({
      id,
      text: 'Spots?',
      isUser: true,
      timestamp: '2026-01-15T10:00:00.000Z',
      imageUri: photo,
    });

    it('are kept where the reader may read them and sent with the question', async () => {
      const services = createAppServices(standinSettings(standins.url), platform());
      const kept = await services.pictures.keepQuestionPhoto('file:///app/cache/spots.jpg');
      expect(kept).toBe(`${OWN}spots.jpg`);
      // The kept address can be read without being remembered first, unlike a picture for
      // `identifyPlant`.
      const answer = await services.converse.askPlantQuestion('Fern', 'Spots?', { picture: kept });
      expect(answer.error).toBe('');
      const [request] = standins.requests.filter((r) => r.service === 'model');
      // Finding the base64 text proves that the bytes themselves were sent, not just the address.
      expect(JSON.stringify(request.json)).toContain(PNG.toString('base64'));
    });

    it('go with their plant once its undo is past, and all of them when the history is erased', async () => {
      const fake = platform();
      const services = createAppServices(standinSettings(standins.url), fake);
      // The index starts at 0, so 'p1' gets one.jpg, 'p2' two.jpg and 'p3' three.jpg.
      for (const [n, photo] of ['one', 'two', 'three'].entries()) {
        await services.identify.saveIdentification({
          plantInfo: FERN,
          imageUri: '',
          id: `p${n + 1}`,
          messages: [asked(`${n + 1}-user`, `${OWN}${photo}.jpg`)],
          startedAt: 0,
        });
      }
      const { entries } = await services.keep.loadHistory();
      const entry = (id: string) => entries.find((e) => e.id === id)!;
      // Timers are faked to jump over the undo window, while these three stay real so that the
      // services' asynchronous work can still finish.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        const removed = await services.keep.deletePlant(entry('p2'));
        expect(removed).toBeDefined();
        // Five seconds must still be inside the undo window: had the photo gone by now, two.jpg
        // would show up in `deleted`.
        jest.advanceTimersByTime(5_000);
        // Undo within the window: the photo is still there for the message put back.
        await services.keep.putBackPlant(removed!);
        await services.keep.deletePlant(entry('p1'));
        // Sixty seconds are past the window for 'p1', and would be for 'p2' as well, had putting
        // it back not called off the removal of its photo.
        jest.advanceTimersByTime(60_000);
      } finally {
        // Real timers return even when a step above throws, or later tests would hang on frozen
        // ones.
        jest.useRealTimers();
      }
      // Whether another record shows a photo is read before it goes.
      for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
      // Only one.jpg goes: 'p2' was put back, and 'p3' was never deleted.
      expect(fake.deleted).toEqual([`${OWN}one.jpg`]);
      expect((await services.converse.getChatHistory('p2'))?.messages[0].imageUri).toBe(
        `${OWN}two.jpg`,
      );
      await services.keep.clearHistory();
      expect(fake.pictures.discardAll).toHaveBeenCalledTimes(1);
    });

    it('stay while another record still shows them, and Undo puts back what the delete took', async () => {
      const fake = platform();
      const services = createAppServices(standinSettings(standins.url), fake);
      const shared = `${OWN}shared.jpg`;
      await services.identify.saveIdentification({
        plantInfo: FERN,
        imageUri: '',
        id: 'p1',
        messages: [asked('1-user', shared)],
        startedAt: 0,
      });
      await services.identify.saveIdentification({
        plantInfo: FERN,
        imageUri: '',
        id: 'p2',
        messages: [asked('2-user', shared)],
        startedAt: 0,
      });
      const { entries } = await services.keep.loadHistory();
      const entry = (id: string) => entries.find((e) => e.id === id)!;

      // An answer whose save meets the delete: Undo brings back exactly what the save reported.
      const answer = { ...asked('1-ai', ''), isUser: false, imageUri: undefined };
      // Both calls start before either is awaited, so the save may land before or after the
      // delete. The test fixes neither order.
      const [removed, saved] = await Promise.all([
        services.keep.deletePlant(entry('p1')),
        services.converse.saveChatHistory('p1', [asked('1-user', shared), answer], '', FERN),
      ]);
      await services.keep.putBackPlant(removed!);
      const back = await services.converse.getChatHistory('p1');
      // This holds for both outcomes: the answer is back exactly when its save reported 'saved',
      // so no reported save is lost and no refused one appears.
      expect(back?.messages.some((m) => m.id === '1-ai')).toBe(saved === 'saved');

      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        // After this delete the message of 'p2' still names the shared photo, so it has to outlive
        // the undo window.
        await services.keep.deletePlant(entry('p1'));
        jest.advanceTimersByTime(60_000);
      } finally {
        jest.useRealTimers();
      }
      // The removal would come late if it came at all, so without these turns of the event loop
      // the empty list below would prove nothing.
      for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
      expect(fake.deleted).toEqual([]);
    });

    it('stay while their plant could not be deleted', async () => {
      const fake = platform();
      const services = createAppServices(standinSettings(standins.url), fake);
      await services.identify.saveIdentification({
        plantInfo: FERN,
        imageUri: '',
        id: 'p1',
        messages: [asked('1-user', `${OWN}one.jpg`)],
        startedAt: 0,
      });
      const [entry] = (await services.keep.loadHistory()).entries;
      // Writes start failing only now, after the plant is saved and listed, so the delete is the
      // step that fails.
      fake.records.failWrites();
      // A failed delete resolves to undefined instead of rejecting, so callers must check the
      // result before offering Undo.
      await expect(services.keep.deletePlant(entry)).resolves.toBeUndefined();
      expect(fake.pictures.discard).not.toHaveBeenCalled();
    });
  });

  it('keeps a waiting picture where pictures last, and lets the copy go once it no longer waits', async () => {
    const fake = platform();
    const kept = 'file:///app/documents/pictures/kept-1.jpg';
    // Only `keep` is replaced. The rest still comes from the same fake, so `deleted` goes on
    // listing what is removed.
    const services = createAppServices(standinSettings(standins.url), {
      ...fake,
      pictures: { ...fake.pictures, keep: async () => kept },
    });
    const waiting = await services.pending.keep('file:///app/cache/camera/shot.jpg');
    expect(waiting).toMatchObject({ picture: kept, state: 'waiting' });
    expect(await services.pending.pictures.get(waiting.id)).toMatchObject({ picture: kept });
    // Removing the entry from the list is enough to delete its copy; no separate call is made for
    // the file.
    await services.pending.pictures.remove(waiting.id);
    expect(await services.pending.pictures.list()).toEqual([]);
    expect(fake.deleted).toEqual([kept]);
  });

  it('stores a picture that cannot be copied where pictures last as it is, waiting or identified', async () => {
    const fake = platform();
    // `keep` rejects here as it might on a full device, and the callers below differ in how they
    // take that.
    const services = createAppServices(standinSettings(standins.url), {
      ...fake,
      pictures: { ...fake.pictures, keep: async () => Promise.reject(new Error('no room')) },
    });
    const shot = 'file:///app/cache/camera/shot.jpg';
    // The waiting entry is still made, pointing at the original address, so a failed copy does not
    // lose the picture.
    expect(await services.pending.keep(shot)).toMatchObject({ picture: shot });
    expect(await services.pictures.lastingPictureUri(shot)).toBe(shot);
    // A question's photo is the screen's to fall back on: it logs the failure first.
    await expect(services.pictures.keepQuestionPhoto(shot)).rejects.toThrow('no room');
  });

  it('takes the platform lock for plant ids and the move out of the old documents, and none for a change of the records', async () => {
    const fake = platform();
    const names: string[] = [];
    const inner = new KeyedQueue();
    // Notes every key asked for, then hands the task to a real queue, so the services work as
    // usual while `names` records the order.
    const lock: KeyLock = {
      run: (key, task) => {
        names.push(key);
        return inner.run(key, task);
      },
    };
    const services = createAppServices(standinSettings(standins.url), { ...fake, lock });
    await services.identify.newPlantId();
    await services.identify.saveIdentification({
      plantInfo: FERN,
      imageUri: 'a.jpg',
      id: 'p1',
      messages: [],
      startedAt: 0,
    });
    await services.converse.saveChatHistory('p1', [], 'a.jpg', FERN);
    // The entry is written by hand and differs from the saved one in its picture and time; its id
    // is what finds the plant.
    const removed = await services.keep.deletePlant({
      id: 'p1',
      plantName: 'Fern',
      scientificName: '',
      imageUri: '',
      timestamp: 1,
    });
    await services.keep.putBackPlant(removed!);
    await services.keep.clearHistory();
    // The move out of the old documents takes a lock of its own, once.
    expect(names.filter((n) => n === 'records-move')).toHaveLength(1);
    // Each change of the records is one transaction already: no lock wraps it. The list of
    // waiting pictures, in the key-value store, has its own, which erasing History takes.
    expect(names.filter((n) => n !== 'records-move')).toEqual(['plantId', 'pendingPictures']);
  });
});
