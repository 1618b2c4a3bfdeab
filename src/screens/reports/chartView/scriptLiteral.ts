/** Script code the app itself supplies (a formatter for the chart library), written unquoted. */
export class ScriptCode {
  constructor(readonly code: string) {}
}

/** A tree the page can carry; members that are undefined are left out. */
export type ScriptValue =
  | null
  | undefined
  | boolean
  | number
  | string
  | ScriptCode
  | readonly ScriptValue[]
  | { readonly [member: string]: ScriptValue };

const SHORT_ESCAPES: Record<string, string> = {
  '"': '\\"',
  '\\': '\\\\',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

const unicodeEscape = (char: string) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;

/**
 * A double-quoted script string that is plain printable ASCII: quotes, backslashes and controls
 * escaped, and every "<", ">", "&" and non-ASCII unit (U+2028/9 and lone surrogates among them)
 * written as \uXXXX, so no text can end the string or the script element, and the page's
 * encoding cannot change it.
 */
export function scriptString(text: string): string {
  return `"${text.replace(/["\\\u0000-\u001f<>&\u007f-\uffff]/g, (c) => SHORT_ESCAPES[c] ?? unicodeEscape(c))}"`;
}

function scriptNumber(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  // String() gives the shortest text that reads back as the same number, but drops the sign of -0.
  return Object.is(n, -0) ? '-0' : String(n);
}

/** The tree as script object-literal text (members in order, ", " between them). */
export function writeScript(value: ScriptValue): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof ScriptCode) return value.code;
  switch (typeof value) {
    case 'string':
      return scriptString(value);
    case 'number':
      return scriptNumber(value);
    case 'boolean':
      return value ? 'true' : 'false';
  }
  if (Array.isArray(value)) return `[${value.map((item) => writeScript(item)).join(', ')}]`;
  const members: string[] = [];
  for (const [name, member] of Object.entries(value)) {
    if (member === undefined) continue;
    // A plain "__proto__" member in a literal sets the prototype; computed, it is a member.
    const key = name === '__proto__' ? `[${scriptString(name)}]` : scriptString(name);
    members.push(`${key}: ${writeScript(member)}`);
  }
  return `{${members.join(', ')}}`;
}
