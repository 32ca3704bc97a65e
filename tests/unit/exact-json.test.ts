import { describe, expect, it } from 'vitest';
import { parseExactJson } from '../../src/shell/exact-json';

const CARD = '6222024000012345678';

describe('parsing reply text', () => {
  it.each<[string, string, unknown]>([
    ['small integers stay numbers', '{"id":12,"n":-7,"z":0}', { id: 12, n: -7, z: 0 }],
    ['the largest safe integer stays a number', '[9007199254740991]', [9007199254740991]],
    ['2^53 + 1 keeps its digits', '{"id":9007199254740993}', { id: '9007199254740993' }],
    ['a 19-digit card number keeps its digits', `{"bankNo":${CARD}}`, { bankNo: CARD }],
    ['a negative one keeps its sign', '{"n":-9007199254740993}', { n: '-9007199254740993' }],
    ['one of 30 digits', '[123456789012345678901234567890]', ['123456789012345678901234567890']],
    [
      'the digits of a text are untouched, escaped quotes included',
      `{"a":":${CARD}","b":"say \\":${CARD}\\", [${CARD}","c":${CARD}}`,
      { a: `:${CARD}`, b: `say ":${CARD}", [${CARD}`, c: CARD },
    ],
    ['a text ending in an escaped backslash', `["\\\\",${CARD}]`, ['\\', CARD]],
    ['a decimal stays a number', `[${CARD}.5]`, [Number(`${CARD}.5`)]],
    ['a long fraction stays a number', `[0.${CARD}]`, [Number(`0.${CARD}`)]],
    [
      'an exponent stays a number',
      `[${CARD}e2,${CARD}E-3,1e${CARD.slice(0, 16)}]`,
      [Number(`${CARD}e2`), Number(`${CARD}E-3`), Infinity],
    ],
    [
      'nested in lists and records, with blanks around it',
      `{ "data" : [ { "id" :\n ${CARD} , "tags": [1, ${CARD}] } ], "total": 2 }`,
      { data: [{ id: CARD, tags: [1, CARD] }], total: 2 },
    ],
    ['a bare long integer', ` ${CARD} `, CARD],
  ])('%s', (_, text, expected) => {
    expect(parseExactJson(text)).toEqual(expected);
  });

  it('finds a long integer wherever it starts, and only outside a text', () => {
    for (let pad = 0; pad < 20; pad += 1) {
      const note = `${'x'.repeat(pad)}${CARD}`;
      expect(parseExactJson(`{"note":"${note}","id":${CARD}}`)).toEqual({ note, id: CARD });
      expect(parseExactJson(`{"note":"${note}","id":1}`)).toEqual({ note, id: 1 });
    }
  });

  it.each(['', '{"id":', `{"id":${CARD}`, '<html></html>', `"unterminated :${CARD}`])(
    'text that is not JSON throws as JSON.parse does: %j',
    (text) => {
      expect(() => parseExactJson(text)).toThrow(SyntaxError);
    },
  );

  it('keeps a list of 5,000 rows about as fast as JSON.parse, with and without long integers', () => {
    const row = (id: string, i: number) =>
      `{"id":${id},"bankName":"招商银行深圳科技园支行 \\"${i}\\"","bankNo":"6225880123456789",` +
      `"createTime":"2024-05-01 12:00:00","amount":1234.56,"isDefault":2}`;
    // A reply body arrives as one flat text, not as a chain of joined pieces.
    const replyText = (id: (i: number) => string) =>
      new TextDecoder().decode(
        new TextEncoder().encode(
          `{"code":1,"msg":"","data":[${Array.from({ length: 5000 }, (_, i) => row(id(i), i)).join(',')}]}`,
        ),
      );
    const plain = replyText(String);
    const long = replyText((i) => String(6222024000012345000n + BigInt(i)));
    const runs: Array<[(text: string) => unknown, string]> = [
      [JSON.parse, plain],
      [parseExactJson, plain],
      [JSON.parse, long],
      [parseExactJson, long],
    ];
    const times = runs.map((): number[] => []);
    for (let round = 0; round < 15; round += 1)
      runs.forEach(([parse, text], k) => {
        const start = performance.now();
        parse(text);
        times[k].push(performance.now() - start);
      });
    const [basePlain, exactPlain, baseLong, exactLong] = times.map((t) => t.sort((a, b) => a - b)[7]);
    // Measured: about 1.4x without long integers, about 2x with one in every row; the bounds leave room
    // for a busy machine and still catch a scan that grows faster than the text.
    expect(exactPlain).toBeLessThan(basePlain * 3 + 10);
    expect(exactLong).toBeLessThan(baseLong * 6 + 20);
    expect((parseExactJson(long) as { data: { id: unknown }[] }).data[4999].id).toBe('6222024000012349999');
  });
});
