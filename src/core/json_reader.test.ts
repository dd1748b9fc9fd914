import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonSyntaxError, parseJson, type JsonValue } from './json_reader';

/** The reader's value with integers widened to reals, for comparison with JSON.parse. */
function widened(value: JsonValue): unknown {
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(widened);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, widened(v)]));
  }
  return value;
}

describe('parseJson', () => {
  it.each([
    ['5', 5n],
    ['-0', 0n],
    ['5.0', 5],
    ['5e0', 5],
    ['1E+2', 100],
    ['-0.5e-1', -0.05],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775808', 9223372036854775808],
    ['1e400', Infinity],
  ])('keeps the kind of the number %s', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  it.each([
    ['"a\\u00e9\\ud83d\\ude00\\n\\/"', 'aé😀\n/'],
    ['  {"a": [true, false, null], "a": "last"}  ', { a: 'last' }],
  ])('reads %s', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it('keeps a "__proto__" member as plain data', () => {
    const value = parseJson('{"__proto__": {"polluted": 1}}') as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(['', '01', '1.', '.5', '+1', '-', '1e', '"\t"', '"\\x"', '"\\u12"', '[1,]', '{"a":1,}', '{a:1}', 'tru', 'NaN', '[1] [2]', '"open'])(
    'rejects %j',
    (text) => {
      expect(() => parseJson(text)).toThrow(JsonSyntaxError);
    },
  );

  it('rejects nesting deep enough to exhaust the stack', () => {
    expect(() => parseJson('['.repeat(100_000))).toThrow(JsonSyntaxError);
  });

  it('agrees with JSON.parse on every JSON text, apart from the integer kind', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(widened(parseJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('fails only with JsonSyntaxError on arbitrary text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        let ok = true;
        try {
          JSON.parse(text);
        } catch {
          ok = false;
        }
        if (ok) expect(() => parseJson(text)).not.toThrow();
        else expect(() => parseJson(text)).toThrow(JsonSyntaxError);
      }),
    );
  });
});
