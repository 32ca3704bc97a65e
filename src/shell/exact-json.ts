/**
 * JSON text from outside, parsed so that no integer is rounded: an integer literal beyond the range a
 * double holds exactly (bank card numbers, long ids) becomes the text of its digits, as the back end
 * wrote them. Every other value parses as `JSON.parse` parses it.
 *
 * Such literals are quoted before `JSON.parse`, since the reviver's access to a value's source text is
 * missing from older web views. A text without a run of 16 digits after `:`, `,`, `[` or at its start
 * has none and goes to `JSON.parse` untouched; any other is scanned once.
 */

/** Every integer below 10^15 is safe, so an unsafe one takes 16 digits or more. */
const LONG_RUN = 16;
const SPACE = /\s/;

const QUOTE = 34;
const BACKSLASH = 92;
const MINUS = 45;
const isDigit = (code: number) => code >= 48 && code <= 57;
/** What may follow the integer part of a number literal: a fraction or an exponent, not an integer. */
const isNumberRest = (code: number) =>
  isDigit(code) || code === 46 || code === 101 || code === 69 || code === 43 || code === MINUS;

/**
 * Whether a run of 16 digits follows a `:`, `,` or `[`, or the start, with space and a minus between:
 * only then can the text hold a long integer. Any run of 16 digits takes in one of every 16th
 * character, so the check looks at those and at their neighbours only when one is a digit: on a long
 * reply it takes a fraction of the time of `JSON.parse`.
 */
function mayHoldLong(text: string): boolean {
  for (let at = LONG_RUN - 1; at < text.length; at += LONG_RUN) {
    if (!isDigit(text.charCodeAt(at))) continue;
    let start = at;
    while (isDigit(text.charCodeAt(start - 1))) start -= 1;
    let end = at + 1;
    while (isDigit(text.charCodeAt(end))) end += 1;
    if (end - start >= LONG_RUN && opensNumber(text, start)) return true;
    at = end - 1;
  }
  return false;
}

/** Whether the digits from `start` come right after a `:`, `,`, `[` or the start, but for space and a minus. */
function opensNumber(text: string, start: number): boolean {
  let before = start - 1;
  if (text.charCodeAt(before) === MINUS) before -= 1;
  while (before >= 0 && SPACE.test(text[before])) before -= 1;
  return before < 0 || ':,['.includes(text[before]);
}

function isEscaped(text: string, quote: number): boolean {
  let before = quote - 1;
  while (text.charCodeAt(before) === BACKSLASH) before -= 1;
  return (quote - 1 - before) % 2 === 1;
}

/** The text with each unsafe integer literal outside its strings put in quotes; else the text itself. */
function quoteLongIntegers(text: string): string {
  let quoted = '';
  let copied = 0;
  let at = 0;
  while (at < text.length) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      // Skip the whole string: it ends at the first quote after it that no odd run of backslashes escapes.
      let close = text.indexOf('"', at + 1);
      while (close > 0 && isEscaped(text, close)) close = text.indexOf('"', close + 1);
      if (close < 0) return text;
      at = close + 1;
    } else if (code === MINUS || isDigit(code)) {
      const start = at;
      at += 1;
      while (isDigit(text.charCodeAt(at))) at += 1;
      if (isNumberRest(text.charCodeAt(at))) {
        while (isNumberRest(text.charCodeAt(at))) at += 1;
      } else if (at - start >= 16 && !Number.isSafeInteger(Number(text.slice(start, at)))) {
        quoted += `${text.slice(copied, start)}"${text.slice(start, at)}"`;
        copied = at;
      }
    } else at += 1;
  }
  return copied === 0 ? text : quoted + text.slice(copied);
}

/** Parses JSON text as `JSON.parse` does, keeping integers beyond 2^53 - 1 as their digits; throws likewise. */
export function parseExactJson(text: string): unknown {
  return JSON.parse(mayHoldLong(text) ? quoteLongIntegers(text) : text);
}
