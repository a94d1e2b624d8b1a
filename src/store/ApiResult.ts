// The server's answer envelope {code, msg, data}. A reply that does not have this shape is a
// failure of the request, not an envelope: callers get an error and decide what it means.

export const SUCCESS_CODE = '10000';

/** Turns the "data" value into the endpoint's payload; throws when it has the wrong shape. */
export type DataReader<T> = (value: unknown) => T;

export class ApiFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiFormatError';
  }
}

/** True for a decoded JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export const readers = {
  /** The decoded JSON value unchanged. */
  raw: ((value: unknown) => value) as DataReader<unknown>,
  /** The value must be a JSON string. */
  text: ((value: unknown) => {
    if (typeof value !== 'string') throw new ApiFormatError('data is not a string');
    return value;
  }) as DataReader<string>,
  /** The value must be a JSON object, read by the record's own reader. */
  record<T>(read: (json: Record<string, unknown>) => T, name: string): DataReader<T> {
    return (value: unknown) => {
      if (!isJsonObject(value)) throw new ApiFormatError(`${name} is not a JSON object`);
      return read(value);
    };
  },
};

function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export class ApiResult<T> {
  constructor(
    readonly code: string,
    readonly msg: string | null = null,
    readonly data: T | null = null,
  ) {}

  get isSuccess(): boolean {
    return this.code === SUCCESS_CODE;
  }

  static fromJson<T>(json: unknown, reader: DataReader<T>): ApiResult<T> {
    if (!isJsonObject(json)) throw new ApiFormatError('reply is not a JSON object');
    const map = json;
    if (typeof map.code !== 'string') throw new ApiFormatError('code is missing or not a string');
    const msg = map.msg === undefined || map.msg === null ? null : textForm(map.msg);
    const data = map.data === undefined || map.data === null ? null : reader(map.data);
    return new ApiResult(map.code, msg, data);
  }

  toString(): string {
    return `ApiResult{code: ${this.code}, data: ${textForm(this.data)}, msg: ${textForm(this.msg)}}`;
  }
}
