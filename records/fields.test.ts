/** @jest-environment node */
import * as v from 'valibot';
import { chatHistorySchema } from './conversation';
import { emptyRecord, finiteNumber, readRecord, writeRecord, type RecordSchema } from './fields';
import { historyEntrySchema } from './historyEntry';
import { chatMessageSchema } from './message';
import { plantInfoSchema } from './plant';

// A record as it would be after a member is added to it: one new entry in its schema, nothing else.
const GROWN = v.object({ ...plantInfoSchema.entries, origin: v.string() });
/**
 * Naming plantInfo again after the spread swaps only that member's schema, so here the added field
 * sits one level down, inside a nested record.
 */
const GROWN_CHAT = v.object({ ...chatHistorySchema.entries, plantInfo: GROWN });

// A value that is already well formed is the one the reader hands back, as it was parsed.
const readsAsIs = (schema: RecordSchema, stored: unknown) => readRecord(schema, stored) === stored;

/**
 * A function, so each call gives a new object and no test can change another's input. The two
 * filled members let a test tell a kept value from one that was merely emptied.
 */
const oldPlant = () => ({ ...emptyRecord(plantInfoSchema), rawText: 'r', commonName: 'Fern' });

describe('a field added to a table', () => {
  it('reaches the empty record', () => {
    expect(emptyRecord(GROWN)).toMatchObject({ rawText: '', origin: '' });
  });

  it('reaches the reader: a record stored before it reads the new field as empty', () => {
    const read = readRecord(GROWN, oldPlant());
    expect(read.origin).toBe('');
    expect(read.commonName).toBe('Fern');
    // This chat lacks messages, imageUrl and timestamp as well, so the reader has to fill those in
    // and still go down into plantInfo with the grown schema.
    const chat = readRecord(GROWN_CHAT, { id: '1', plantInfo: oldPlant() });
    expect(chat.plantInfo.origin).toBe('');
  });

  it('reaches the writer, last in the member order', () => {
    const written = writeRecord(GROWN, { ...oldPlant(), origin: 'Peru' });
    // Comparing the key lists checks the order as well as the names. It holds only while
    // plantInfoSchema has no optional members: emptyRecord leaves those out, so the list expected
    // here would then be longer than what is written.
    expect(Object.keys(written)).toEqual([...Object.keys(plantInfoSchema.entries), 'origin']);
    expect(written.origin).toBe('Peru');
  });

  it('reaches the well-formed check: an old record lacks it, so it is read afresh', () => {
    expect(readsAsIs(plantInfoSchema, oldPlant())).toBe(true);
    // False means the reader built a new object. The plant is the same as on the line before, so
    // the missing origin alone makes the difference.
    expect(readsAsIs(GROWN, oldPlant())).toBe(false);
    expect(readsAsIs(GROWN, { ...oldPlant(), origin: 'Peru' })).toBe(true);
  });
});

describe('an optional member', () => {
  const NOTED = v.object({ ...plantInfoSchema.entries, note: v.optional(v.string()) });

  // The second row stores note first, yet it counts as well formed: member order does not matter
  // to the check, and the reader hands the object back with note still in front. Only the writer
  // moves it to the end.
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
    // toEqual ignores the order of members, so this line compares values only; the order is left
    // to the JSON comparison below.
    expect(readRecord(NOTED, stored)).toEqual(read);
    expect(readsAsIs(NOTED, stored)).toBe(wellFormed);
    // Writing what was read, not what was stored, takes the third row through both steps: 7 is
    // read as '7' and written as '7'.
    const written = writeRecord(NOTED, readRecord(NOTED, stored));
    expect(JSON.stringify(written)).toBe(JSON.stringify(read));
  });

  it('is left out of the empty record', () => {
    expect(emptyRecord(NOTED)).not.toHaveProperty('note');
  });
});

describe('a member from a list of choices, or one that may be null', () => {
  // How much light a plant wants, one of a few words; and the days between waterings, null when
  // nobody knows.
  const TENDED = v.object({
    ...plantInfoSchema.entries,
    light: v.picklist(['sun', 'shade']),
    waterEvery: v.nullable(finiteNumber),
  });

  it.each([
    { name: 'a choice and a number', stored: { ...oldPlant(), light: 'shade', waterEvery: 7 } },
    { name: 'a choice and a null', stored: { ...oldPlant(), light: 'sun', waterEvery: null } },
  ])('$name reads back whole, as stored, and writes as itself', ({ stored }) => {
    expect(readRecord(TENDED, stored)).toStrictEqual(stored);
    expect(readsAsIs(TENDED, stored)).toBe(true);
    // A null member has to appear in the written text as null. It is not dropped the way an absent
    // optional member is.
    expect(JSON.stringify(writeRecord(TENDED, readRecord(TENDED, stored)))).toBe(
      JSON.stringify(stored),
    );
  });

  // Worked through: 'moon' is not in the list, so it reads as 'sun'; {} is present but no number,
  // so it reads as 0 and not null; '7' reads as 7. The last two rows also lack the plant's own
  // members.
  it.each([
    { name: 'stored before them', stored: oldPlant(), light: 'sun', waterEvery: null },
    {
      // Null only when nothing is there: what is there is read as its kind reads it.
      name: 'of other values',
      stored: { light: 'moon', waterEvery: {} },
      light: 'sun',
      waterEvery: 0,
    },
    {
      name: 'a number given as text',
      stored: { light: 'shade', waterEvery: '7' },
      light: 'shade',
      waterEvery: 7,
    },
  ])('$name: read as best they can be', ({ stored, light, waterEvery }) => {
    const read = readRecord(TENDED, stored);
    expect(read).toMatchObject({ light, waterEvery });
    // Reading must end in a complete record: a second read of the result finds nothing to mend and
    // returns the same object, including the plant members that toMatchObject above does not look
    // at.
    expect(readsAsIs(TENDED, read)).toBe(true);
  });

  it('the empty record takes the first choice and null', () => {
    expect(emptyRecord(TENDED)).toMatchObject({ light: 'sun', waterEvery: null });
  });

  // The last row is the one the schema accepts; without it, a check that turned everything down
  // would pass. The missing null is refused because nullable allows null as a value but still
  // requires the member.
  it.each([
    { name: 'a choice not in the list', stored: { ...oldPlant(), light: 'moon', waterEvery: 1 } },
    { name: 'a null choice', stored: { ...oldPlant(), light: null, waterEvery: 1 } },
    { name: 'a number given as text', stored: { ...oldPlant(), light: 'sun', waterEvery: '1' } },
    { name: 'a missing null', stored: { ...oldPlant(), light: 'sun' } },
    { name: 'a choice and a null', stored: { ...oldPlant(), light: 'shade', waterEvery: null } },
  ])('the well-formed check answers as the schema does: $name', ({ stored }) => {
    expect(readsAsIs(TENDED, stored)).toBe(v.is(TENDED, stored));
  });
});

