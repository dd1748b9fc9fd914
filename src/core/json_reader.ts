/**
 * A JSON reader that keeps each number's lexical kind, which JSON.parse loses:
 * an integer literal (no fraction, no exponent) that fits a signed 64-bit
 * integer becomes a `bigint`, held exactly; every other number becomes a
 * `number` (a 64-bit real). So 5 reads as 5n, while 5.0 and 5e0 read as 5.
 * An integer literal outside 64 bits is kept as a real, so it fails only where
 * an integer is required.
 */
export type JsonValue = null | boolean | string | bigint | number | readonly JsonValue[] | JsonObject;

/** Members of a JSON object; the record has no prototype, so any key is safe. */
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

export class JsonSyntaxError extends Error {
  constructor(detail: string, position: number) {
    super(`${detail} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;
const maxDepth = 512;

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads one JSON text (RFC 8259); surrounding whitespace is allowed, anything else fails. */
export function parseJson(text: string): JsonValue {
  const reader = new _Reader(text);
  reader.skipSpace();
  const value = reader.value(0);
  reader.skipSpace();
  if (reader.pos !== text.length) reader.fail('Unexpected text after the JSON value');
  return value;
}

const numberPattern = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;

class _Reader {
  pos = 0;

  constructor(private readonly text: string) {}

  fail(detail: string): never {
    throw new JsonSyntaxError(detail, this.pos);
  }

  skipSpace(): void {
    const { text } = this;
    while (this.pos < text.length) {
      const c = text.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      this.pos += 1;
    }
  }

  value(depth: number): JsonValue {
    if (depth > maxDepth) this.fail('JSON nested too deeply');
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.object(depth);
      case '[':
        return this.array(depth);
      case '"':
        return this.string();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        return this.number();
    }
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected character');
    this.pos += word.length;
    return value;
  }

  private number(): bigint | number {
    numberPattern.lastIndex = this.pos;
    const match = numberPattern.exec(this.text);
    if (match === null) this.fail('Unexpected character');
    this.pos += match[0].length;
    if (match[1] === undefined && match[2] === undefined) {
      const integer = BigInt(match[0]);
      if (integer >= int64Min && integer <= int64Max) return integer;
    }
    return Number(match[0]);
  }

  private string(): string {
    const { text } = this;
    this.pos += 1; // opening quote
    let out = '';
    let runStart = this.pos;
    for (;;) {
      if (this.pos >= text.length) this.fail('Unterminated string');
      const c = text.charCodeAt(this.pos);
      if (c === 0x22) {
        out += text.slice(runStart, this.pos);
        this.pos += 1;
        return out;
      }
      if (c < 0x20) this.fail('Control character in string');
      if (c !== 0x5c) {
        this.pos += 1;
        continue;
      }
      out += text.slice(runStart, this.pos);
      out += this.escape();
      runStart = this.pos;
    }
  }

  private escape(): string {
    const e = this.text[this.pos + 1];
    this.pos += 2;
    switch (e) {
      case '"':
        return '"';
      case '\\':
        return '\\';
      case '/':
        return '/';
      case 'b':
        return '\b';
      case 'f':
        return '\f';
      case 'n':
        return '\n';
      case 'r':
        return '\r';
      case 't':
        return '\t';
      case 'u': {
        const hex = this.text.slice(this.pos, this.pos + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Bad unicode escape');
        this.pos += 4;
        // Surrogate halves are kept as code units, so escaped pairs join up by themselves.
        return String.fromCharCode(parseInt(hex, 16));
      }
      default:
        this.pos -= 1;
        return this.fail('Bad escape');
    }
  }

  private array(depth: number): JsonValue[] {
    this.pos += 1;
    const items: JsonValue[] = [];
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos += 1;
      return items;
    }
    for (;;) {
      this.skipSpace();
      items.push(this.value(depth + 1));
      this.skipSpace();
      const c = this.text[this.pos];
      this.pos += 1;
      if (c === ']') return items;
      if (c !== ',') {
        this.pos -= 1;
        this.fail('Expected , or ]');
      }
    }
  }

  private object(depth: number): JsonObject {
    this.pos += 1;
    const members: Record<string, JsonValue> = Object.create(null) as Record<string, JsonValue>;
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos += 1;
      return members;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] !== '"') this.fail('Expected a member name');
      const key = this.string();
      this.skipSpace();
      if (this.text[this.pos] !== ':') this.fail('Expected :');
      this.pos += 1;
      this.skipSpace();
      members[key] = this.value(depth + 1);
      this.skipSpace();
      const c = this.text[this.pos];
      this.pos += 1;
      if (c === '}') return members;
      if (c !== ',') {
        this.pos -= 1;
        this.fail('Expected , or }');
      }
    }
  }
}
