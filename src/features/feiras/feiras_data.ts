import {
  isJsonObject,
  parseJson,
  textForm,
  type JsonObject,
  type JsonValue,
} from '../../core/json';

/** One city of the street-market file. Immutable; no field is ever missing. */
export class _FeiraCity {
  /** Stands in for a chosen city id that no entry of the list has. */
  static readonly empty = new _FeiraCity('', '', '');

  constructor(
    readonly id: string,
    readonly name: string,
    readonly state: string,
  ) {
    Object.freeze(this);
  }

  /** "CAMPINAS - SP"; undefined when name and state are both empty. */
  get label(): string | undefined {
    if (this.name === '' && this.state === '') return undefined;
    return `${this.name.toUpperCase()} - ${this.state}`;
  }

  /** Never fails: a missing or null key gives empty text, any other value its text form. */
  static fromJson(json: JsonObject): _FeiraCity {
    return cityFrom(json, textForm);
  }
}

export interface FeiraItemFields {
  cityId: string;
  city: string;
  state: string;
  neighborhood?: string;
  day?: string;
  time?: string;
  address?: string;
  region?: string;
}

/**
 * One street market. Immutable. `city` and `state` are the market's own copy, shown as
 * written; the market belongs to the city whose `id` equals `cityId` exactly.
 */
export class _FeiraItem implements FeiraItemFields {
  readonly cityId: string;
  readonly city: string;
  readonly state: string;
  readonly neighborhood: string | undefined;
  readonly day: string | undefined;
  readonly time: string | undefined;
  readonly address: string | undefined;
  readonly region: string | undefined;

  constructor(fields: FeiraItemFields) {
    this.cityId = fields.cityId;
    this.city = fields.city;
    this.state = fields.state;
    this.neighborhood = fields.neighborhood;
    this.day = fields.day;
    this.time = fields.time;
    this.address = fields.address;
    this.region = fields.region;
    Object.freeze(this);
  }

  /**
   * Never fails: missing or null `city_id`, `city`, `state` give empty text, the optional
   * fields stay undefined; `id` and `shift` are not read.
   */
  static fromJson(json: JsonObject): _FeiraItem {
    return itemFrom(json, textForm);
  }
}

type TextOf = (value: JsonValue | undefined) => string | undefined;

function cityFrom(json: JsonObject, textOf: TextOf): _FeiraCity {
  return new _FeiraCity(
    textOf(own(json, 'id')) ?? '',
    textOf(own(json, 'name')) ?? '',
    textOf(own(json, 'state')) ?? '',
  );
}

function itemFrom(json: JsonObject, textOf: TextOf): _FeiraItem {
  return new _FeiraItem({
    cityId: textOf(own(json, 'city_id')) ?? '',
    city: textOf(own(json, 'city')) ?? '',
    state: textOf(own(json, 'state')) ?? '',
    neighborhood: textOf(own(json, 'neighborhood')),
    day: textOf(own(json, 'day')),
    time: textOf(own(json, 'time')),
    address: textOf(own(json, 'address')),
    region: textOf(own(json, 'region')),
  });
}

function own(json: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

export interface FeirasData {
  /** Every city of the file, in file order (neither sorted nor de-duplicated). */
  readonly cities: readonly _FeiraCity[];
  /** Every market of the file, in file order. */
  readonly items: readonly _FeiraItem[];
}

/** A street-market file that could not be read; `message` is the text shown to the user. */
export class FeirasDataException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeirasDataException';
    // Keeps instanceof working where the class is compiled down to ES5 functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * Decodes the street-market file and converts every city and market. Throws a
 * `FeirasDataException` when the text is not JSON, its top level is not an object, `cities`
 * or `items` is present (not null) but not an array, or one of their elements is not an
 * object. Everything is converted before the result is returned, so a failure leaves no
 * partial data.
 */
export function parseFeirasData(text: string): FeirasData {
  // The engine's parser is several times faster than the lossless one but keeps no written
  // digits of numbers (7.0 becomes 7, long integers are rounded). So its records are kept only
  // when no field that is read holds a number; otherwise the text is decoded again losslessly.
  // The packaged file writes every value as a string.
  let readsNumber = false;
  const fastTextForm: TextOf = (value) => {
    if (typeof value === 'string') return value;
    if (holdsNumber(value)) readsNumber = true;
    return textForm(value);
  };
  const fast = convert(decode(text, JSON.parse), fastTextForm);
  return readsNumber ? convert(decode(text, parseJson), textForm) : fast;
}

function decode(text: string, parse: (text: string) => unknown): JsonValue {
  try {
    return parse(text) as JsonValue;
  } catch (error) {
    throw new FeirasDataException(`Invalid JSON: ${errorText(error)}`);
  }
}

function convert(decoded: JsonValue, textOf: TextOf): FeirasData {
  if (!isJsonObject(decoded)) {
    throw new FeirasDataException(
      `The street-market file must hold a JSON object, not ${kindOf(decoded)}.`,
    );
  }
  return {
    cities: elements(decoded, 'cities').map((json) => cityFrom(json, textOf)),
    items: elements(decoded, 'items').map((json) => itemFrom(json, textOf)),
  };
}

function elements(file: JsonObject, key: string): JsonObject[] {
  const value = own(file, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    throw new FeirasDataException(`"${key}" must be an array, not ${kindOf(value)}.`);
  }
  value.forEach((element, index) => {
    if (!isJsonObject(element)) {
      throw new FeirasDataException(
        `Element ${index} of "${key}" must be an object, not ${kindOf(element)}.`,
      );
    }
  });
  return value as JsonObject[];
}

function holdsNumber(value: JsonValue | undefined): boolean {
  if (typeof value === 'number') return true;
  if (Array.isArray(value)) return value.some(holdsNumber);
  if (isJsonObject(value)) return Object.values(value).some(holdsNumber);
  return false;
}

function kindOf(value: JsonValue | undefined): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return 'a number';
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
