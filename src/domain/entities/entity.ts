// Common machinery of the immutable domain values: construction with defaults,
// copy with changes, field-by-field equality and the diagnostic text form.
//
// Empty optional values are `null`. In a copy, a key given as `null` clears the
// field, a key that is absent (or `undefined`) leaves it unchanged.

type EnumObject = Record<string, string | number>;

export interface EntityDef<F> {
  readonly name: string;
  /** Field names in declaration order. */
  readonly fields: readonly (keyof F & string)[];
  /** New values of the fields that have one. */
  readonly defaults: { readonly [K in keyof F]?: F[K] };
  /** Enumeration fields, for the text form ("DayType.lavoro"). */
  readonly enums?: { readonly [K in keyof F]?: readonly [EnumObject, string] };
}

export type Changes<F> = { readonly [K in keyof F]?: F[K] };

export abstract class Entity<F extends object> {
  protected constructor(def: EntityDef<F>, init: Changes<F>) {
    const self = this as unknown as Record<string, unknown>;
    for (const name of def.fields) {
      let value: unknown = init[name];
      if (value === undefined) value = def.defaults[name];
      if (value === undefined) value = null;
      if (value instanceof Date) value = new Date(value.getTime());
      self[name] = value;
    }
    Object.defineProperty(this, '_def', { value: def, enumerable: false });
    Object.freeze(this);
  }

  declare private readonly _def: EntityDef<F>;

  /** The fields as a plain object, in declaration order. */
  toFields(): F {
    const out: Record<string, unknown> = {};
    for (const name of this._def.fields) out[name] = (this as unknown as Record<string, unknown>)[name];
    return out as F;
  }

  /** A new value equal to this one except for the fields named in `changes`. */
  copyWith(changes: Changes<F>): this {
    const merged: Record<string, unknown> = this.toFields() as Record<string, unknown>;
    for (const [k, v] of Object.entries(changes)) if (v !== undefined) merged[k] = v;
    const ctor = this.constructor as new (init: Changes<F>) => this;
    return new ctor(merged as Changes<F>);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Entity) || other.constructor !== this.constructor) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    return this._def.fields.every((f) => valuesEqual(a[f], b[f]));
  }

  toString(): string {
    const self = this as unknown as Record<string, unknown>;
    const parts = this._def.fields.map((f) => {
      const v = self[f];
      const en = this._def.enums?.[f];
      const text =
        v === null
          ? 'null'
          : en && typeof v === 'number'
            ? `${en[1]}.${String(en[0][v])}`
            : v instanceof Date
              ? v.toISOString()
              : typeof v === 'string'
                ? v
                : String(v);
      return `${f}: ${text}`;
    });
    return `${this._def.name}(${parts.join(', ')})`;
  }
}

function valuesEqual(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => valuesEqual(x, b[i]));
  }
  if (typeof a === 'number' && typeof b === 'number') return a === b || (Number.isNaN(a) && Number.isNaN(b));
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && valuesEqual(a[k], b[k]))
    );
  }
  return a === b;
}

/** A value of fields (a rotation's day), compared by its fields rather than by identity. */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}
