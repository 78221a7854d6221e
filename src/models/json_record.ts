import { deepEqual, deepHash, textForm } from '../common/deep_equal';
import {
  readFlag,
  readInt,
  readRecordList,
  readText,
  requireDate,
  requireList,
  requireRecord,
  requireText,
  type CalendarDate,
  type JsonMap,
  type JsonObject,
} from './json_reader';

/**
 * A record built from JSON: equality, hash and text form all follow its JSON
 * form, so a record read back from storage equals the one written.
 */
export abstract class JsonRecord {
  /** Given explicitly: class names do not survive minification. */
  protected constructor(private readonly recordName: string) {}

  abstract toJson(): JsonMap;

  equals(other: unknown): boolean {
    return other instanceof this.constructor && deepEqual(this.toJson(), (other as JsonRecord).toJson());
  }

  hashCode(): number {
    return deepHash(this.toJson());
  }

  toString(): string {
    return `${this.recordName}${textForm(this.toJson())}`;
  }
}

/** How one field travels: under which key, read how strictly, written back how. */
export interface Field<T> {
  readonly key: string;
  read(json: JsonObject): T;
  // A method, so that a list of fields of different types is one FieldList.
  write(value: T): unknown;
}

/** A record's fields by name, in the order its JSON form writes them. */
export type FieldList = Readonly<Record<string, Field<unknown>>>;

/** The values a field list describes: the record's type. */
export type FieldValues<L extends FieldList> = { readonly [K in keyof L]: L[K] extends Field<infer T> ? T : never };

const asIs = (value: unknown): unknown => value;

// Optional fields: absent and JSON null both read as null, a present value of
// another kind fails the record.
export const textField = (key: string): Field<string | null> => ({ key, read: (j) => readText(j, key), write: asIs });
export const intField = (key: string): Field<number | null> => ({ key, read: (j) => readInt(j, key), write: asIs });
export const flagField = (key: string): Field<boolean | null> => ({ key, read: (j) => readFlag(j, key), write: asIs });

/** A text that must be there. */
export const requiredTextField = (key: string): Field<string> => ({
  key,
  read: (j) => requireText(j, key),
  write: asIs,
});

/** An ISO 8601 date that must be there; written back as "YYYY-MM-DD". */
export const requiredDateField = (key: string): Field<CalendarDate> => ({
  key,
  read: (j) => requireDate(j, key),
  write: (date) => date.toJson(),
});

/** A list that must be there, elements held as received; written back as a copy. */
export const requiredListField = (key: string): Field<readonly unknown[]> => ({
  key,
  read: (j) => requireList(j, key),
  write: (list) => [...list],
});

/** A nested record that must be there; its errors carry the full key path. */
export function requiredRecordField<R extends JsonRecord>(key: string, fromJson: (json: unknown) => R): Field<R> {
  return { key, read: (j) => requireRecord(j, key, fromJson), write: (record) => record.toJson() };
}

/** A list of nested records, null when absent; one bad element fails the whole list. */
export function recordListField<R extends JsonRecord>(
  key: string,
  fromJson: (json: unknown) => R,
): Field<readonly R[] | null> {
  return {
    key,
    read: (j) => readRecordList(j, key, fromJson),
    write: (list) => list?.map((record) => record.toJson()) ?? null,
  };
}

/** Every field read in list order, so the first bad key is the one reported. */
export function readFields<L extends FieldList>(fields: L, json: JsonObject): FieldValues<L> {
  const values: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(fields)) values[name] = field.read(json);
  return values as FieldValues<L>;
}

/** Every field under its key, in list order, absent ones as null. */
export function writeFields<L extends FieldList>(fields: L, values: FieldValues<L>): JsonMap {
  const json: JsonMap = {};
  for (const [name, field] of Object.entries(fields)) json[field.key] = field.write(values[name]);
  return json;
}

/** What `fieldRecord` makes: a JsonRecord whose members are the listed fields. */
export type FieldRecordClass<L extends FieldList> = new (
  values: FieldValues<L>,
) => JsonRecord & { toJson(): JsonMap } & FieldValues<L>;

/**
 * The base class of a record whose fields are exactly `fields`: the fields
 * become its public read-only members and `toJson` writes them. A subclass
 * adds `fromJson` (and keeps its constructor private); it must not declare
 * these members again, as a class field would overwrite what the base set.
 */
export function fieldRecord<L extends FieldList>(recordName: string, fields: L): FieldRecordClass<L> {
  class FieldRecord extends JsonRecord {
    constructor(values: FieldValues<L>) {
      super(recordName);
      Object.assign(this, values);
    }

    toJson(): JsonMap {
      return writeFields(fields, this as unknown as FieldValues<L>);
    }
  }
  return FieldRecord as unknown as FieldRecordClass<L>;
}
