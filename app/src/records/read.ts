// Strict reading of the service's record answers.
//
// Every leaf is text: a JSON string or null (an absent key reads as null), unless a record says
// otherwise (any value read as its text form, a whole number). Anything else where text is
// expected means the answer is not what the app understands, so the whole answer is refused
// instead of showing half of it; the loader then keeps what it had before.
// A list or nested record that is absent or null stays absent (not empty), and the writers
// leave it out again.

import { textOf } from '../platform/answer';
import { consoleLog } from '../platform/console';
import { getJson, type ServiceResult } from '../platform/http';

export type JsonObject = Record<string, unknown>;

/** Thrown by a reader when an answer does not have the record's shape. */
export class UnreadableAnswer extends Error {
  override name = 'UnreadableAnswer';
}

/** How one field of a record is read from its key and written back under it. */
export interface FieldSpec<T> {
  read(object: JsonObject): T;
  write(value: T, out: JsonObject): void;
}

export interface RecordReader<R> {
  /** Reads a decoded answer; throws `UnreadableAnswer` when it has the wrong shape. */
  fromJson: (json: unknown) => R;
  /** The same keys in the same order; absent lists and nested records are left out. */
  toJson(record: R): JsonObject;
}

type RecordOf<S> = { [F in keyof S]: S[F] extends FieldSpec<infer T> ? T : never };

function objectAt(value: unknown, where: string): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new UnreadableAnswer(`${where} is not a JSON object`);
  }
  return value as JsonObject;
}

export function text(key: string): FieldSpec<string | null> {
  return {
    read(object) {
      const value = object[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw new UnreadableAnswer(`"${key}" is not text: ${JSON.stringify(value)}`);
      return value;
    },
    write(value, out) {
      out[key] = value;
    },
  };
}

/** Any JSON value, read as its text form (a number as its digits, a text unchanged); absent or null reads as null. */
export function textForm(key: string): FieldSpec<string | null> {
  return {
    read(object) {
      const value = object[key];
      return value === undefined || value === null ? null : textOf(value);
    },
    write(value, out) {
      out[key] = value;
    },
  };
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A whole number, as a JSON number without fraction or as decimal digits in a text; anything else is refused. */
export function wholeNumber(key: string): FieldSpec<number> {
  return {
    read(object) {
      const value = object[key];
      const parsed = typeof value === 'number' ? value : typeof value === 'string' && WHOLE_NUMBER.test(value) ? Number(value) : NaN;
      if (!Number.isSafeInteger(parsed)) throw new UnreadableAnswer(`"${key}" is not a whole number: ${JSON.stringify(value)}`);
      return parsed;
    },
    write(value, out) {
      out[key] = value;
    },
  };
}

export function listOf<R>(key: string, row: RecordReader<R>): FieldSpec<R[] | undefined> {
  return {
    read(object) {
      const value = object[key];
      if (value === undefined || value === null) return undefined;
      if (!Array.isArray(value)) throw new UnreadableAnswer(`"${key}" is not a list`);
      return value.map((element, i) => row.fromJson(objectAt(element, `"${key}"[${i}]`)));
    },
    write(value, out) {
      if (value !== undefined) out[key] = value.map((r) => row.toJson(r));
    },
  };
}

export function nested<R>(key: string, reader: RecordReader<R>): FieldSpec<R | undefined> {
  return {
    read(object) {
      const value = object[key];
      if (value === undefined || value === null) return undefined;
      return reader.fromJson(objectAt(value, `"${key}"`));
    },
    write(value, out) {
      if (value !== undefined) out[key] = reader.toJson(value);
    },
  };
}

/** A record type from its fields, in key order (the writer keeps that order). */
export function record<const S extends Record<string, FieldSpec<unknown>>>(layout: S): RecordReader<RecordOf<S>> {
  const fields = Object.keys(layout) as (keyof S & string)[];
  return {
    fromJson(json) {
      const object = objectAt(json, 'the answer');
      const result = {} as RecordOf<S>;
      for (const field of fields) result[field] = layout[field].read(object) as RecordOf<S>[typeof field];
      return result;
    },
    toJson(value) {
      const out: JsonObject = {};
      for (const field of fields) layout[field].write(value[field], out);
      return out;
    },
  };
}

/** Shorthand for a record made only of text fields: `{ field: "key", ... }`. */
export function textFields<const K extends Record<string, string>>(keys: K): { [F in keyof K]: FieldSpec<string | null> } {
  const layout = {} as { [F in keyof K]: FieldSpec<string | null> };
  for (const field of Object.keys(keys) as (keyof K)[]) layout[field] = text(keys[field]);
  return layout;
}

export type RecordType<Reader> = Reader extends RecordReader<infer R> ? R : never;

/**
 * The record in a call's answer, or null when the call failed or the answer has the wrong shape;
 * either is written to the console, and the caller keeps what it showed before.
 */
export async function readRecord<R>(what: string, call: Promise<ServiceResult>, fromJson: (json: unknown) => R): Promise<R | null> {
  const result = await call;
  if (result.kind !== 'answer') {
    consoleLog(`${what}: ${result.kind}`);
    return null;
  }
  try {
    return fromJson(result.answer);
  } catch (error) {
    consoleLog(`${what}: ${String(error)}`);
    return null;
  }
}

/**
 * A loader of a record of the merchant's own, read from the address `path` builds from the
 * merchant id. Without a merchant id there is nothing to ask for: nothing is sent, and the
 * loader yields null like a failed call.
 */
export function merchantLoader<R>(what: string, fromJson: (json: unknown) => R, path: (uid: string) => string) {
  return (uid: string | null): Promise<R | null> => {
    if (uid === null) {
      consoleLog(`${what}: no merchant id stored; request not sent`);
      return Promise.resolve(null);
    }
    return readRecord(what, getJson(path(uid)), fromJson);
  };
}