describe('a member of a kind the walks do not know does not compile', () => {
  it('rejects a default, a fallback, a pipe and a list of plain values', () => {
    // Each would be read without what it says: the default never given, the check never made.
    const schemas = () => [
      // @ts-expect-error a default for an absent member
      emptyRecord(v.object({ note: v.optional(v.string(), '-') })),
      // @ts-expect-error a fallback for a value of the wrong type
      readRecord(v.object({ note: v.fallback(v.string(), '-') }), {}),
      // @ts-expect-error a check of the text's length
      readRecord(v.object({ name: v.pipe(v.string(), v.minLength(1)) }), {}),
      // @ts-expect-error a change the reader would not make
      readRecord(v.object({ name: v.pipe(v.string(), v.trim()) }), {}),
      // @ts-expect-error a list of texts
      readRecord(v.object({ tags: v.array(v.string()) }), {}),
      // @ts-expect-error a record that refuses extra members
      readRecord(v.object({ plant: v.strictObject(plantInfoSchema.entries) }), {}),
    ];
    // The function is never called, since only its types matter; the assertion merely uses it.
    expect(schemas).toBeInstanceOf(Function);
  });

  // Let through by a cast, such a member stops the walk rather than going missing from it.
  it.each([
    { kind: 'date', schema: v.object({ seen: v.date() }) },
    { kind: 'union', schema: v.object({ id: v.union([v.string(), v.number()]) }) },
    { kind: 'nullish', schema: v.object({ note: v.nullish(v.string()) }) },
  ])('a $kind member stops every walk that meets it', ({ kind, schema }) => {
    // Neither {} nor { x: 1 } holds the member in question, so the error has to come from the
    // schema's kind and not from a bad value. toThrow looks for the kind's name within the
    // message, which must therefore mention it.
    const cast = schema as unknown as RecordSchema;
    expect(() => readRecord(cast, { x: 1 })).toThrow(kind);
    expect(() => emptyRecord(cast)).toThrow(kind);
    expect(() => writeRecord(cast, {})).toThrow(kind);
  });
});

// Only the schemas listed here are covered, so a new record schema needs its own row. The casts
// give rows of different schemas one common type.
describe('every table', () => {
  it.each([
    { name: 'PlantInfo', schema: plantInfoSchema as RecordSchema },
    { name: 'ChatMessage', schema: chatMessageSchema as RecordSchema },
    { name: 'ChatHistory', schema: chatHistorySchema as RecordSchema },
    { name: 'HistoryEntry', schema: historyEntrySchema as RecordSchema },
  ])('$name: the empty record is well formed and reads and writes as itself', ({ schema }) => {
    // A member whose empty value its own schema refuses would fail here, because the reader would
    // then not hand the empty record back as it is.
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
    // The text is taken before the read because a well-formed record comes back as the very same
    // object, and comparing that with itself would show nothing. In the second row, commonName
    // must still be the number 42 afterwards.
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
  // Its members stand in the schema's order, because the writing test below compares key lists and
  // JSON text against it.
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
    // toStrictEqual, unlike toEqual, tells a missing member from one set to undefined, so an old
    // message must come back with no imageUri key at all.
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
  // Both records start from the empty ones and so are complete; each broken row below then goes
  // wrong only through what it replaces. With timestamp 5, for example, the row with '5' differs
  // in type alone.
  const message = { ...emptyRecord(chatMessageSchema), id: 'm1-user', isUser: true };
  const chat = {
    ...emptyRecord(chatHistorySchema),
    id: '1',
    messages: [message],
    plantInfo: oldPlant(),
    timestamp: 5,
  };
  // The wrong message comes second in its list, so a check that stopped at the first element would
  // miss it. A list in place of the plant is tried because typeof calls arrays objects too. Extra
  // members do not make a record ill formed, since v.object ignores unknown keys, so that row must
  // come back as the same object with its extras still on it.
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
    // The expected answer comes from valibot itself and not from a flag in the row, so the
    // reader's own check cannot drift from the schema in either direction: it may not accept what
    // v.is refuses, nor rebuild what v.is accepts.
    expect(readsAsIs(chatHistorySchema, parsed)).toBe(v.is(chatHistorySchema, parsed));
  });
});
