// The members of an object answer in the order of its text, which JSON.parse does not keep for all of them.

import { answerTextOf, type Json } from './values';

/**
 * The values of the record's members in the answer's order: JSON.parse puts members named by an index ("7",
 * "12") first, by number; the answer's text, kept by its decoding, gives their order. A record that is no
 * answer gives its own order.
 */
export function memberValues(record: { [member: string]: Json }): Json[] {
  const text = answerTextOf(record);
  const names = text === undefined ? Object.keys(record) : memberNames(text);
  return names.flatMap((name) => {
    const value = record[name];
    return value === undefined ? [] : [value];
  });
}

/** The names of the members of the object that the JSON text is, in the text's order, each once. */
function memberNames(text: string): string[] {
  const names = new Set<string>();
  let depth = 0;
  let nameNext = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      if (nameNext) names.add(JSON.parse(text.slice(i, end + 1)) as string);
      nameNext = false;
      i = end;
    } else if (c === '{' || c === '[') {
      depth++;
      nameNext = depth === 1;
    } else if (c === '}' || c === ']') depth--;
    else if (c === ',') nameNext = depth === 1;
  }
  return [...names];
}
