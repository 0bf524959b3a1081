// Typed readers for the back end's JSON records. A key that is absent or null gives the
// default; a value of another JSON type throws a DecodeError, which makes the whole reply
// unreadable (callers decode first and assign only after the whole reply has been read).

import { reportError } from '../platform/errors';

export class DecodeError extends Error {
  override name = 'DecodeError';
}

/**
 * For catch-alls around decoding: an unreadable reply (DecodeError) is an expected outcome and
 * stays quiet; anything else is a fault and goes to crash reports.
 */
export function reportUnlessUnreadable(error: unknown, context: string): void {
  if (!(error instanceof DecodeError)) reportError(error, context);
}

export type JsonObject = Record<string, unknown>;

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): DecodeError {
  return new DecodeError(`"${key}" should be ${expected}, got ${typeName(value)}`);
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value must be a JSON object (a record). */
export function asObject(value: unknown, what = 'record'): JsonObject {
  if (!isObject(value))
    throw new DecodeError(`${what} should be an object, got ${typeName(value)}`);
  return value;
}

/** Parses a body text as JSON; a text that is not JSON throws a DecodeError. */
export function parseJson(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch (error) {
    throw new DecodeError(
      `reply is not JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

function missing(key: string): DecodeError {
  return new DecodeError(`"${key}" is required`);
}

export function readText(json: JsonObject, key: string, fallback = ''): string {
  const value = present(json, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function readInt(json: JsonObject, key: string, fallback = 0): number {
  const value = present(json, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw wrongType(key, 'an integer', value);
  return value;
}

/** Any JSON number: a rating of 4 reads as 4.0. */
export function readDouble(json: JsonObject, key: string, fallback = 0): number {
  const value = present(json, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'number') throw wrongType(key, 'a number', value);
  return value;
}

export function readBool(json: JsonObject, key: string, fallback = false): boolean {
  const value = present(json, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw wrongType(key, 'true or false', value);
  return value;
}

/** A decimal sent as a text ("25.2048"); an empty or absent text gives the fallback. */
export function readDecimalText(json: JsonObject, key: string, fallback = 0): number {
  const text = readText(json, key, '');
  if (text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value))
    throw new DecodeError(`"${key}" should be a decimal text, got "${text}"`);
  return value;
}

export function readObject<T>(
  json: JsonObject,
  key: string,
  decode: (item: JsonObject) => T,
  fallback: () => T,
): T {
  const value = present(json, key);
  if (value === undefined) return fallback();
  if (!isObject(value)) throw wrongType(key, 'an object', value);
  return decode(value);
}

export function readList<T>(json: JsonObject, key: string, decode: (item: unknown) => T): T[] {
  const value = present(json, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value.map(decode);
}

/** A list of records, each decoded from an object. */
export function readObjectList<T>(
  json: JsonObject,
  key: string,
  decode: (item: JsonObject) => T,
): T[] {
  return readList(json, key, (item) => decode(asObject(item, `an element of "${key}"`)));
}

export function readTextList(json: JsonObject, key: string): string[] {
  return readList(json, key, (item) => {
    if (typeof item !== 'string') throw wrongType(key, 'a list of texts', item);
    return item;
  });
}

export function requiredText(json: JsonObject, key: string): string {
  if (present(json, key) === undefined) throw missing(key);
  return readText(json, key);
}

export function requiredInt(json: JsonObject, key: string): number {
  if (present(json, key) === undefined) throw missing(key);
  return readInt(json, key);
}

export function requiredDouble(json: JsonObject, key: string): number {
  if (present(json, key) === undefined) throw missing(key);
  return readDouble(json, key);
}

export function requiredBool(json: JsonObject, key: string): boolean {
  if (present(json, key) === undefined) throw missing(key);
  return readBool(json, key);
}

export function requiredObject<T>(
  json: JsonObject,
  key: string,
  decode: (item: JsonObject) => T,
): T {
  if (present(json, key) === undefined) throw missing(key);
  return readObject(json, key, decode, () => {
    throw missing(key);
  });
}

export function requiredList<T>(json: JsonObject, key: string, decode: (item: unknown) => T): T[] {
  if (present(json, key) === undefined) throw missing(key);
  return readList(json, key, decode);
}

/**
 * A reply envelope whose "status" is false: the back end refused, even when it answered with
 * HTTP 200. A reply without "status" is not a refusal.
 */
export function isRefusedReply(reply: JsonObject): boolean {
  return reply.status === false;
}
