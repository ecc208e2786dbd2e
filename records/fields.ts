// Each stored record is described once, as a valibot object schema with its members in stored
// order; its type is inferred from it. The empty record, the lenient reader and the writer walk
// that schema, and the checks of what comes from outside are built from it, so a member added
// to a record reaches every one of them.
import * as v from 'valibot';

export type Json = Record<string, unknown>;

const isPlainObject = (x: unknown) => typeof x === 'object' && x !== null && !Array.isArray(x);

/** A JSON object. Valibot's own object schemas take arrays too, which no record is. */
export const jsonObject = v.custom<Json>(isPlainObject, 'a JSON object');

export const isJsonObject = (x: unknown): x is Json => isPlainObject(x);

/** A JSON object with these members: what an answer from outside is checked against. */
export const jsonShape = <E extends v.ObjectEntries>(entries: E) =>
  v.pipe(
    v.custom<v.InferInput<v.ObjectSchema<E, undefined>>>(isPlainObject, 'a JSON object'),
    v.object(entries),
  );

/** A JSON number: what JSON.parse can give, so never NaN or infinite. */
export const finiteNumber = v.pipe(v.number(), v.finite());

/**
 * The kinds of member the walks below know: text, a number, a boolean, one of a list of choices,
 * a list of records or a record; any of them may be null, and a member may be optional when older
 * records lack it (absent then stays absent). A schema with another kind, a pipe (but the finite
 * number's), or a default or fallback the walks would not honour is refused by the compiler, not
 * dropped or misread.
 */
type Scalar =
  | v.StringSchema<undefined>
  | v.NumberSchema<undefined>
  | v.BooleanSchema<undefined>
  | v.PicklistSchema<readonly [string | number, ...(string | number)[]], undefined>;
// Records inside records are described by their shape: valibot's own types do not nest here.
interface RecordShape {
  readonly type: 'object';
  readonly entries: { readonly [name: string]: Entry };
}
interface ListOf {
  readonly type: 'array';
  readonly item: RecordShape;
}
interface NullOr {
  readonly type: 'nullable';
  readonly wrapped: Plain;
  readonly default: undefined;
}
interface Absent {
  readonly type: 'optional';
  readonly wrapped: Member;
  readonly default: undefined;
}
/** No step the walks would skip: a fallback's value, a pipe's checks and changes. */
interface NoFallback {
  readonly fallback?: never;
}
interface Bare extends NoFallback {
  readonly pipe?: never;
}
type Plain = ((Scalar | ListOf | RecordShape) & Bare) | (typeof finiteNumber & NoFallback);
type Member = Plain | (NullOr & Bare);
type Entry = Member | (Absent & Bare);

/** A stored record's schema: a valibot object whose members are all of the kinds above. */
export type RecordSchema = v.ObjectSchema<v.ObjectEntries, undefined> & RecordShape;

/** Where a new kind of member must be taught to every walk: the compiler sends it here. */
function unknownKind(member: never): never {
  const { type } = member as v.GenericSchema;
  throw new TypeError(`A record member of a kind the records do not know: ${type}`);
}

const membersOf = (schema: RecordShape) => schema.entries;

// Reading thousands of stored records walks the same few schemas: their names are listed once.
const namesOf = new WeakMap<RecordShape, readonly string[]>();
function names(schema: RecordShape): readonly string[] {
  let list = namesOf.get(schema);
  if (!list) {
    list = Object.keys(schema.entries);
    namesOf.set(schema, list);
  }
  return list;
}

function emptyValue(member: Member): unknown {
  switch (member.type) {
    case 'string':
      return '';
    case 'number':
      return 0;
    case 'boolean':
      return false;
    case 'picklist':
      return member.options[0];
    case 'array':
      return [];
    case 'object':
      return emptyOf(member);
    case 'nullable':
      return null;
    default:
      return unknownKind(member);
  }
}

function emptyOf(schema: RecordShape): Json {
  const out: Json = {};
  for (const name of names(schema)) {
    const member = membersOf(schema)[name];
    if (member.type !== 'optional') out[name] = emptyValue(member);
  }
  return out;
}

/**
 * The record with every member empty: "", 0, false, the first choice, an empty list, an empty
 * record, null where null may be.
 */
