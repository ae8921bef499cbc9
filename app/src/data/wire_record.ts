// Table-driven JSON records: each record is declared once as a table of (key, field, type) and
// gets its reader, writer, value equality, hash and text form from that table.

export type ScalarKind = 'int' | 'number' | 'text' | 'bool';

/** Any record class made by `wireRecord`, as seen from a list field that holds its records. */
export interface AnyRecordClass {
  readonly recordName: string;
  readonly table: RecordTable;
  fromJson(object: unknown): WireRecord;
}

export interface ListKind<C extends AnyRecordClass = AnyRecordClass> {
  readonly list: C;
}

export type FieldKind = ScalarKind | ListKind;

/** One row of a record's table: the JSON key, the field name, the type. */
export type FieldSpec = readonly [key: string, field: string, kind: FieldKind];

export type RecordTable = readonly FieldSpec[];

/** A list of records of class `recordClass`; a null element stays an empty element. */
export function listOf<C extends AnyRecordClass>(recordClass: C): ListKind<C> {
  return { list: recordClass };
}

type RecordOfClass<C extends AnyRecordClass> = ReturnType<C['fromJson']>;

type ValueOf<K> = K extends 'int' | 'number'
  ? number
  : K extends 'text'
    ? string
    : K extends 'bool'
      ? boolean
      : K extends ListKind<infer C>
        ? readonly (RecordOfClass<C> | undefined)[]
        : never;

type JsonValueOf<K> = K extends ListKind<infer C> ? (ReturnType<RecordOfClass<C>['toJson']> | null)[] : ValueOf<K>;

/** The fields of a record, all optional, typed from its table. */
export type RecordFields<T extends RecordTable> = {
  readonly [S in T[number] as S[1]]?: ValueOf<S[2]>;
};

/** The JSON object a record writes: every key of its table, empty fields as null. */
export type RecordJson<T extends RecordTable> = {
  [S in T[number] as S[0]]: JsonValueOf<S[2]> | null;
};

declare const recordBrand: unique symbol;

export interface WireRecord<J extends Record<string, unknown> = Record<string, unknown>> {
  toJson(): J;
  /** Same record type and every field equal, lists element by element. */
  equals(other: unknown): boolean;
  /** Equal records have equal hashes. */
  readonly hashCode: number;
  toString(): string;
}

export type RecordOf<N extends string, T extends RecordTable> = WireRecord<RecordJson<T>> &
  RecordFields<T> & {
    // Type-only mark so records with the same fields (GenreData, IDTitleData) stay distinct types.
    readonly [recordBrand]?: N;
  };

export interface RecordClass<N extends string, T extends RecordTable> {
  new (fields?: RecordFields<T>): RecordOf<N, T>;
  readonly recordName: N;
  readonly table: T;
  /** Reads a JSON object; a present value of the wrong JSON type throws a TypeError. */
  fromJson(object: unknown): RecordOf<N, T>;
}

type FieldValue = number | string | boolean | readonly (WireRecord | undefined)[] | undefined;

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'real number';
  return typeof value;
}

function kindName(kind: FieldKind): string {
  return typeof kind === 'string' ? kind : `list of ${kind.list.recordName}`;
}

function readField(recordName: string, key: string, kind: FieldKind, value: unknown): FieldValue {
  if (value === undefined || value === null) return undefined;
  const fail = (): never => {
    throw new TypeError(`${recordName}: "${key}" must be ${kindName(kind)}, got ${describe(value)}`);
  };
  switch (kind) {
    case 'int':
      return typeof value === 'number' && Number.isInteger(value) ? value : fail();
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? value : fail();
    case 'text':
      return typeof value === 'string' ? value : fail();
    case 'bool':
      return typeof value === 'boolean' ? value : fail();
    default: {
      if (!Array.isArray(value)) return fail();
      const elementClass = kind.list;
      return Object.freeze(value.map((element) => (element === null ? undefined : elementClass.fromJson(element))));
    }
  }
}

function valuesEqual(a: FieldValue, b: FieldValue): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return (
      a.length === b.length &&
      a.every((element, i) => (element === undefined ? b[i] === undefined : element.equals(b[i])))
    );
  }
  return a === b;
}

function hashText(text: string, seed = 0): number {
  let h = seed ^ 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

function combine(h: number, value: number): number {
  return (Math.imul(h, 31) + value) >>> 0;
}

function hashValue(value: FieldValue): number {
  if (value === undefined) return 0;
  if (Array.isArray(value)) {
    return value.reduce<number>((h, element) => combine(h, element === undefined ? 0 : element.hashCode), 17);
  }
  // String(-0) is "0", so the hash agrees with === on numbers.
  return hashText(`${typeof value}:${String(value)}`);
}

function valueText(kind: FieldKind, value: FieldValue): string {
  if (value === undefined) return 'null';
  if (Array.isArray(value))
    return `[${value.map((element) => (element === undefined ? 'null' : element.toString())).join(', ')}]`;
  // A real that happens to be whole still prints as a real (7.0), as its type says.
  if (kind === 'number' && typeof value === 'number' && Number.isInteger(value)) return value.toFixed(1);
  return String(value);
}

function fieldOf(record: WireRecord, field: string): FieldValue {
  return (record as unknown as { readonly [field: string]: FieldValue })[field];
}

function jsonValue(value: FieldValue): unknown {
  if (value === undefined) return null;
  if (Array.isArray(value)) return value.map((element) => (element === undefined ? null : element.toJson()));
  return value;
}

/**
 * Makes the record class `name` from its table. Use as
 * `export const GenreData = wireRecord('GenreData', [['id', 'id', 'int'], ...]);
 *  export type GenreData = InstanceType<typeof GenreData>;`
 */
export function wireRecord<const N extends string, const T extends RecordTable>(name: N, table: T): RecordClass<N, T> {
  class RecordImpl implements WireRecord {
    static readonly recordName = name;
    static readonly table = table;

    constructor(fields: { readonly [field: string]: FieldValue } = {}) {
      const self = this as unknown as { [field: string]: FieldValue };
      for (const [, field] of table) {
        const value = fields[field];
        self[field] = Array.isArray(value) ? Object.freeze([...value]) : value;
      }
      Object.freeze(this);
    }

    static fromJson(object: unknown): RecordImpl {
      if (!isJsonObject(object)) throw new TypeError(`${name}: expected a JSON object, got ${describe(object)}`);
      const fields: { [field: string]: FieldValue } = {};
      for (const [key, field, kind] of table) fields[field] = readField(name, key, kind, object[key]);
      return new RecordImpl(fields);
    }

    toJson(): { [key: string]: unknown } {
      const json: { [key: string]: unknown } = {};
      for (const [key, field] of table) json[key] = jsonValue(fieldOf(this, field));
      return json;
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof RecordImpl)) return false;
      return table.every(([, field]) => valuesEqual(fieldOf(this, field), fieldOf(other, field)));
    }

    get hashCode(): number {
      return table.reduce((h, [, field]) => combine(h, hashValue(fieldOf(this, field))), hashText(name));
    }

    toString(): string {
      return `${name}(${table.map(([, field, kind]) => `${field}: ${valueText(kind, fieldOf(this, field))}`).join(', ')})`;
    }
  }
  Object.defineProperty(RecordImpl, 'name', { value: name });
  return RecordImpl as unknown as RecordClass<N, T>;
}
