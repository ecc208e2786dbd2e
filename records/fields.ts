// Each stored record is described once, as a table of its fields in their stored order. The
// empty record, the reader, the writer and the well-formed check all walk that table, so a field
// added to a record reaches every one of them.

/** How one field of type V is stored: a JSON string, number or boolean, a list or a record. */
type Field<V> = [V] extends [string]
  ? 'text'
  : [V] extends [number]
    ? 'number'
    : [V] extends [boolean]
      ? 'boolean'
      : [V] extends [readonly (infer E)[]]
        ? { readonly list: Fields<E> }
        : { readonly record: Fields<V> };

/** A member that older records lack: absent stays absent, on reading and on writing. */
interface Optional<F> {
  readonly optional: F;
}

/** The field table of a record type: every member named, in stored order. */
export type Fields<T> = {
  readonly [K in keyof T]-?: object extends Pick<T, K>
    ? Optional<Field<Exclude<T[K], undefined>>>
    : Field<T[K]>;
};

type PlainField = 'text' | 'number' | 'boolean' | { list: AnyFields } | { record: AnyFields };
type AnyField = PlainField | { optional: PlainField };
type AnyFields = Readonly<Record<string, AnyField>>;
type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

const table = <T>(fields: Fields<T>) => fields as unknown as AnyFields;

// Reading thousands of stored records walks the same few tables: their names are listed once.
const namesOf = new WeakMap<AnyFields, readonly string[]>();
function names(fields: AnyFields): readonly string[] {
  let list = namesOf.get(fields);
  if (!list) {
    list = Object.keys(fields);
    namesOf.set(fields, list);
  }
  return list;
}

function emptyValue(field: PlainField): unknown {
  if (field === 'text') return '';
  if (field === 'number') return 0;
  if (field === 'boolean') return false;
  if ('list' in field) return [];
  return emptyOf(field.record);
}

const isOptional = (field: AnyField): field is { optional: PlainField } =>
  typeof field === 'object' && 'optional' in field;

function emptyOf(fields: AnyFields): Json {
  const out: Json = {};
  for (const name of names(fields)) {
    const field = fields[name];
    if (!isOptional(field)) out[name] = emptyValue(field);
  }
  return out;
}

/** The record with every field empty: "", 0, false, an empty list, an empty record. */
export function emptyRecord<T>(fields: Fields<T>): T {
  return emptyOf(table(fields)) as T;
}

// A value of the wrong type is shown as best it can be: a number as its digits, "true" as true.
function readValue(field: PlainField, v: unknown): unknown {
  if (field === 'text') return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  if (field === 'number') {
    if (typeof v === 'number') return v;
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    return Number.isFinite(n) ? n : 0;
  }
  if (field === 'boolean') return v === true || v === 'true';
  if ('list' in field) {
    if (!Array.isArray(v)) return [];
    const inner = field.list;
    return v.map((item) => readOf(inner, item));
  }
  return readOf(field.record, v);
}

function readOf(fields: AnyFields, v: unknown): Json {
  if (!isObject(v)) return emptyOf(fields);
  if (isWellFormedOf(fields, v)) return v;
  const out: Json = {};
  for (const name of names(fields)) {
    const field = fields[name];
    if (!isOptional(field)) out[name] = readValue(field, v[name]);
    else if (v[name] !== undefined) out[name] = readValue(field.optional, v[name]);
  }
  return out;
}

/**
 * A stored value as the app shows it: a missing member reads as empty, a member of the wrong
 * type as best it can. A value that is already well formed is returned as parsed, not copied,
 * since copying thousands of stored conversations would cost as much as parsing them.
 */
export function readRecord<T>(fields: Fields<T>, value: unknown): T {
  return readOf(table(fields), value) as T;
}

function writeValue(field: PlainField, v: unknown): unknown {
  if (typeof field === 'string') return v;
  if ('list' in field) {
    const inner = field.list;
    return (v as unknown[]).map((item) => writeOf(inner, item));
  }
  return writeOf(field.record, v);
}

function writeOf(fields: AnyFields, v: unknown): Json {
  const r = v as Json;
  const out: Json = {};
  for (const name of names(fields)) {
    const field = fields[name];
    if (!isOptional(field)) out[name] = writeValue(field, r[name]);
    else if (r[name] !== undefined) out[name] = writeValue(field.optional, r[name]);
  }
  return out;
}

/** The JSON form: exactly the table's members, in the table's order; extra members are dropped. */
export function writeRecord<T>(fields: Fields<T>, record: T): T {
  return writeOf(table(fields), record) as T;
}

function isWellFormedValue(field: AnyField, v: unknown): boolean {
  if (isOptional(field)) return v === undefined || isWellFormedValue(field.optional, v);
  if (field === 'text') return typeof v === 'string';
  if (field === 'number') return typeof v === 'number' && Number.isFinite(v);
  if (field === 'boolean') return typeof v === 'boolean';
  if ('list' in field) {
    const inner = field.list;
    return Array.isArray(v) && v.every((item) => isObject(item) && isWellFormedOf(inner, item));
  }
  return isObject(v) && isWellFormedOf(field.record, v);
}

function isWellFormedOf(fields: AnyFields, v: Json): boolean {
  for (const name of names(fields)) if (!isWellFormedValue(fields[name], v[name])) return false;
  return true;
}

/** Whether a stored value holds every field of the table with its own type. */
export function isWellFormed<T>(fields: Fields<T>, value: unknown): value is T {
  return isObject(value) && isWellFormedOf(table(fields), value);
}

/**
 * Whether a value from outside holds each present member with its field's type and has the
 * `required` ones; members the table does not name are not looked at.
 */
export function conformsTo<T>(
  fields: Fields<T>,
  value: unknown,
  required: readonly (keyof T & string)[],
): value is Json {
  if (!isObject(value)) return false;
  const all = table(fields);
  return names(all).every((name) =>
    value[name] === undefined
      ? !required.includes(name as keyof T & string)
      : isWellFormedValue(all[name], value[name]),
  );
}
