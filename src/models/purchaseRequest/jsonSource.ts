// The source text of one member of a JSON object, so that a number keeps every digit the
// server wrote (JSON.parse turns 12345678901234567890 into 12345678901234567000).

/**
 * The text of the value under `key` in the top-level object of `json` (the last one when the
 * key repeats, as JSON.parse keeps); none when the key is absent. `json` must be valid JSON.
 */
export function memberSource(json: string, key: string): string | null {
  let i = skipSpace(json, 0);
  if (json[i] !== '{') return null;
  i += 1;
  let found: string | null = null;
  for (;;) {
    i = skipSpace(json, i);
    if (json[i] === '}') return found;
    const keyEnd = skipString(json, i);
    const name = JSON.parse(json.slice(i, keyEnd)) as string;
    i = skipSpace(json, keyEnd);
    i = skipSpace(json, i + 1); // the colon
    const end = skipValue(json, i);
    if (name === key) found = json.slice(i, end);
    i = skipSpace(json, end);
    if (json[i] === ',') i += 1;
    else return found;
  }
}

function skipSpace(text: string, at: number): number {
  let i = at;
  while (i < text.length && ' \t\n\r'.includes(text[i])) i += 1;
  return i;
}

function skipString(text: string, at: number): number {
  let i = at + 1;
  while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i + 1;
}

function skipValue(text: string, at: number): number {
  const c = text[at];
  if (c === '"') return skipString(text, at);
  if (c === '{' || c === '[') {
    let depth = 0;
    let i = at;
    while (i < text.length) {
      const d = text[i];
      if (d === '"') {
        i = skipString(text, i);
        continue;
      }
      if (d === '{' || d === '[') depth += 1;
      else if (d === '}' || d === ']') {
        depth -= 1;
        if (depth === 0) return i + 1;
      }
      i += 1;
    }
    return i;
  }
  let i = at;
  while (i < text.length && !',}] \t\n\r'.includes(text[i])) i += 1;
  return i;
}
