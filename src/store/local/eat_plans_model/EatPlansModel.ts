// The catalogue of built-in eat plans (assets/eat_plan.json). Every key is optional; a present value
// of the wrong kind fails the load, so a broken catalogue is found at once.

type Json = Record<string, unknown>;

/**
 * Returns the error instead of throwing it, so the `throw` stands at the call and TypeScript
 * narrows the value after it. JSON.stringify keeps the quotes of a text: an id of '3' gives `eat
 * plan "id" must be an integer, got "3"`, which tells it apart from the number 3.
 */
function kindError(key: string, kind: string, v: unknown): TypeError {
  return new TypeError(`eat plan "${key}" must be ${kind}, got ${JSON.stringify(v)}`);
}

/**
 * A missing key and an explicit null both become null, while an empty text is returned as it is.
 */
function str(o: Json, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw kindError(key, 'text', v);
  return v;
}

/**
 * Takes no numeric text and no fraction: 3 is returned, while '3' and 1.5 throw.
 */
function int(o: Json, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw kindError(key, 'an integer', v);
  return v;
}

/**
 * There is no conversion by truthiness: 1 throws, and false comes back as false, distinct from the
 * null of a missing key.
 */
function bool(o: Json, key: string): boolean | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw kindError(key, 'a boolean', v);
  return v;
}

/**
 * `typeof` answers 'object' for null and arrays too, so both are ruled out by hand. Null throws
 * here, so a caller that allows an absent value must test for it first, as `obj` does.
 */
function asObject(v: unknown, key: string): Json {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw kindError(key, 'an object', v);
  return v as Json;
}

/**
 * `read` is called as a bare function, without a receiver. The `fromJson` methods passed in must
 * therefore name their class and not use `this`.
 */
function obj<T>(o: Json, key: string, read: (j: Json) => T): T | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  return read(asObject(v, key));
}

/**
 * Arrays must match in length and position; objects must match in key count and in the value under
 * each key, whatever the key order. An array never equals a plain object, because the array branch
 * requires both sides to be arrays.
 */
function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => deepEqual(x, b[i]))
    );
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => deepEqual((a as Json)[k], (b as Json)[k]));
}

/**
 * A subclass only has to supply `toJson`; equality is built on its result. A field left out of
 * that map would therefore be ignored when two models are compared.
 */
abstract class JsonModel {
  abstract toJson(): Json;
  /** Equal when the maps are deeply equal (lists in order). */
  equals(other: unknown): boolean {
    // The constructor check matters for the titled lists: a Feature and a Note with the same title
    // and items write identical maps, yet must not be equal.
    return (
      other instanceof JsonModel &&
      other.constructor === this.constructor &&
      deepEqual(this.toJson(), other.toJson())
    );
  }
}

export class Desc extends JsonModel {
  constructor(
    readonly title: string | null = null,
    readonly content: string | null = null,
  ) {
    super();
  }
  static fromJson(o: Json): Desc {
    return new Desc(str(o, 'title'), str(o, 'content'));
  }
  toJson(): Json {
    return { title: this.title, content: this.content };
  }
}

export class DescList extends JsonModel {
  constructor(
    readonly title: string | null = null,
    readonly desc: string | null = null,
    readonly img: string | null = null,
    /** The key is spelled "positon" in the catalogue. */
    readonly positon: string | null = null,
  ) {
    super();
  }
  static fromJson(o: Json): DescList {
    return new DescList(str(o, 'title'), str(o, 'desc'), str(o, 'img'), str(o, 'positon'));
  }
  toJson(): Json {
    return { title: this.title, desc: this.desc, img: this.img, positon: this.positon };
  }
}

/**
 * Keeps a missing list (null) apart from an empty one ([]).
 */
function descList(o: Json): DescList[] | null {
  const v = o.descList;
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw kindError('descList', 'an array', v);
  // Items go through `asObject`, so a null item throws instead of being skipped, and one bad item
  // rejects the list.
  return v.map((item) => DescList.fromJson(asObject(item, 'descList')));
}

/** A titled list of items; the shape of a plan's feature, benefit and note. */
abstract class TitledList extends JsonModel {
  constructor(
    readonly title: string | null = null,
    readonly descList: DescList[] | null = null,
  ) {
    super();
  }
  toJson(): Json {
    // `??` replaces only the undefined that a null list yields here; an empty list stays [].
    return { title: this.title, descList: this.descList?.map((d) => d.toJson()) ?? null };
  }
}

/**
 * The three titled lists share fields and `toJson`, but each has its own `fromJson` because it
 * must construct its own class, which `equals` compares.
 */
export class Feature extends TitledList {
  static fromJson(o: Json): Feature {
    return new Feature(str(o, 'title'), descList(o));
  }
}

export class Benefit extends TitledList {
  static fromJson(o: Json): Benefit {
    return new Benefit(str(o, 'title'), descList(o));
  }
}

export class Note extends TitledList {
  static fromJson(o: Json): Note {
    return new Note(str(o, 'title'), descList(o));
  }
}

/** One built-in eat plan of the catalogue; `id` is its meal plan id in the reference database. */
export class EatPlansModel extends JsonModel {
  /**
   * Unlike the readonly fields of the nested parts, these can be assigned after construction;
   * `fromJson` relies on that. They start as null so an unread plan still writes each key.
   */
  name: string | null = null;
  aliasName: string | null = null;
  id: number | null = null;
  /** True: the plan's menu lets the user replace a food. */
  isEdit: boolean | null = null;
  img: string | null = null;
  bgColor: string | null = null;
  desc: Desc | null = null;
  feature: Feature | null = null;
  benefit: Benefit | null = null;
  note: Note | null = null;

  /**
   * Takes an unchecked value, so list elements can be passed straight in. The first bad field
   * throws, so no half-read plan is returned; keys not named here are simply not read.
   */
  static fromJson(value: unknown): EatPlansModel {
    const o = asObject(value, 'plan');
    const m = new EatPlansModel();
    m.name = str(o, 'name');
    m.aliasName = str(o, 'aliasName');
    m.id = int(o, 'id');
    m.isEdit = bool(o, 'isEdit');
    m.img = str(o, 'img');
    m.bgColor = str(o, 'bgColor');
    m.desc = obj(o, 'desc', Desc.fromJson);
    m.feature = obj(o, 'feature', Feature.fromJson);
    m.benefit = obj(o, 'benefit', Benefit.fromJson);
    m.note = obj(o, 'note', Note.fromJson);
    return m;
  }

  /** The whole catalogue, in the file's order. */
  static listFromJson(value: unknown): EatPlansModel[] {
    // An object wrapping the plans is refused too: the top level must itself be the array.
    if (!Array.isArray(value)) throw kindError('catalogue', 'an array', value);
    return value.map((v) => EatPlansModel.fromJson(v));
  }

  /**
   * Nested parts become plain maps, and absent ones null rather than undefined. The keys are those
   * `fromJson` reads, so its output can be read back into an equal plan.
   */
  toJson(): Json {
    return {
      name: this.name,
      aliasName: this.aliasName,
      id: this.id,
      isEdit: this.isEdit,
      img: this.img,
      bgColor: this.bgColor,
      desc: this.desc?.toJson() ?? null,
      feature: this.feature?.toJson() ?? null,
      benefit: this.benefit?.toJson() ?? null,
      note: this.note?.toJson() ?? null,
    };
  }
}
