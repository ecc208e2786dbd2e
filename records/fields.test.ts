/** @jest-environment node */
import { CHAT_HISTORY_FIELDS, type ChatHistory } from './conversation';
import { emptyRecord, isWellFormed, readRecord, writeRecord, type Fields } from './fields';
import { HISTORY_ENTRY_FIELDS } from './historyEntry';
import { CHAT_MESSAGE_FIELDS, type ChatMessage } from './message';
import { PLANT_INFO_FIELDS, type PlantInfo } from './plant';

// @ts-expect-error A table that leaves out a field of its record does not pass the check.
const missing = { rawText: 'text' } satisfies Fields<PlantInfo>;
// @ts-expect-error Nor does one that gives a field the wrong kind.
const wrongKind = { ...CHAT_MESSAGE_FIELDS, isUser: 'text' } satisfies Fields<ChatMessage>;
void [missing, wrongKind];

// A record as it would be after a field is added to it: one new member in its table, nothing else.
type Grown = PlantInfo & { origin: string };
const GROWN = { ...PLANT_INFO_FIELDS, origin: 'text' } as const satisfies Fields<Grown>;
type GrownChat = Omit<ChatHistory, 'plantInfo'> & { plantInfo: Grown };
const GROWN_CHAT = {
  ...CHAT_HISTORY_FIELDS,
  plantInfo: { record: GROWN },
} as const satisfies Fields<GrownChat>;

const OLD_PLANT = { rawText: 'r', commonName: 'Fern', scientificName: '', plantFamily: '' };
const oldPlant = () => ({
  ...OLD_PLANT,
  description: '',
  careRequirements: '',
  specialNotes: '',
});

describe('a field added to a table', () => {
  it('reaches the empty record', () => {
    expect(emptyRecord<Grown>(GROWN)).toMatchObject({ rawText: '', origin: '' });
  });

  it('reaches the reader: a record stored before it reads the new field as empty', () => {
    const read = readRecord<Grown>(GROWN, oldPlant());
    expect(read.origin).toBe('');
    expect(read.commonName).toBe('Fern');
    const chat = readRecord<GrownChat>(GROWN_CHAT, { id: '1', plantInfo: oldPlant() });
    expect(chat.plantInfo.origin).toBe('');
  });

  it('reaches the writer, last in the member order', () => {
    const written = writeRecord<Grown>(GROWN, { ...oldPlant(), origin: 'Peru' });
    expect(Object.keys(written)).toEqual([...Object.keys(PLANT_INFO_FIELDS), 'origin']);
    expect(written.origin).toBe('Peru');
  });

  it('reaches the well-formed check: an old record lacks it', () => {
    expect(isWellFormed<PlantInfo>(PLANT_INFO_FIELDS, oldPlant())).toBe(true);
    expect(isWellFormed<Grown>(GROWN, oldPlant())).toBe(false);
    expect(isWellFormed<Grown>(GROWN, { ...oldPlant(), origin: 'Peru' })).toBe(true);
  });
});

describe('an optional member', () => {
  type Noted = PlantInfo & { note?: string };
  const NOTED = {
    ...PLANT_INFO_FIELDS,
    note: { optional: 'text' },
  } as const satisfies Fields<Noted>;

  it.each([
    { name: 'absent stays absent', stored: oldPlant(), read: oldPlant(), wellFormed: true },
    {
      name: 'present is read and kept last',
      stored: { note: 'n', ...oldPlant() },
      read: { ...oldPlant(), note: 'n' },
      wellFormed: true,
    },
    {
      name: 'of the wrong type is shown as best it can',
      stored: { ...oldPlant(), note: 7 },
      read: { ...oldPlant(), note: '7' },
      wellFormed: false,
    },
  ])('$name', ({ stored, read, wellFormed }) => {
    expect(readRecord<Noted>(NOTED, stored)).toEqual(read);
    expect(isWellFormed<Noted>(NOTED, stored)).toBe(wellFormed);
    const written = writeRecord<Noted>(NOTED, readRecord<Noted>(NOTED, stored));
    expect(JSON.stringify(written)).toBe(JSON.stringify(read));
  });

  it('is left out of the empty record', () => {
    expect(emptyRecord<Noted>(NOTED)).not.toHaveProperty('note');
  });
});

