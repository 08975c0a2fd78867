// Value codec of the browser shell's WebSocket: JSON with tagged forms for what JSON cannot hold.
// `createValueCodec` references nothing outside its body: the bridge script embeds its source text,
// so the page and the main process share this one implementation.

export interface ValueCodec {
  /** Turns a value into JSON-safe data; throws for values that cannot cross (functions, symbols, cycles). */
  encode(value: unknown): unknown;
  /** Decodes data fresh from JSON.parse, reusing its lists and records (the data is changed). */
  decode(data: unknown): unknown;
}

export function createValueCodec(): ValueCodec {
  const TAG = '$kv';

  // A key named "__proto__" is defined, not assigned, so it stays an ordinary field. Every other key is
  // assigned: defining each field would leave large records in V8's slow dictionary form and cost the
  // page's main thread most of a second for a catalogue of 100,000 objects.
  function put(target: Record<string, unknown>, key: string, value: unknown): void {
    if (key === '__proto__') {
      Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
    } else {
      target[key] = value;
    }
  }

  function encode(value: unknown, seen: Set<object>): unknown {
    if (value === undefined) return { [TAG]: 'undefined' };
    if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number') {
      if (Number.isFinite(value) && !Object.is(value, -0)) return value;
      return { [TAG]: 'number', v: Object.is(value, -0) ? '-0' : String(value) };
    }
    if (typeof value === 'bigint') return { [TAG]: 'bigint', v: value.toString() };
    if (typeof value !== 'object')
      throw new TypeError(`A value of type ${typeof value} could not be cloned.`);
    if (value instanceof Date) return { [TAG]: 'date', v: value.getTime() };
    if (seen.has(value)) throw new TypeError('A value with a cycle could not be cloned.');
    seen.add(value);
    try {
      if (Array.isArray(value)) {
        const list: unknown[] = [];
        for (let i = 0; i < value.length; i++) list.push(encode(value[i], seen));
        return list;
      }
      if (value instanceof Map) {
        const entries: unknown[] = [];
        for (const [k, v] of value) entries.push([encode(k, seen), encode(v, seen)]);
        return { [TAG]: 'map', v: entries };
      }
      if (value instanceof Set) {
        const items: unknown[] = [];
        for (const item of value) items.push(encode(item, seen));
        return { [TAG]: 'set', v: items };
      }
      const record: Record<string, unknown> = {};
      for (const key of Object.keys(value)) {
        put(record, key, encode((value as Record<string, unknown>)[key], seen));
      }
      return Object.prototype.hasOwnProperty.call(record, TAG) ? { [TAG]: 'record', v: record } : record;
    } finally {
      seen.delete(value);
    }
  }

  // Lists and records are decoded where they lie: the data comes fresh from JSON.parse and is not
  // shared, so only tagged values are replaced and a large answer is not copied object by object.
  function decode(data: unknown): unknown {
    if (data === null || typeof data !== 'object') return data;
    if (Array.isArray(data)) {
      for (let i = 0; i < data.length; i++) {
        const item: unknown = data[i];
        if (item !== null && typeof item === 'object') data[i] = decode(item);
      }
      return data;
    }
    const record = data as Record<string, unknown>;
    const tag = record[TAG];
    if (tag === undefined) return decodeFields(record);
    const v = record.v;
    switch (tag) {
      case 'undefined':
        return undefined;
      case 'number':
        return Number(v);
      case 'bigint':
        return BigInt(String(v));
      case 'date':
        return new Date(typeof v === 'number' ? v : NaN);
      case 'map':
        return new Map((v as unknown[][]).map(([k, val]) => [decode(k), decode(val)]));
      case 'set':
        return new Set((v as unknown[]).map(decode));
      case 'record':
        return decodeFields(v as Record<string, unknown>);
      default:
        throw new TypeError(`Unknown value tag ${String(tag)}.`);
    }
  }

  function decodeFields(record: Record<string, unknown>): Record<string, unknown> {
    for (const key of Object.keys(record)) {
      const value = record[key];
      if (value === null || typeof value !== 'object') continue;
      const decoded = decode(value);
      if (decoded !== value) put(record, key, decoded);
    }
    return record;
  }

  return { encode: (value) => encode(value, new Set()), decode };
}
