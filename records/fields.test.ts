/** @jest-environment node */
import * as v from 'valibot';
import { chatHistorySchema } from './conversation';
import { emptyRecord, readRecord, writeRecord, type RecordSchema } from './fields';
import { historyEntrySchema } from './historyEntry';
import { chatMessageSchema } from './message';
import { plantInfoSchema } from './plant';

// A record as it would be after a member is added to it: one new entry in its schema, nothing else.
const GROWN = v.object({ ...plantInfoSchema.entries, origin: v.string() });
const GROWN_CHAT = v.object({ ...chatHistorySchema.entries, plantInfo: GROWN });

// A value that is already well formed is the one the reader hands back, as it was parsed.
const readsAsIs = (schema: RecordSchema, stored: unknown) => readRecord(schema, stored) === stored;

const oldPlant = () => ({ ...emptyRecord(plantInfoSchema), rawText: 'r', commonName: 'Fern' });

describe('a field added to a table', () => {
  it('reaches the empty record', () => {
    expect(emptyRecord(GROWN)).toMatchObject({ rawText: '', origin: '' });
  });

  it('reaches the reader: a record stored before it reads the new field as empty', () => {
    const read = readRecord(GROWN, oldPlant());
    expect(read.origin).toBe('');
    expect(read.commonName).toBe('Fern');
    const chat = readRecord(GROWN_CHAT, { id: '1', plantInfo: oldPlant() });
    expect(chat.plantInfo.origin).toBe('');
  });

  it('reaches the writer, last in the member order', () => {
    const written = writeRecord(GROWN, { ...oldPlant(), origin: 'Peru' });
    expect(Object.keys(written)).toEqual([...Object.keys(plantInfoSchema.entries), 'origin']);
    expect(written.origin).toBe('Peru');
  });

  it('reaches the well-formed check: an old record lacks it, so it is read afresh', () => {
    expect(readsAsIs(plantInfoSchema, oldPlant())).toBe(true);
    expect(readsAsIs(GROWN, oldPlant())).toBe(false);
    expect(readsAsIs(GROWN, { ...oldPlant(), origin: 'Peru' })).toBe(true);
  });
});

describe('an optional member', () => {
  const NOTED = v.object({ ...plantInfoSchema.entries, note: v.optional(v.string()) });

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
    expect(readRecord(NOTED, stored)).toEqual(read);
    expect(readsAsIs(NOTED, stored)).toBe(wellFormed);
    const written = writeRecord(NOTED, readRecord(NOTED, stored));
    expect(JSON.stringify(written)).toBe(JSON.stringify(read));
  });

  it('is left out of the empty record', () => {
    expect(emptyRecord(NOTED)).not.toHaveProperty('note');
  });
});

describe('every table', () => {
  it.each([
    { name: 'PlantInfo', schema: plantInfoSchema as RecordSchema },
    { name: 'ChatMessage', schema: chatMessageSchema as RecordSchema },
    { name: 'ChatHistory', schema: chatHistorySchema as RecordSchema },
    { name: 'HistoryEntry', schema: historyEntrySchema as RecordSchema },
  ])('$name: the empty record is well formed and reads and writes as itself', ({ schema }) => {
    const empty = emptyRecord(schema);
    expect(readsAsIs(schema, empty)).toBe(true);
    expect(JSON.stringify(writeRecord(schema, empty))).toBe(JSON.stringify(empty));
  });
});

describe('reading never repairs what is stored', () => {
  it.each([
    { name: 'a well-formed record', stored: oldPlant() },
    { name: 'one with members of the wrong type', stored: { commonName: 42, extra: [1] } },
  ])('$name is left as it was read', ({ stored }) => {
    const before = JSON.stringify(stored);
    readRecord(plantInfoSchema, stored);
    expect(JSON.stringify(stored)).toBe(before);
  });

  it('shows members of the wrong type as best it can', () => {
    expect(readRecord(chatMessageSchema, { id: 7, text: 42, isUser: 'true' })).toEqual({
      id: '7',
      text: '42',
      isUser: true,
      timestamp: '',
    });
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
    expect(readRecord(chatMessageSchema, stored)).toStrictEqual(read);
  });

  it('is written last and only when there is one', () => {
    expect(Object.keys(writeRecord(chatMessageSchema, OLD))).toEqual(Object.keys(OLD));
    const written = writeRecord(chatMessageSchema, { ...OLD, imageUri: PHOTO });
    expect(JSON.stringify(written)).toBe(JSON.stringify({ ...OLD, imageUri: PHOTO }));
  });

  it.each([
    { name: 'absent', message: OLD, wellFormed: true },
    { name: 'text', message: { ...OLD, imageUri: PHOTO }, wellFormed: true },
    { name: 'a number', message: { ...OLD, imageUri: 7 }, wellFormed: false },
  ])('the well-formed check takes it $name: $wellFormed', ({ message, wellFormed }) => {
    expect(readsAsIs(chatMessageSchema, message)).toBe(wellFormed);
  });

  it('leaves the empty message without it', () => {
    expect(emptyRecord(chatMessageSchema)).not.toHaveProperty('imageUri');
  });
});

describe('the well-formed check', () => {
  const message = { ...emptyRecord(chatMessageSchema), id: 'm1-user', isUser: true };
  const chat = {
    ...emptyRecord(chatHistorySchema),
    id: '1',
    messages: [message],
    plantInfo: oldPlant(),
    timestamp: 5,
  };
  it.each([
    { name: 'a whole conversation', stored: chat },
    { name: 'with grounding', stored: { ...chat, sources: [{ uri: 'u', title: 't' }] } },
    { name: 'a message of the wrong type', stored: { ...chat, messages: [message, 'hi'] } },
    { name: 'a message missing its text', stored: { ...chat, messages: [{ id: 'x' }] } },
    {
      name: 'a photo that is not text',
      stored: { ...chat, messages: [{ ...message, imageUri: 1 }] },
    },
    { name: 'a plant that is a list', stored: { ...chat, plantInfo: [] } },
    { name: 'a time given as text', stored: { ...chat, timestamp: '5' } },
    { name: 'sources that are not a list', stored: { ...chat, sources: {} } },
    { name: 'a source missing its title', stored: { ...chat, sources: [{ uri: 'u' }] } },
    {
      name: 'with other species',
      stored: {
        ...chat,
        alternatives: [{ commonName: 'a', scientificName: 'b', likelihood: 0.2, tellApart: '' }],
      },
    },
    {
      name: 'a likelihood given as text',
      stored: { ...chat, alternatives: [{ commonName: 'a', likelihood: '22%' }] },
    },
    { name: 'extra members', stored: { ...chat, extra: [1], plantInfo: { ...oldPlant(), x: 1 } } },
  ])('answers as the schema does: $name', ({ stored }) => {
    // Through JSON, as every stored value comes.
    const parsed: unknown = JSON.parse(JSON.stringify(stored));
    expect(readsAsIs(chatHistorySchema, parsed)).toBe(v.is(chatHistorySchema, parsed));
  });
});
