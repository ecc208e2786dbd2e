/*
 * Runs the waiting-picture flows against fake services and checks what each try leaves in the
 * pending store. `withWaiting` keeps numbered pictures under a fake clock and hands back a
 * connection switch and the model mock. The first group calls `identifyWaiting` directly and reads
 * the record afterwards: a missing record means the wait ended, a remaining one shows its new
 * state. The second group runs `createPendingProcessor`, where order, claims, deletions and a
 * connection lost between pictures matter.
 */
import type { QueryResult } from '../services/model/queryResult';
import { FakeClock, fakeImageHost, fakeServices } from '../test-support/fakeServices';
import { createPendingProcessor, identifyWaiting, type Identified } from './pending';
import { outcomeText } from '../screens/results/identify';
import { appWording } from '../screens/results/wording';

/**
 * `identifyWaiting` takes the wording itself, while the processor in `processing` takes the
 * function, because it asks for the words anew for each picture.
 */
const told = { words: appWording(), describe: outcomeText };
const processing = {
  words: appWording,
  describe: outcomeText,
  onIdentified: (_plant: Identified) => {},
};

const answer = (name: string): QueryResult => ({
  res: `1. Common name: ${name}\n2. Scientific name: Plantus ${name}`,
  error: '',
});
/**
 * `pendingOutcome` sorts model failures by `reason.key`: `offline` keeps the picture for the
 * connection, `declined` is a refusal that can end the wait, and `limit` is in neither set, so it
 * is marked failed.
 */
const failure = (key: 'offline' | 'declined' | 'limit'): QueryResult => ({
  res: '',
  error: key,
  reason: { key },
});

async function withWaiting(
  count: number,
  identifyPlant = jest.fn(async (_uri: string): Promise<QueryResult> => answer('Fern')),
) {
  // The connectivity fake reads this variable at each call, so `setOnline` takes effect even in
  // the middle of a round.
  let online = true;
  const clock = new FakeClock();
  const services = fakeServices({
    identify: { identifyPlant },
    device: { clock },
    pictures: { imageHost: fakeImageHost(jest.fn(async (uri: string) => `https://host/${uri}`)) },
    pending: {
      connectivity: { online: () => online, subscribe: () => () => {} },
    },
  });
  const taken = [];
  for (let n = 1; n <= count; n++) {
    // Moving the clock before each keep gives the pictures distinct times, which the tests of the
    // order taken depend on.
    clock.advance(1000);
    taken.push(await services.pending.keep(`data:image/jpeg;base64,p${n}`));
  }
  const setOnline = (now: boolean) => {
    online = now;
  };
  return { services, taken, setOnline, identifyPlant };
}

describe('a waiting picture, tried once', () => {
  it.each([
    { name: 'a card ends the wait', result: answer('Fern'), seen: false, left: undefined },
    { name: 'no connection keeps it', result: failure('offline'), seen: true, left: 'offline' },
    {
      name: 'a refusal seen ends the wait',
      result: failure('declined'),
      seen: true,
      left: undefined,
    },
    {
      name: 'a refusal unseen waits with it',
      result: failure('declined'),
      seen: false,
      left: 'failed',
    },
    {
      name: 'an overloaded service waits with it',
      result: failure('limit'),
      seen: true,
      left: 'failed',
    },
    {
      name: 'a nameless answer seen ends the wait',
      result: { res: 'A lovely photo of a windowsill.', error: '' },
      seen: true,
      left: undefined,
    },
  ])('$name', async ({ result, seen, left }) => {
    const { services, taken } = await withWaiting(
      1,
      jest.fn(async (_uri: string) => result),
    );
    await identifyWaiting(services, taken[0], { ...told, seen });
    // A removed record reads as undefined through the optional chain, so `left: undefined` asserts
    // that the wait ended, not that a state is blank.
    expect((await services.pending.pictures.get(taken[0].id))?.state).toBe(left);
  });

  it.each([
    { name: 'held by another tab goes on later: the wait ends', saved: 'waiting', left: undefined },
    { name: 'refused by the store: the picture waits with it', saved: 'full', left: 'failed' },
  ] as const)('a card whose save is $name', async ({ saved, left }) => {
    const { services, taken } = await withWaiting(1);
    // Browsers report a full store with an error of this name, so the name is set on it and not
    // just the message.
    const quota = Object.assign(new Error('full'), { name: 'QuotaExceededError' });
    jest
      .mocked(services.identify.saveIdentification)
      .mockImplementation(async () => (saved === 'full' ? Promise.reject(quota) : saved));
    await identifyWaiting(services, taken[0], { ...told, seen: true });
    expect((await services.pending.pictures.get(taken[0].id))?.state).toBe(left);
  });

  it('stores the card under the id the picture was given, and its upload is not repeated', async () => {
    const { services, taken } = await withWaiting(1);
    await services.pending.pictures.update(taken[0].id, { hostedUrl: 'https://host/earlier.jpg' });
    // `taken[0]` was captured before the update. The flow takes the finished upload from the
    // record it is passed, so the record is read again to carry `hostedUrl`.
    const waiting = (await services.pending.pictures.get(taken[0].id))!;
    await identifyWaiting(services, waiting, { ...told, seen: false });
    expect(services.pictures.imageHost.upload).not.toHaveBeenCalled();
    expect(services.identify.saveIdentification).toHaveBeenCalledWith({
      plantInfo: expect.objectContaining({ commonName: 'Fern' }),
      imageUri: 'https://host/earlier.jpg',
      id: taken[0].id,
      messages: expect.anything(),
      startedAt: expect.any(Number),
    });
  });

  it('uploads nothing when the model cannot be reached: the picture waits as it was', async () => {
    const { services, taken } = await withWaiting(
      1,
      jest.fn(async (_uri: string) => failure('offline')),
    );
    // The connection counts as up here, so the model is asked; its `offline` reason, not the early
    // connectivity check, gives the state.
    await identifyWaiting(services, taken[0], { ...told, seen: true });
    expect(services.pictures.imageHost.upload).not.toHaveBeenCalled();
    expect(await services.pending.pictures.get(taken[0].id)).toEqual({
      ...taken[0],
      state: 'offline',
    });
  });

  it('sends nothing with no connection', async () => {
    const { services, taken, setOnline } = await withWaiting(1);
    setOnline(false);
    await identifyWaiting(services, taken[0], { ...told, seen: true });
    expect(services.identify.identifyPlant).not.toHaveBeenCalled();
    expect(services.pictures.imageHost.upload).not.toHaveBeenCalled();
    expect((await services.pending.pictures.get(taken[0].id))?.state).toBe('offline');
  });
});

