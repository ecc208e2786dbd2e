/*
 * Exercises identifyPlantFromImage against fake services: a fresh identification, a restored
 * conversation, a retry, failures and an aborted run. runWith feeds the dispatched actions through
 * the real reducer, so tests assert on the state the screen would hold as well as on the calls
 * made to the fakes. The order under test is shrink, ask the model, show and store the card with
 * the local picture, then upload and move the record to the hosted address. That last stage
 * outlives the awaited call, so tests let timers run before looking at its outcome.
 */
import type { PlantInfo } from '../../records/plant';
import type { SaveResult } from '../../storage/plantStore';
import { parseTextResponse } from '../../services/model/parse';
import type { ChatHistory } from '../../records/conversation';
import type { UploadOptions } from '../../services/imageHost/imageHost';
import {
  CapturedLog,
  FAKE_HOST,
  fakeServices,
  fakeImageHost,
} from '../../test-support/fakeServices';
import { NewerRecordsError, UnreadableRecordError } from '../../storage/storageFailure';
import type { ResultsParams } from '../../ui/navigation';
import { identifyPlantFromImage, type RunOptions } from './identify';
import { initialResultsState, resultsReducer, type ResultsAction } from './state';

/**
 * Two numbered lines are enough for parseTextResponse to find a plant. Tests build the expected
 * plant with the same parser, so they check that the plant is passed on whole, not how it is
 * parsed.
 */
const ANSWER = '1. Common name: Snake Plant\n2. Scientific name: Dracaena trifasciata';

/** Runs the procedure through the screen's reducer, keeping what it reported and each state. */
async function runWith(
  params: ResultsParams | undefined,
  overrides: Parameters<typeof fakeServices>[0] = {},
  options?: Omit<RunOptions, 'params' | 'dispatch'>,
) {
  const log = new CapturedLog();
  // The groups are rebuilt after the spread of overrides, since that spread alone would replace a
  // whole group and drop its defaults. Inside a group the case's members come last and win. A log
  // given in overrides.device would therefore displace the captured one and leave the returned log
  // empty.
  const services = fakeServices({
    ...overrides,
    identify: {
      identifyPlant: jest.fn(async () => ({ res: ANSWER, error: '' })),
      ...overrides.identify,
    },
    pictures: {
      imageHost: fakeImageHost(jest.fn(async () => 'https://host/p.jpg')),
      ...overrides.pictures,
    },
    device: { log, ...overrides.device },
  });
  // The reducer gets the same fake clock as the services, so times it sets agree with those the
  // procedure saves.
  const reduce = resultsReducer(services.device.clock);
  // Holds the starting state first, so the reducer has something to work from at the first action.
  const states = [initialResultsState()];
  await identifyPlantFromImage(services, {
    ...options,
    params,
    // Reduces from the newest state, as the screen would, and appends the result instead of
    // replacing it, so passing states can be checked later.
    dispatch: (action: ResultsAction) => states.push(reduce(states[states.length - 1], action)),
  });
  // The upload after the card, and the record's move to its address.
  await new Promise((resolve) => setTimeout(resolve, 0));
  /** Each value a field took as the run went, leaving out repeats. */
  const steps = <K extends keyof (typeof states)[number]>(key: K) =>
    states.map((s) => s[key]).filter((v, i, all) => i > 0 && v !== all[i - 1]);
  // The starting state is not reported, and a value that comes back counts again: false, true,
  // true, false gives true, false. Values are compared by identity, so an equal but new object
  // would count as a step.
  const progress = steps('progress');
  // Read after the timer above, so it includes a picture address that arrived once the procedure
  // had returned.
  const final = states[states.length - 1];
  return { services, log, steps, progress, final };
}

