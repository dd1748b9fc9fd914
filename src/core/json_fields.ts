import { FormatError } from './format_error';
import { isJsonObject, type JsonObject, type JsonValue } from './json_reader';

/**
 * Typed reads of one member of a decoded JSON object. Absent and null both give
 * undefined; a present value of another type fails with a FormatError.
 */
function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function wrongType(key: string, expected: string): FormatError {
  return new FormatError(`"${key}" is not ${expected}`);
}

export function readText(object: JsonObject, key: string): string | undefined {
  const value = member(object, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'a text');
  return value;
}

export function readBool(object: JsonObject, key: string): boolean | undefined {
  const value = member(object, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongType(key, 'a bool');
  return value;
}

/** A number written without fraction or exponent that fits 64 bits (the reader makes those bigint). */
export function readInt(object: JsonObject, key: string): bigint | undefined {
  const value = member(object, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'bigint') throw wrongType(key, 'an integer');
  return value;
}

/** Any number, as a 64-bit real. */
export function readNumber(object: JsonObject, key: string): number | undefined {
  const value = member(object, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number') throw wrongType(key, 'a number');
  return value;
}

export function readObject(object: JsonObject, key: string): JsonObject | undefined {
  const value = member(object, key);
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw wrongType(key, 'an object');
  return value;
}

/** A list whose elements are taken as texts; elements of other types are left out, so it can always be shown. */
export function readTextList(object: JsonObject, key: string): readonly string[] | undefined {
  const value = member(object, key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, 'a list');
  return Object.freeze((value as readonly JsonValue[]).filter((item): item is string => typeof item === 'string'));
}
