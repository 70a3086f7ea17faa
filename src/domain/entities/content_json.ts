// Decoding of the reference-content data files. Each element of a file is a
// JSON object holding one entity; these helpers read its keys by the rules that
// are the same for all four files. Any broken rule throws, and the caller fails
// the whole file.

export type JsonObject = Readonly<Record<string, unknown>>;

/** Thrown when an element of a data file does not have the expected shape. */
class ContentFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContentFormatError';
  }
}

const show = (value: unknown): string => (typeof value === 'string' ? `"${value}"` : JSON.stringify(value));

export function asObject(value: unknown, entity: string): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ContentFormatError(`${entity}: l'elemento non è un oggetto JSON (${show(value)}).`);
  }
  return value as JsonObject;
}

/** "id": a JSON number; a fractional value is cut toward zero. */
export function readId(obj: JsonObject, entity: string): number {
  const value = obj['id'];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new ContentFormatError(`${entity}: "id" deve essere un numero, trovato ${show(value)}.`);
  }
  return Math.trunc(value);
}

export function requiredText(obj: JsonObject, key: string, entity: string): string {
  const value = obj[key];
  if (typeof value !== 'string') {
    throw new ContentFormatError(`${entity}: "${key}" deve essere un testo, trovato ${show(value)}.`);
  }
  return value;
}

/** An absent key and a null value both give no value. */
export function optionalText(obj: JsonObject, key: string, entity: string): string | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new ContentFormatError(`${entity}: "${key}" deve essere un testo o null, trovato ${show(value)}.`);
  }
  return value;
}

/** An absent key and a null value both give an empty list; every element must be a string. */
export function textList(obj: JsonObject, key: string, entity: string): string[] {
  const value = obj[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    throw new ContentFormatError(
      `${entity}: "${key}" deve essere un elenco di testi, trovato ${show(value)}.`,
    );
  }
  value.forEach((item: unknown, i) => {
    if (typeof item !== 'string') {
      throw new ContentFormatError(
        `${entity}: l'elemento ${i} di "${key}" deve essere un testo, trovato ${show(item)}.`,
      );
    }
  });
  return [...(value as string[])];
}

/** A JSON number, integer or fractional, taken as a real; absent or null gives no value. */
export function optionalReal(obj: JsonObject, key: string, entity: string): number | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new ContentFormatError(`${entity}: "${key}" deve essere un numero o null, trovato ${show(value)}.`);
  }
  return value;
}

/** A JSON boolean; absent or null gives `absent`. */
export function optionalBool(obj: JsonObject, key: string, entity: string, absent: boolean): boolean {
  const value = obj[key];
  if (value === undefined || value === null) return absent;
  if (typeof value !== 'boolean') {
    throw new ContentFormatError(
      `${entity}: "${key}" deve essere true, false o null, trovato ${show(value)}.`,
    );
  }
  return value;
}

/**
 * An enumeration written as one of its member names, case-sensitive. `e` is a
 * numeric TypeScript enum, whose member names in declaration order are the
 * accepted strings.
 */
export function enumByName<E extends Record<string, string | number>>(
  obj: JsonObject,
  key: string,
  e: E,
): E[keyof E] {
  const names = enumNames(e);
  const members = names.join(', ');
  const value = obj[key];
  if (value === undefined || value === null) {
    throw new ContentFormatError(`A value must be provided. Supported values: ${members}`);
  }
  if (typeof value !== 'string' || !names.includes(value)) {
    throw new ContentFormatError(
      `\`${typeof value === 'string' ? value : JSON.stringify(value)}\` is not one of the supported values: ${members}`,
    );
  }
  return e[value as keyof E];
}

/** Member names of a numeric enum, in declaration order. */
function enumNames(e: Record<string, string | number>): string[] {
  return Object.keys(e).filter((k) => typeof e[k] === 'number');
}

/** A frozen copy of a list, so the field cannot be changed through it. */
export function frozenList(list: readonly string[] | null | undefined): readonly string[] {
  return Object.freeze([...(list ?? [])]);
}