describe('identifyPlantFromImage', () => {
  it('identifies, stores both records under one id with the local picture, then moves them to the hosted one', async () => {
    // Shared by the two fakes below, because separate call counts could not show which of them ran
    // first.
    const order: string[] = [];
    const { services, progress, final } = await runWith(
      { imageUri: 'file:///p.jpg' },
      {
        identify: {
          identifyPlant: jest.fn(async (uri: string) => {
            order.push(`identify ${uri}`);
            return { res: ANSWER, error: '' };
          }),
        },
        pictures: {
          imageHost: fakeImageHost(
            jest.fn(async () => {
              order.push('upload');
              return 'https://host/p.jpg';
            }),
          ),
        },
      },
    );
    // The id matches the clock's time as text. This works because the fake clock stands still:
    // now() is read again here, after the run, and must give the same number.
    const id = String(services.device.clock.now());
    const plant = parseTextResponse(ANSWER);

    // The list ends at 1 with the card; the upload that follows adds no step of its own.
    expect(progress).toEqual([0.1, 0.3, 0.5, 1]);
    // The model gets the local file before the upload starts, so the answer does not wait for the
    // host.
    expect(order).toEqual(['identify file:///p.jpg', 'upload']);
    // With no plantId in the params there is nothing to restore, so the history is not read.
    expect(services.converse.getChatHistory).not.toHaveBeenCalled();
    // The save carries the local address even though this upload succeeds, because the record is
    // written before the hosted address is known.
    expect(services.identify.saveIdentification).toHaveBeenCalledWith({
      plantInfo: plant,
      imageUri: 'file:///p.jpg',
      id,
      messages: [
        expect.objectContaining({
          text: `Ask me anything about ${plant.commonName}! I can help with care tips, growth habits, and more.`,
          isUser: false,
        }),
      ],
      startedAt: services.device.clock.now(),
    });
    // The move names the local address as well as the new one, which lets the store tell whether
    // the record still holds the picture that was uploaded.
    expect(services.identify.moveToHostedPicture).toHaveBeenCalledWith(
      id,
      'file:///p.jpg',
      'https://host/p.jpg',
    );
    // The address on screen ends as the hosted one after the record has moved. A move that reports
    // false leaves the local address, as a later table checks.
    expect(final).toMatchObject({
      isIdentifying: false,
      identifiedPlant: plant,
      conversationId: id,
      conversationImageUrl: 'https://host/p.jpg',
    });
    expect(final.errorMessage).toBeUndefined();
    expect(final.messages).toHaveLength(1);
    // The id of the welcome message is built from the plant's id, so it differs from one
    // conversation to the next.
    expect(final.messages![0].id).toBe(`welcome-${id}`);
  });

  it('keeps the local picture when the upload fails and still identifies', async () => {
    const failure = new Error('offline');
    const { services, log, progress } = await runWith(
      { imageUri: 'file:///p.jpg' },
      { pictures: { imageHost: fakeImageHost(jest.fn(async () => Promise.reject(failure))) } },
    );
    const id = String(services.device.clock.now());

    // The same steps as in a run whose upload works: the failure comes too late to touch the
    // progress.
    expect(progress).toEqual([0.1, 0.3, 0.5, 1]);
    expect(services.identify.identifyPlant).toHaveBeenCalledWith(
      'file:///p.jpg',
      expect.anything(),
    );
    expect(jest.mocked(services.identify.saveIdentification).mock.calls[0][0]).toMatchObject({
      imageUri: 'file:///p.jpg',
      id,
    });
    // The upload's failure goes to the log with its original error and changes nothing the user
    // sees as a failure.
    expect(log.errors).toEqual([[`Error uploading to ${FAKE_HOST}, using local URI:`, failure]]);
    // There is no hosted address to move to, so the record stays on its local picture.
    expect(services.identify.moveToHostedPicture).not.toHaveBeenCalled();
  });

  it('stores the lasting form of a local picture whose upload failed, under the id it was given', async () => {
    // A blob address dies with the page that made it, so a record that kept it would show no
    // picture after a reload. lastingPictureUri supplies a form that carries the image data
    // itself, and the failed upload makes sure that form is what remains.
    const { services, final } = await runWith(
      { imageUri: 'blob:http://app/1' },
      {
        identify: { newPlantId: jest.fn(async () => '1700000000123') },
        pictures: {
          imageHost: fakeImageHost(jest.fn(async () => Promise.reject(new Error('offline')))),
          lastingPictureUri: jest.fn(async () => 'data:image/jpeg;base64,AAAA'),
        },
      },
    );
    // The model is still sent the original address, which is valid while the page lives; the
    // lasting form is for the record and the screen.
    expect(services.identify.identifyPlant).toHaveBeenCalledWith(
      'blob:http://app/1',
      expect.anything(),
    );
    // The id comes from newPlantId here, not from the clock, which proves that the procedure uses
    // the id it was handed.
    expect(jest.mocked(services.identify.saveIdentification).mock.calls[0][0]).toMatchObject({
      imageUri: 'data:image/jpeg;base64,AAAA',
      id: '1700000000123',
    });
    expect(final.conversationImageUrl).toBe('data:image/jpeg;base64,AAAA');
  });

  // Each row is a save that did not happen, with the notice it should bring. The plant was already
  // identified, so the notice sits beside the card and does not replace it.
  it.each([
    {
      name: 'a full device',
      error: Object.assign(new Error('quota'), { name: 'QuotaExceededError' }),
      notice: "The device's storage is full.",
    },
    {
      name: 'a failed write',
      error: new Error('disk I/O error'),
      notice: 'This plant could not be saved on this device.',
    },
    {
      name: "a newer version's records",
      error: new NewerRecordsError(),
      notice:
        'These records were written by a newer version of Floravex. Update the app to see them.',
    },
    {
      name: 'another tab holding the records',
      error: 'waiting' as const,
      notice: 'Floravex is open in another tab. Close it to go on.',
    },
  ])(
    'an identification the model answered stays on screen when $name keeps it from being saved',
    async ({ error, notice }) => {
      // Being blocked by another tab is a result the save returns, while the other rows are
      // rejections. Both ways of not saving have to end in a storage notice.
      const save = async () => (error === 'waiting' ? error : Promise.reject(error));
      const { services, final } = await runWith(
        { imageUri: 'file:///p.jpg' },
        { identify: { saveIdentification: jest.fn(save) } },
      );
      expect(final).toMatchObject({ storageNotice: notice, isIdentifying: false });
      // errorMessage must stay unset, because it belongs to a failed identification and this one
      // succeeded.
      expect(final.errorMessage).toBeUndefined();
      expect(final.identifiedPlant?.commonName).toBe('Snake Plant');
      expect(services.device.alert).not.toHaveBeenCalled();
    },
  );

  it('says so when an erase came first and the plant was not kept', async () => {
    // An erase is reported as the value 'gone', not thrown. The card stays on screen, but the
    // plant is not written back into a history the user has just emptied.
    const { final } = await runWith(
      { imageUri: 'file:///p.jpg' },
      { identify: { saveIdentification: jest.fn(async () => 'gone' as const) } },
    );
    expect(final.storageNotice).toBe(
      'The history was erased while this plant was identified, so it was not kept.',
    );
    expect(final.identifiedPlant?.commonName).toBe('Snake Plant');
  });

  it('restores a stored conversation without any request or save', async () => {
    const plantInfo: PlantInfo = { ...parseTextResponse(ANSWER) };
    const record: ChatHistory = {
      id: '42',
      messages: [{ id: 'welcome-1', text: 'Hi', isUser: false, timestamp: '' }],
      imageUrl: 'https://host/old.jpg',
      plantInfo,
      timestamp: 1,
    };
    // hostedUrl differs from both imageUri and the record's imageUrl, so the final address shows
    // which one wins: the hosted address from the params.
    const { services, progress, final } = await runWith(
      { imageUri: 'https://host/old.jpg', plantId: '42', hostedUrl: 'https://host/cl.jpg' },
      { converse: { getChatHistory: jest.fn(async () => record) } },
    );

    expect(services.converse.getChatHistory).toHaveBeenCalledWith('42');
    // A restore stops at the first step, since there is no model call to report on. It ends
    // through isIdentifying, not by reaching 1.
    expect(progress).toEqual([0.1]);
    expect(final).toMatchObject({
      isIdentifying: false,
      progress: 0.1,
      identifiedPlant: plantInfo,
      messages: record.messages,
      conversationId: '42',
      conversationImageUrl: 'https://host/cl.jpg',
    });
    expect(final.cardGrounding).toBeUndefined();
    // Opening a stored plant must cost nothing and change nothing: no shrinking, no upload, no
    // model request and no write.
    for (const op of [
      services.pictures.shrinkPicture,
      services.pictures.imageHost.upload,
      services.identify.identifyPlant,
      services.identify.saveIdentification,
      services.converse.saveChatHistory,
    ]) {
      expect(op).not.toHaveBeenCalled();
    }
  });

  it('reopened from History, a conversation that cannot be read is called so and not identified anew', async () => {
    // The params carry a picture as well, so identifying again would be possible. It must not
    // happen: the record exists but cannot be read, and a new save under id 42 could overwrite it.
    const { services, final } = await runWith(
      { imageUri: 'https://host/old.jpg', plantId: '42', hostedUrl: 'https://host/old.jpg' },
      {
        converse: {
          getChatHistory: jest.fn(async () => {
            throw new UnreadableRecordError('unreadable');
          }),
        },
      },
    );
    expect(final).toMatchObject({
      isIdentifying: false,
      errorMessage: "This plant's conversation could not be read.",
    });
    expect(services.identify.identifyPlant).not.toHaveBeenCalled();
    expect(services.identify.saveIdentification).not.toHaveBeenCalled();
  });

  // Both forms of having no hosted address must fall back alike; an empty string must not be taken
  // for an address.
  it.each([
    { name: 'missing', hostedUrl: undefined },
    { name: 'empty', hostedUrl: '' },
  ])('restores with imageUri as the picture when hostedUrl is $name', async (p) => {
    // The record's own imageUrl is empty, so the expected address can have come from nowhere but
    // the params.
    const record = {
      id: '42',
      messages: [],
      imageUrl: '',
      plantInfo: parseTextResponse(''),
      timestamp: 1,
    };
    const { final } = await runWith(
      { imageUri: 'file:///p.jpg', plantId: '42', hostedUrl: p.hostedUrl },
      { converse: { getChatHistory: jest.fn(async () => record) } },
    );
    expect(final.conversationImageUrl).toBe('file:///p.jpg');
  });

  // With a plantId and no picture there is nothing to identify from, so a missing record ends in a
  // message. The message for a record that cannot be read differs from the one for a record that
  // is gone.
  it.each([
    {
      name: 'a stored plant shows with its own picture',
      stored: true,
      final: { conversationId: '42', conversationImageUrl: 'https://host/old.jpg' },
    },
    {
      name: 'a plant no longer stored is not identified again',
      stored: false,
      final: { errorMessage: 'This plant is no longer stored on this device.' },
    },
    {
      name: 'a conversation that cannot be read is called so, not gone',
      stored: 'unreadable',
      final: { errorMessage: "This plant's conversation could not be read." },
    },
  ])('reopened from its address alone: $name', async ({ stored, final: expected }) => {
    const record: ChatHistory = {
      id: '42',
      messages: [{ id: 'welcome-1', text: 'Hi', isUser: false, timestamp: '' }],
      imageUrl: 'https://host/old.jpg',
      plantInfo: parseTextResponse(ANSWER),
      timestamp: 1,
    };
    const { services, final } = await runWith(
      { plantId: '42' },
      {
        converse: {
          getChatHistory: jest.fn(async () => {
            // Tested before the line below, because 'unreadable' is a truthy string and would
            // otherwise return the record.
            if (stored === 'unreadable') throw new UnreadableRecordError('unreadable');
            return stored ? record : undefined;
          }),
        },
      },
    );
    expect(services.converse.getChatHistory).toHaveBeenCalledWith('42');
    // The spread adds the row's own fields, so a stored plant is checked for its picture and the
    // other two rows for their message.
    expect(final).toMatchObject({ isIdentifying: false, ...expected });
    // Compared with true exactly, since the 'unreadable' row is truthy too but restores no
    // messages.
    if (stored === true) expect(final.messages).toEqual(record.messages);
    // This holds for the three rows alike, and also covers the alert: a failure is told in the
    // view, not in a dialog.
    for (const op of [
      services.pictures.imageHost.upload,
      services.identify.identifyPlant,
      services.identify.saveIdentification,
      services.converse.saveChatHistory,
      services.device.alert,
    ]) {
      expect(op).not.toHaveBeenCalled();
    }
  });

  it('identifies a reopened id with nothing stored again under that id', async () => {
    // Nothing is found for id 42, but unlike the address-only case there is a picture, so the
    // procedure goes on to a full identification.
    const { services, final } = await runWith({
      imageUri: 'https://host/old.jpg',
      plantId: '42',
      hostedUrl: 'https://host/old.jpg',
    });
    // The picture is uploaded although its address is already a web one; the scheme does not
    // exempt it.
    expect(jest.mocked(services.pictures.imageHost.upload).mock.calls[0][0]).toBe(
      'https://host/old.jpg',
    );
    expect(jest.mocked(services.identify.identifyPlant).mock.calls[0][0]).toBe(
      'https://host/old.jpg',
    );
    // The given id is kept instead of a new one, so the address that led here finds the record
    // next time.
    expect(jest.mocked(services.identify.saveIdentification).mock.calls[0][0].id).toBe('42');
    expect(final.conversationId).toBe('42');
  });

  // Four ways to end without a card: no picture, an error from the model service, an empty answer,
  // and an exception along the way. The first three bring their own message; the exception is
  // shown as a general one and its detail goes to the log.
  it.each([
    {
      name: 'no imageUri',
      params: {},
      overrides: {},
      message: 'No image provided',
      alert: false,
      logs: [],
      saved: false,
    },
    {
      name: 'a result with an error',
      params: { imageUri: 'file:///p.jpg' },
      overrides: {
        identify: { identifyPlant: jest.fn(async () => ({ res: '', error: 'Model overloaded' })) },
      },
      message: 'Model overloaded',
      alert: false,
      logs: [],
      saved: false,
    },
    {
      name: 'an empty result',
      params: { imageUri: 'file:///p.jpg' },
      overrides: { identify: { identifyPlant: jest.fn(async () => ({ res: '', error: '' })) } },
      message: 'The model sent no answer. Please try again.',
      alert: false,
      logs: [],
      saved: false,
    },
    {
      name: 'a picture with no lasting copy',
      params: { imageUri: 'file:///p.jpg' },
      overrides: {
        pictures: {
          lastingPictureUri: jest.fn(async () => Promise.reject(new Error('no room'))),
        },
      },
      message: 'Failed to identify plant. Please try again.',
      alert: false,
      logs: ['Error in plant identification:'],
      saved: false,
    },
  ])(
    '$name ends failed, said by the failed view alone',
    async ({ params, overrides, message, alert, logs, saved }) => {
      const { services, log, final } = await runWith(params, overrides);
      expect(final.errorMessage).toBe(message);
      expect(final.isIdentifying).toBe(false);
      // A row with alert set to false expects an empty call list, so even a single dialog fails
      // the case.
      expect(jest.mocked(services.device.alert).mock.calls).toEqual(
        alert ? [['Error', message]] : [],
      );
      // Just the thrown error is logged. An error that came back as part of a result is already
      // told to the user in full.
      expect(log.errorTexts()).toEqual(logs);
      // A failed run must leave no record behind, or History would list a plant that was never
      // named.
      expect(services.identify.saveIdentification).toHaveBeenCalledTimes(saved ? 1 : 0);
    },
  );

  describe('the picture that travels', () => {
    // Differs from the picture given in the params, so the checks can tell the shrunk copy from
    // the original.
    const SMALL = 'file:///cache/small.jpg';
    const shrinkFailure = new Error('not a picture');
    it.each([
      {
        name: 'a shrunk picture is sent, stored and kept when the upload fails',
        shrink: async () => SMALL,
        upload: 'fails',
        sent: SMALL,
        moved: undefined,
        logs: [`Error uploading to ${FAKE_HOST}, using local URI:`],
      },
      {
        name: 'a shrunk picture is sent, stored, then moved to its hosted copy',
        shrink: async () => SMALL,
        upload: 'works',
        sent: SMALL,
        moved: 'https://host/p.jpg',
        logs: [],
      },
      {
        name: 'a picture that cannot be shrunk travels as it was taken',
        // A failed shrink is logged and the original takes the copy's place in the later steps.
        // Here the upload fails too, so two entries are expected, in that order.
        shrink: async () => Promise.reject(shrinkFailure),
        upload: 'fails',
        sent: 'file:///p.jpg',
        moved: undefined,
        logs: [
          'Error shrinking picture, sending it as it is:',
          `Error uploading to ${FAKE_HOST}, using local URI:`,
        ],
      },
    ])('$name', async ({ shrink, upload, sent, moved, logs }) => {
      // Three fakes write to this list with the address they were given, so one comparison checks
      // both the sequence and which picture travelled.
      const order: string[] = [];
      const { services, log } = await runWith(
        { imageUri: 'file:///p.jpg' },
        {
          identify: {
            identifyPlant: jest.fn(async (uri: string) => {
              order.push(`identify ${uri}`);
              return { res: ANSWER, error: '' };
            }),
          },
          pictures: {
            shrinkPicture: jest.fn(async (uri: string) => {
              order.push(`shrink ${uri}`);
              return shrink();
            }),
            imageHost: fakeImageHost(
              jest.fn(async (uri: string) => {
                order.push(`upload ${uri}`);
                if (upload === 'fails') throw new Error('offline');
                return 'https://host/p.jpg';
              }),
            ),
          },
        },
      );
      // Shrinking has to come first, as its result is what the model and the host receive. It is
      // the one step that sees the original in the first two rows.
      expect(order).toEqual(['shrink file:///p.jpg', `identify ${sent}`, `upload ${sent}`]);
      expect(jest.mocked(services.identify.saveIdentification).mock.calls[0][0].imageUri).toBe(
        sent,
      );
      // The address to move from must be the one that was saved. When the upload fails, the
      // expected list is empty, meaning that no move was tried.
      expect(jest.mocked(services.identify.moveToHostedPicture).mock.calls).toEqual(
        moved ? [[expect.any(String), sent, moved]] : [],
      );
      expect(log.errorTexts()).toEqual(logs);
    });
  });

  describe('failures that cost the user nothing', () => {
    // Prose as models write it when they will not commit to a name.
    const PROSE =
      'It looks like a fern, possibly a Boston fern (Nephrolepis exaltata), but the fronds are too blurred to be sure.';

    // The two answers name no plant in a form the parser accepts. Long prose is shown under the
    // heading alone, while the one-line refusal also gets the reason on a line before it. In both
    // cases the model's own words reach the view unchanged.
    it.each([
      { name: 'prose', res: PROSE, errorMessage: 'The model could not name this plant:' },
      {
        name: 'a one-line refusal, with the reason',
        res: 'I cannot identify this plant from the photo.',
        errorMessage:
          'Failed to identify plant: No plant information received\nThe model could not name this plant:',
      },
    ])(
      'shows $name under its heading, keeps the picture and stores and uploads nothing',
      async ({ res, errorMessage }) => {
        const { services, final } = await runWith(
          { imageUri: 'file:///p.jpg' },
          { identify: { identifyPlant: jest.fn(async () => ({ res, error: '' })) } },
        );
        expect(final).toMatchObject({ isIdentifying: false, errorMessage, modelText: res });
        // The picture is kept in the state so that a retry can send it again without the user
        // taking another.
        expect(final.keptPicture?.picture).toBe('file:///p.jpg');
        // hosted is a promise, and it settles to undefined because no upload was started. A retry
        // reads this as a picture that still has to be uploaded.
        expect(await final.keptPicture?.hosted).toBeUndefined();
        // An unnamed plant gets no record, so a hosted copy would belong to nothing.
        expect(services.pictures.imageHost.upload).not.toHaveBeenCalled();
        expect(final.messages).toEqual([]);
        expect(final.identifiedPlant).toBeUndefined();
        expect(services.identify.saveIdentification).not.toHaveBeenCalled();
      },
    );

    it('shows and stores the card before the upload, which goes on after the run', async () => {
      // A Promise runs its executor at once, so finishUpload is the real resolver by the next
      // line. The empty function just gives the variable a value before that.
      let finishUpload: (url: string) => void = () => {};
      const uploading = new Promise<string>((resolve) => (finishUpload = resolve));
      // Built without runWith, because this test needs the raw actions and has to look at them
      // while the upload is still pending.
      const services = fakeServices({
        identify: { identifyPlant: jest.fn(async () => ({ res: ANSWER, error: '' })) },
        pictures: { imageHost: fakeImageHost(jest.fn(() => uploading)) },
      });
      const actions: ResultsAction[] = [];
      await identifyPlantFromImage(services, {
        params: { imageUri: 'file:///p.jpg' },
        dispatch: (action) => actions.push(action),
      });
      // The awaited call has returned although uploading is unsettled, so the card cannot have
      // waited for it.
      expect(actions.map((a) => a.type).slice(-2)).toEqual(['plantShown', 'identifyEnded']);
      expect(jest.mocked(services.identify.saveIdentification).mock.calls[0][0].imageUri).toBe(
        'file:///p.jpg',
      );
      expect(services.pictures.imageHost.upload).toHaveBeenCalledTimes(1);
      // The upload has started but given no address yet, so the stored record must still be
      // untouched.
      expect(services.identify.moveToHostedPicture).not.toHaveBeenCalled();

      finishUpload('https://host/late.jpg');
      // Gives the steps chained to the upload, the record's move and the dispatch after it, their
      // turn before the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The action names the conversation and the local address along with the hosted one, so a
      // late arrival can be matched to the card it belongs to.
      expect(actions.at(-1)).toEqual({
        type: 'pictureHosted',
        conversationId: String(services.device.clock.now()),
        local: 'file:///p.jpg',
        hosted: 'https://host/late.jpg',
      });
    });

    // An upload starts after a successful save, so the first two rows expect none, even though
    // their move would succeed. In the third the upload runs, but the store refuses the move, and
    // the screen must then keep the address the record has.
    it.each([
      { name: 'an erase came first', save: async () => 'gone' as const, move: true, uploads: 0 },
      {
        name: 'the save failed',
        save: async () => Promise.reject(new Error('disk')),
        move: true,
        uploads: 0,
      },
      {
        name: 'the plant changed meanwhile',
        save: async () => 'saved' as const,
        move: false,
        uploads: 1,
      },
    ])('a card whose picture does not move to the host: $name', async ({ save, move, uploads }) => {
      const { services, final } = await runWith(
        { imageUri: 'file:///p.jpg' },
        {
          identify: {
            saveIdentification: jest.fn(async (): Promise<SaveResult> => save()),
            moveToHostedPicture: jest.fn(async () => move),
          },
        },
      );
      expect(services.pictures.imageHost.upload).toHaveBeenCalledTimes(uploads);
      expect(final.conversationImageUrl).toBe('file:///p.jpg');
    });

    // hosted settles to the address of an earlier upload or to undefined. With an address, the
    // record is saved on it from the start; without one, the run saves the local copy and uploads
    // it after the card.
    it.each([
      {
        name: 'a picture whose upload went through is not uploaded again',
        hosted: 'https://host/first.jpg' as string | undefined,
        uploads: 0,
        saved: 'https://host/first.jpg',
        shown: 'https://host/first.jpg',
      },
      {
        name: 'a picture not uploaded yet is uploaded after the card',
        hosted: undefined,
        uploads: 1,
        saved: 'file:///small.jpg',
        shown: 'https://host/p.jpg',
      },
    ])('retries the same picture: $name', async ({ hosted, uploads, saved, shown }) => {
      // The kept picture differs from imageUri, so the checks below show that the retry uses the
      // kept one.
      const { services, final } = await runWith(
        { imageUri: 'file:///p.jpg' },
        {},
        { again: { picture: 'file:///small.jpg', hosted: Promise.resolve(hosted) } },
      );
      // The kept picture has been through shrinking already, and a second pass is skipped.
      expect(services.pictures.shrinkPicture).not.toHaveBeenCalled();
      expect(services.pictures.imageHost.upload).toHaveBeenCalledTimes(uploads);
      expect(jest.mocked(services.identify.identifyPlant).mock.calls[0][0]).toBe(
        'file:///small.jpg',
      );
      expect(jest.mocked(services.identify.saveIdentification).mock.calls[0][0].imageUri).toBe(
        saved,
      );
      expect(final).toMatchObject({ errorMessage: undefined, conversationImageUrl: shown });
    });

    it('tells the view while the model service is being asked again', async () => {
      const { steps } = await runWith(
        { imageUri: 'file:///p.jpg' },
        {
          identify: {
            identifyPlant: jest.fn(async (_uri: string, options?: { onRetry?: () => void }) => {
              // Called in the middle of the request, as the service would when it tries again,
              // before the answer is returned.
              options?.onRetry?.();
              return { res: ANSWER, error: '' };
            }),
          },
        },
      );
      // The flag must be cleared once the answer is in, or the view would go on saying that it is
      // retrying.
      expect(steps('isRetrying')).toEqual([true, false]);
    });

    it('stores nothing and draws no failure once the screen has left', async () => {
      const controller = new AbortController();
      const { services, final, log } = await runWith(
        { imageUri: 'file:///p.jpg' },
        {
          identify: {
            identifyPlant: jest.fn(async (_uri: string, options?: { signal?: AbortSignal }) => {
              expect(options?.signal).toBe(controller.signal);
              // Aborts while the model call is under way, so the procedure learns of it when the
              // call returns. The error in the result would show as a failure in any other run.
              controller.abort();
              return { res: '', error: 'Failed to identify plant: This operation was aborted' };
            }),
          },
          pictures: {
            imageHost: fakeImageHost(
              jest.fn(async (_uri: string, { signal }: UploadOptions = {}) => {
                expect(signal).toBe(controller.signal);
                throw new DOMException('The operation was aborted.', 'AbortError');
              }),
            ),
          },
        },
        { signal: controller.signal },
      );
      // An abort is neither a success nor a failure: nothing is stored, no message is set and
      // nothing is logged, since the user left on purpose.
      expect(services.identify.saveIdentification).not.toHaveBeenCalled();
      expect(final.errorMessage).toBeUndefined();
      expect(log.errors).toEqual([]);
    });
  });
});