describe('the waiting pictures, by themselves', () => {
  it('are identified one at a time in the order taken, the failed one left for the user', async () => {
    const names = ['Boston Fern', 'Snake Plant', 'Monstera'];
    let inFlight = 0;
    const identifyPlant = jest.fn(async (_uri: string): Promise<QueryResult> => {
      inFlight++;
      expect(inFlight).toBe(1);
      // Holding the call open across a timer turn lets an overlapping second call raise `inFlight`
      // to 2 and be noticed.
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight--;
      // The mock has already recorded the current call, so the first call sees a length of 1 and
      // takes `names[0]`.
      return answer(names[identifyPlant.mock.calls.length - 1]);
    });
    const { services, taken } = await withWaiting(4, identifyPlant);
    await services.pending.pictures.update(taken[1].id, { state: 'failed', failure: 'refused' });
    const identified = jest.fn();
    await createPendingProcessor(services, { ...processing, onIdentified: identified }).run();
    expect(identifyPlant.mock.calls.map(([uri]) => uri)).toEqual(
      [taken[0], taken[2], taken[3]].map((p) => p.picture),
    );
    // Names follow the calls, not the pictures: the failed second picture uses none up, so the
    // third one taken is the Snake Plant.
    expect(identified.mock.calls.map(([p]) => p)).toEqual([
      { id: taken[0].id, name: 'Boston Fern' },
      { id: taken[2].id, name: 'Snake Plant' },
      { id: taken[3].id, name: 'Monstera' },
    ]);
    expect((await services.pending.pictures.list()).map((p) => p.id)).toEqual([taken[1].id]);
  });

  it('stop at a lost connection, and skip a picture deleted meanwhile', async () => {
    const { services, taken, setOnline, identifyPlant } = await withWaiting(3);
    identifyPlant.mockImplementation(async () => {
      // The user deletes the second while the first is identified; then the connection goes.
      await services.pending.pictures.remove(taken[1].id);
      setOnline(false);
      return answer('Fern');
    });
    await createPendingProcessor(services, processing).run();
    expect(services.identify.identifyPlant).toHaveBeenCalledTimes(1);
    // The first ended with its card, the mock removed the second, and the round returned at its
    // next connectivity check, so the third still waits.
    expect((await services.pending.pictures.list()).map((p) => p.id)).toEqual([taken[2].id]);
  });

  it('leave a picture the Results screen is identifying to it', async () => {
    const { services, taken } = await withWaiting(1);
    // Holding the claim stands in for the Results screen. The processor gets no release function
    // for this id and moves on without waiting, so `run` still resolves.
    const release = services.pending.pictures.claim(taken[0].id);
    await createPendingProcessor(services, processing).run();
    expect(services.identify.identifyPlant).not.toHaveBeenCalled();
    release?.();
  });
});