describe('every table', () => {
  it.each([
    { name: 'PlantInfo', fields: PLANT_INFO_FIELDS as Fields<unknown> },
    { name: 'ChatMessage', fields: CHAT_MESSAGE_FIELDS as Fields<unknown> },
    { name: 'ChatHistory', fields: CHAT_HISTORY_FIELDS as Fields<unknown> },
    { name: 'HistoryEntry', fields: HISTORY_ENTRY_FIELDS as Fields<unknown> },
  ])('$name: the empty record is well formed and reads and writes as itself', ({ fields }) => {
    const empty = emptyRecord(fields);
    expect(isWellFormed(fields, empty)).toBe(true);
    expect(readRecord(fields, empty)).toEqual(empty);
    expect(JSON.stringify(writeRecord(fields, empty))).toBe(JSON.stringify(empty));
  });
});

describe('reading never repairs what is stored', () => {
  it.each([
    { name: 'a well-formed record', stored: oldPlant() },
    { name: 'one with members of the wrong type', stored: { commonName: 42, extra: [1] } },
  ])('$name is left as it was read', ({ stored }) => {
    const before = JSON.stringify(stored);
    readRecord<PlantInfo>(PLANT_INFO_FIELDS, stored);
    expect(JSON.stringify(stored)).toBe(before);
  });

  it('shows members of the wrong type as best it can', () => {
    expect(
      readRecord<ChatMessage>(CHAT_MESSAGE_FIELDS, { id: 7, text: 42, isUser: 'true' }),
    ).toEqual({ id: '7', text: '42', isUser: true, timestamp: '' });
  });
});

describe("a message's optional photo", () => {
  const OLD = { id: '1-user', text: 'Spots?', isUser: true, timestamp: '2026-01-01T00:00:00.000Z' };
  const PHOTO = 'data:image/jpeg;base64,/9j/AA==';

  it.each([
    { name: 'a message stored before photos', stored: OLD, read: OLD },
    {
      name: 'one with its photo',
      stored: { ...OLD, imageUri: PHOTO },
      read: { ...OLD, imageUri: PHOTO },
    },
    {
      name: 'one whose id and photo are numbers',
      stored: { ...OLD, id: 1, imageUri: 7 },
      read: { ...OLD, id: '1', imageUri: '7' },
    },
  ])('$name reads with exactly the members it had', ({ stored, read }) => {
    expect(readRecord<ChatMessage>(CHAT_MESSAGE_FIELDS, stored)).toStrictEqual(read);
  });

  it('is written last and only when there is one', () => {
    expect(Object.keys(writeRecord<ChatMessage>(CHAT_MESSAGE_FIELDS, OLD))).toEqual(
      Object.keys(OLD),
    );
    const written = writeRecord<ChatMessage>(CHAT_MESSAGE_FIELDS, { ...OLD, imageUri: PHOTO });
    expect(JSON.stringify(written)).toBe(JSON.stringify({ ...OLD, imageUri: PHOTO }));
  });

  it.each([
    { name: 'absent', message: OLD, wellFormed: true },
    { name: 'text', message: { ...OLD, imageUri: PHOTO }, wellFormed: true },
    { name: 'a number', message: { ...OLD, imageUri: 7 }, wellFormed: false },
  ])('the well-formed check takes it $name: $wellFormed', ({ message, wellFormed }) => {
    expect(isWellFormed<ChatMessage>(CHAT_MESSAGE_FIELDS, message)).toBe(wellFormed);
  });

  it('leaves the empty message without it', () => {
    expect(emptyRecord<ChatMessage>(CHAT_MESSAGE_FIELDS)).not.toHaveProperty('imageUri');
  });
});