describe("the card's grounding", () => {
  const CHIPS =
    '<style>.chip{color:#5e5e5e}</style><a class="chip" href="https://www.google.com/search?q=snake+plant">snake plant</a>';
  const SOURCES = [{ uri: 'https://example.org/snake-plant', title: 'example.org' }];
  // Shaped as the model service returns it; the card keeps part of this under other names.
  const grounded = {
    res: ANSWER,
    error: '',
    grounding: { renderedContent: CHIPS, webSearchQueries: ['snake plant'], sources: SOURCES },
  };

  it('a grounded identification shows its suggestions and sources and stores them with the card', async () => {
    const { services, final } = await runWith(
      { imageUri: 'file:///p.jpg' },
      { identify: { identifyPlant: jest.fn(async () => grounded) } },
    );
    // renderedContent becomes searchSuggestions and the sources keep their name, while the search
    // queries are left out of what the card holds.
    const card = { searchSuggestions: CHIPS, sources: SOURCES };
    expect(final.cardGrounding).toEqual(card);
    expect(jest.mocked(services.identify.saveIdentification).mock.calls[0][0]).toMatchObject({
      imageUri: 'file:///p.jpg',
      card,
    });
  });

  // The second row spreads an empty object, giving a record with no grounding fields at all, like
  // that of a plant identified without a search.
  it.each([
    { name: 'its grounding', stored: { searchSuggestions: CHIPS, sources: SOURCES } },
    { name: 'none, clearing what an earlier run showed', stored: {} },
  ])('a reopened plant shows what its record keeps: $name', async ({ stored }) => {
    const record: ChatHistory = {
      id: '42',
      messages: [],
      imageUrl: 'https://host/old.jpg',
      plantInfo: parseTextResponse(ANSWER),
      timestamp: 1,
      ...stored,
    };
    // A plant can be reopened by its id alone or with a picture address beside it. Both routes
    // must bring back the stored grounding.
    for (const params of [{ plantId: '42' }, { imageUri: 'https://host/old.jpg', plantId: '42' }]) {
      const { final } = await runWith(params, {
        converse: { getChatHistory: jest.fn(async () => record) },
      });
      expect(final.identifiedPlant).toEqual(record.plantInfo);
      // Without stored sources the state must hold undefined, not an object with empty fields.
      expect(final.cardGrounding).toEqual(stored.sources ? stored : undefined);
    }
  });
});
