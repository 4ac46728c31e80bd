// Strict readers for decoded JSON: every mismatch fails with a text naming the key and what was found.
export type JsonObject = Record<string, unknown>;

/**
 * Words the kind of a value for the error texts. Null and lists are tested before `typeof`, which
 * calls both 'object'.
 */
export function describeJsonValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/**
 * As a type guard it lets callers read keys without a cast; the values stay `unknown`, so each
 * still needs a reader.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * `what` is the phrase the error uses for the value, such as 'a document', since this reader has
 * no key to name.
 */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new TypeError(`Expected ${what} to be a JSON object, got ${describeJsonValue(value)}`);
  }
  return value;
}

/**
 * An empty text passes; a caller that needs content must check for it.
 */
export function readText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new TypeError(`Expected "${key}" to be a text, got ${describeJsonValue(value)}`);
  }
  return value;
}

/**
 * A missing key and an explicit null both give null, while '' stays a text, so a caller can tell
 * blank from absent.
 */
export function readOptionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`Expected "${key}" to be a text or null, got ${describeJsonValue(value)}`);
  }
  return value;
}

/**
 * Nothing is coerced: 0, 1 and 'true' all throw.
 */
export function readBoolean(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') {
    throw new TypeError(`Expected "${key}" to be a boolean, got ${describeJsonValue(value)}`);
  }
  return value;
}

export function readNumber(json: JsonObject, key: string): number {
  const value = json[key];
  // `typeof` is 'number' for NaN and Infinity too, and JSON can produce the latter: 1e999 parses
  // to Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`Expected "${key}" to be a number, got ${describeJsonValue(value)}`);
  }
  return value;
}

export function readList(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) {
    throw new TypeError(`Expected "${key}" to be a list, got ${describeJsonValue(value)}`);
  }
  return value;
}

/** Each entry of the list under `key`, read by `parse`; a failure names the entry's place. */
export function readEach<T>(json: JsonObject, key: string, parse: (value: unknown) => T): T[] {
  return readList(json, key).map((value, index) => {
    try {
      return parse(value);
    } catch (error) {
      // Places count from 0, so a second entry without its id reads: "games" entry 1: Expected
      // "id" to be a text, got nothing. Whatever `parse` threw comes out as a TypeError.
      const reason = error instanceof Error ? error.message : String(error);
      throw new TypeError(`"${key}" entry ${index}: ${reason}`);
    }
  });
}

export function readOneOf<T extends string>(
  json: JsonObject,
  key: string,
  values: readonly T[],
): T {
  const value = readText(json, key);
  // The cast only widens the list, since `includes` on T[] would not take a plain string; a match
  // is what justifies returning the value as T.
  if (!(values as readonly string[]).includes(value)) {
    throw new TypeError(`Expected "${key}" to be one of ${values.join(', ')}, got "${value}"`);
  }
  return value as T;
}
