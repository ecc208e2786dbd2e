import type {
  AppServices,
  ConversingServices,
  DeviceServices,
  IdentifyingServices,
  KeepingServices,
  PendingServices,
  PictureServices,
  RemovedPlant,
  SharingServices,
} from '../ui/AppServices';
import type { Clock, Log, Random } from '../records/runtime';
import type { ImageHost } from '../services/imageHost/imageHost';
import type { AlternativesResult } from '../services/model/alternatives';
import type { ShareOutcome } from '../services/share/types';
import type { SaveResult, HistoryListing } from '../storage/plantStore';
import type { BackupOutcome, RestoreOutcome } from '../flows/backup';
import { KeyedQueue } from '../storage/keyedQueue';
import { createPendingPictures } from '../storage/pendingPictures';
import { createClaims } from '../flows/claims';
import { MemoryStore } from './memoryStore';

/** A clock that stands still until moved. */
export class FakeClock implements Clock {
  constructor(public ms = Date.UTC(2026, 0, 15, 10, 0, 0, 0)) {}
  now() {
    return this.ms;
  }
  advance(by: number) {
    this.ms += by;
    return this;
  }
}

/** A random source that repeats a fixed sequence. */
export class FakeRandom implements Random {
  private i = 0;
  constructor(private readonly values: number[] = [0.5]) {}
  next() {
    return this.values[this.i++ % this.values.length];
  }
}

/** Captures log lines as [first text, rest...]. */
export class CapturedLog implements Log {
  readonly infos: unknown[][] = [];
  readonly errors: unknown[][] = [];
  info(...parts: unknown[]) {
    this.infos.push(parts);
  }
  error(...parts: unknown[]) {
    this.errors.push(parts);
  }
  /** The fixed texts that start each error line. */
  errorTexts() {
    return this.errors.map((e) => e[0]);
  }
}

/** The name the fake image host gives the log lines. */
export const FAKE_HOST = 'the image host';

/** An image host whose upload is `upload` (by default the picture's own address). */
export function fakeImageHost(
  upload: ImageHost['upload'] = jest.fn(async (picture: string) => picture),
): ImageHost & { upload: jest.Mock } {
  return { name: FAKE_HOST, upload: upload as jest.Mock };
}

/**
 * Services a test puts in place of the fakes, group by group; a log given must capture, for the
 * test to read.
 */
export type ServiceOverrides = { [G in keyof AppServices]?: Partial<AppServices[G]> } & {
  device?: { log?: CapturedLog };
};

/**
 * Services for component tests: every operation a jest mock with a harmless default, and in each
 * group whatever `overrides` puts in its place.
 */
export function fakeServices(overrides: ServiceOverrides = {}) {
  const clock = overrides.device?.clock ?? new FakeClock();
  const identify = {
    identifyPlant: jest.fn(async () => ({ res: '', error: '' })),
    saveIdentification: jest.fn(async (): Promise<SaveResult> => 'saved'),
    moveToHostedPicture: jest.fn(async () => true),
    findAlternatives: jest.fn(async (): Promise<AlternativesResult> => ({ kind: 'none' })),
    identifyAs: jest.fn(async () => ({ res: '', error: '' })),
    newPlantId: jest.fn(async () => String(Math.trunc(clock.now()))),
    ...overrides.identify,
  } satisfies IdentifyingServices;
  const converse = {
    askPlantQuestion: jest.fn(async () => ({ res: '', error: '' })),
    saveChatHistory: jest.fn(async (): Promise<SaveResult> => 'saved'),
    getChatHistory: jest.fn(async () => undefined),
    ...overrides.converse,
  } satisfies ConversingServices;
  const pictures = {
    imageHost: fakeImageHost(),
    shrinkPicture: jest.fn(async (uri: string) => uri),
    lastingPictureUri: jest.fn(async (uri: string) => uri),
    keepQuestionPhoto: jest.fn(async (uri: string) => uri),
    rememberLocalPicture: jest.fn(),
    ...overrides.pictures,
  } satisfies PictureServices;
  const keep = {
    loadHistory: jest.fn(async (): Promise<HistoryListing> => ({ entries: [], unreadable: 0 })),
    movingRecords: jest.fn(() => false),
    watchRecordsBlocked: jest.fn(() => () => {}),
    clearHistory: jest.fn(async () => true),
    deletePlant: jest.fn(async (entry): Promise<RemovedPlant | undefined> => ({ entry })),
    putBackPlant: jest.fn(async () => true),
    backUpHistory: jest.fn(async (): Promise<BackupOutcome> => ({
      kind: 'saved',
      fileName: 'floravex-backup-2026-01-15.json',
      unreadable: 0,
    })),
    restoreFromBackup: jest.fn(async (): Promise<RestoreOutcome> => ({ kind: 'cancelled' })),
    ...overrides.keep,
  } satisfies KeepingServices;
  const share = {
    sharePlainText: jest.fn(async (): Promise<ShareOutcome> => 'shared'),
    ...overrides.share,
  } satisfies SharingServices;
  // The waiting pictures are kept for real, in memory: the screens read back what they kept.
  const pendingPictures = createPendingPictures({
    store: new MemoryStore(),
    lock: new KeyedQueue(),
    log: new CapturedLog(),
  });
  const pending = {
    keep: jest.fn(async (uri: string) =>
      pendingPictures.add({
        id: await identify.newPlantId(),
        picture: uri,
        takenAt: clock.now(),
      }),
    ),
    pictures: { ...pendingPictures, ...createClaims() },
    connectivity: { online: jest.fn(() => true), subscribe: jest.fn(() => () => {}) },
    ...overrides.pending,
  } satisfies PendingServices;
  const device = {
    random: new FakeRandom(),
    log: new CapturedLog(),
    alert: jest.fn(),
    confirm: jest.fn(async () => true),
    ...overrides.device,
    clock,
  } satisfies DeviceServices;
  return { identify, converse, pictures, keep, share, pending, device } satisfies AppServices;
}
