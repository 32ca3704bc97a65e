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
const MAYBE_LONG = /(?:^|[:,[])\s*-?\d{16}/;

const QUOTE = 34;
const BACKSLASH = 92;
const MINUS = 45;
const isDigit = (code: number) => code >= 48 && code <= 57;
/** What may follow the integer part of a number literal: a fraction or an exponent, not an integer. */
const isNumberRest = (code: number) =>
  isDigit(code) || code === 46 || code === 101 || code === 69 || code === 43 || code === MINUS;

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
  return JSON.parse(MAYBE_LONG.test(text) ? quoteLongIntegers(text) : text);
}
