// The stored timetable is read with a JSON reader of its own because JSON.parse loses two
// things the stored form depends on: the order of an object's keys (a plain object puts keys
// such as "12" first) and whether a number was written with a fraction or exponent, which
// makes it no integer even when its value is whole ("start": 1.0 is not an integer).

/** A number written with a fraction part or an exponent. */
export class JsonFraction {
  constructor(readonly value: number) {}
}

/** A parsed JSON value: objects keep their key order, integers are plain numbers. */
export type OrderedJson =
  null | boolean | string | number | JsonFraction | OrderedJson[] | Map<string, OrderedJson>;

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} at offset ${offset}`);
    this.name = 'JsonSyntaxError';
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  document(): OrderedJson {
    const value = this.value();
    this.skipSpace();
    if (this.at < this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  private fail(message: string): never {
    throw new JsonSyntaxError(message, this.at);
  }

  private skipSpace(): void {
    const text = this.text;
    while (this.at < text.length) {
      const c = text.charCodeAt(this.at);
      // JSON white space is exactly space, tab, line feed and carriage return
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return;
      this.at++;
    }
  }

  private value(): OrderedJson {
    this.skipSpace();
    const c = this.text[this.at];
    switch (c) {
      case '{':
        return this.object();
      case '[':
        return this.array();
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

  private literal<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) this.fail('unknown literal');
    this.at += word.length;
    return value;
  }

  private number(): number | JsonFraction {
    NUMBER.lastIndex = this.at;
    const match = NUMBER.exec(this.text);
    if (!match) this.fail(this.at < this.text.length ? 'unexpected character' : 'unexpected end');
    this.at += match[0].length;
    const value = Number(match[0]);
    return match[1] !== undefined || match[2] !== undefined ? new JsonFraction(value) : value;
  }

  private string(): string {
    const text = this.text;
    this.at++; // opening quote
    let out = '';
    let runStart = this.at;
    for (;;) {
      if (this.at >= text.length) this.fail('unterminated text');
      const c = text.charCodeAt(this.at);
      if (c === 0x22) break;
      if (c < 0x20) this.fail('control character in text');
      if (c !== 0x5c) {
        this.at++;
        continue;
      }
      out += text.slice(runStart, this.at);
      const escape = text[this.at + 1];
      if (escape === 'u') {
        const hex = text.slice(this.at + 2, this.at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad \\u escape');
        out += String.fromCharCode(parseInt(hex, 16));
        this.at += 6;
      } else {
        const replacement = escape === undefined ? undefined : ESCAPES[escape];
        if (replacement === undefined) this.fail('bad escape');
        out += replacement;
        this.at += 2;
      }
      runStart = this.at;
    }
    out += text.slice(runStart, this.at);
    this.at++; // closing quote
    return out;
  }

  private array(): OrderedJson[] {
    this.at++;
    const items: OrderedJson[] = [];
    this.skipSpace();
    if (this.text[this.at] === ']') {
      this.at++;
      return items;
    }
    for (;;) {
      items.push(this.value());
      this.skipSpace();
      const c = this.text[this.at++];
      if (c === ']') return items;
      if (c !== ',') this.fail('expected "," or "]"');
    }
  }

  private object(): Map<string, OrderedJson> {
    this.at++;
    const entries = new Map<string, OrderedJson>();
    this.skipSpace();
    if (this.text[this.at] === '}') {
      this.at++;
      return entries;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.at] !== '"') this.fail('expected a key');
      const key = this.string();
      this.skipSpace();
      if (this.text[this.at++] !== ':') this.fail('expected ":"');
      // a repeated key keeps its first place and takes the last value, as JSON.parse does
      entries.set(key, this.value());
      this.skipSpace();
      const c = this.text[this.at++];
      if (c === '}') return entries;
      if (c !== ',') this.fail('expected "," or "}"');
    }
  }
}

/** Parses one JSON text; throws `JsonSyntaxError` when it is not one. */
export function parseOrderedJson(text: string): OrderedJson {
  return new Reader(text).document();
}