export function emptyRecord<S extends RecordSchema>(schema: S): v.InferOutput<S> {
  return emptyOf(schema) as v.InferOutput<S>;
}

// A value of the wrong type is shown as best it can be: a number as its digits, "true" as true;
// a choice not in the list as the first, and a member that may be null but is missing as null.
function readValue(member: Member, x: unknown): unknown {
  switch (member.type) {
    case 'string':
      return typeof x === 'string' ? x : typeof x === 'number' ? String(x) : '';
    case 'number': {
      if (typeof x === 'number') return x;
      const n = typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN;
      return Number.isFinite(n) ? n : 0;
    }
    case 'boolean':
      return x === true || x === 'true';
    case 'picklist':
      return (member.options as readonly unknown[]).includes(x) ? x : member.options[0];
    case 'array':
      return Array.isArray(x) ? x.map((item) => readOf(member.item, item)) : [];
    case 'object':
      return readOf(member, x);
    case 'nullable':
      return x === null || x === undefined ? null : readValue(member.wrapped, x);
    default:
      return unknownKind(member);
  }
}

// What `v.is` answers for these schemas, on JSON values, without its general machinery: reading
// a conversation checks every message, and that check would cost more than the parse.
function fits(member: Member, x: unknown): boolean {
  switch (member.type) {
    case 'string':
      return typeof x === 'string';
    case 'number':
      return typeof x === 'number' && Number.isFinite(x);
    case 'boolean':
      return typeof x === 'boolean';
    case 'picklist':
      return (member.options as readonly unknown[]).includes(x);
    case 'array':
      return Array.isArray(x) && x.every((item) => fitsRecord(member.item, item));
    case 'object':
      return fitsRecord(member, x);
    case 'nullable':
      return x === null || fits(member.wrapped, x);
    default:
      return unknownKind(member);
  }
}

function fitsRecord(schema: RecordShape, x: unknown): x is Json {
  if (!isPlainObject(x)) return false;
  const r = x as Json;
  for (const name of names(schema)) {
    const member = membersOf(schema)[name];
    const value = r[name];
    if (member.type !== 'optional') {
      if (!fits(member, value)) return false;
    } else if (value !== undefined && !fits(member.wrapped, value)) return false;
  }
  return true;
}

function readOf(schema: RecordShape, x: unknown): Json {
  if (!isJsonObject(x)) return emptyOf(schema);
  if (fitsRecord(schema, x)) return x;
  const out: Json = {};
  for (const name of names(schema)) {
    const member = membersOf(schema)[name];
    if (member.type !== 'optional') out[name] = readValue(member, x[name]);
    else if (x[name] !== undefined) out[name] = readValue(member.wrapped, x[name]);
  }
  return out;
}

/**
 * A stored value as the app shows it: a missing member reads as empty, a member of the wrong
 * type as best it can. A value that is already well formed is returned as parsed, not copied,
 * since copying thousands of stored conversations would cost as much as parsing them.
 */
export function readRecord<S extends RecordSchema>(schema: S, value: unknown): v.InferOutput<S> {
  return readOf(schema, value) as v.InferOutput<S>;
}

function writeValue(member: Member, x: unknown): unknown {
  switch (member.type) {
    case 'string':
    case 'number':
    case 'boolean':
    case 'picklist':
      return x;
    case 'array':
      return (x as unknown[]).map((item) => writeOf(member.item, item));
    case 'object':
      return writeOf(member, x);
    case 'nullable':
      return x === null ? null : writeValue(member.wrapped, x);
    default:
      return unknownKind(member);
  }
}

function writeOf(schema: RecordShape, x: unknown): Json {
  const r = x as Json;
  const out: Json = {};
  for (const name of names(schema)) {
    const member = membersOf(schema)[name];
    if (member.type !== 'optional') out[name] = writeValue(member, r[name]);
    else if (r[name] !== undefined) out[name] = writeValue(member.wrapped, r[name]);
  }
  return out;
}

/** The JSON form: exactly the schema's members, in its order; extra members are dropped. */
export function writeRecord<S extends RecordSchema>(
  schema: S,
  record: v.InferOutput<S>,
): v.InferOutput<S> {
  return writeOf(schema, record) as v.InferOutput<S>;
}
