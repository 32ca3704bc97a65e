/**
 * Exact decimal arithmetic on amounts (yuan) and rates (percent), and the two money displays.
 *
 * Plain double arithmetic gives 0.1 + 0.2 = 0.30000000000000004. The functions here read each operand
 * through its shortest decimal text (the text `String()` gives, written without an exponent), so an
 * amount such as 1.05 counts as exactly 105 hundredths, and do the whole-number work on BigInt.
 * None of them keeps state or throws.
 */

/** What callers hand in: amounts from replies and typed fields, as numbers or decimal text. */
export type Amount = number | string | null | undefined;

/** Optional sign, then digits with an optional point ("12", "12.", "12.5", ".5"); no exponent. */
const DECIMAL_NUMERAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * Reads an operand as a number. Text is read in plain decimal notation with spaces around it ignored;
 * the empty text, anything that is not a finite number, and any other kind of value count as 0.
 */
function readOperand(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  return DECIMAL_NUMERAL.test(text) ? Number(text) : 0;
}

/**
 * The shortest decimal text of a finite number, as `String()` gives it, but always without an
 * exponent: 1e-7 becomes "0.0000001" and 1e21 becomes "1000000000000000000000". -0 gives "0".
 */
function decimalText(x: number): string {
  const text = String(x);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exp) return text;
  const [, sign, lead, rest = '', power] = exp;
  const digits = lead + rest;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

interface Decimal {
  /** The decimal text with its point removed, read as a whole number, sign kept: 1.05 -> 105n. */
  digits: bigint;
  /** How many digits follow the point in the decimal text; 0 for a whole number. */
  decimals: number;
}

function toDecimal(x: number): Decimal {
  const text = decimalText(x);
  const point = text.indexOf('.');
  if (point < 0) return { digits: BigInt(text), decimals: 0 };
  return { digits: BigInt(text.slice(0, point) + text.slice(point + 1)), decimals: text.length - point - 1 };
}

/** The text of `value / 10^decimals` with exactly that many decimals (no point when there are none). */
function scaledText(value: bigint, decimals: number): string {
  const negative = value < 0n;
  let body = (negative ? -value : value).toString();
  if (decimals > 0) {
    body = body.padStart(decimals + 1, '0');
    body = `${body.slice(0, -decimals)}.${body.slice(-decimals)}`;
  }
  return negative ? `-${body}` : body;
}

const pow10 = (n: number): bigint => 10n ** BigInt(n);

/** Both operands as whole numbers of the smaller of their two decimal units, and that unit's count. */
function aligned(a: number, b: number): [bigint, bigint, number] {
  const x = toDecimal(a);
  const y = toDecimal(b);
  const decimals = Math.max(x.decimals, y.decimals);
  return [x.digits * pow10(decimals - x.decimals), y.digits * pow10(decimals - y.decimals), decimals];
}

/** a + b, exact up to the final conversion to the nearest double. */
export function accAdd(a: Amount, b: Amount): number {
  const x = readOperand(a);
  const y = readOperand(b);
  // Whole numbers with a sum that a double holds exactly (a total of points over thousands of rows)
  // need no decimal work; adding 0 turns -0 into 0, as the decimal text does.
  if (Number.isSafeInteger(x) && Number.isSafeInteger(y) && Number.isSafeInteger(x + y)) return x + y + 0;
  const [dx, dy, decimals] = aligned(x, y);
  return Number(scaledText(dx + dy, decimals));
}

/**
 * The decimal text of x rounded to exactly `decimals` decimals, an exact half away from zero. The
 * rounding is judged on x's shortest decimal text, so 1.005 (a double just below it) gives "1.01".
 */
function roundToDecimals(x: number, decimals: number): string {
  const text = decimalText(Math.abs(x));
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  const fraction = point < 0 ? '' : text.slice(point + 1);
  let kept = BigInt(whole + fraction.slice(0, decimals).padEnd(decimals, '0'));
  if (fraction.length > decimals && fraction[decimals] >= '5') kept += 1n;
  return scaledText(x < 0 ? -kept : kept, decimals);
}

/** x to whole cents, an exact half away from zero: 1.005 gives 1.01 and -1.005 gives -1.01. */
export function cents(x: Amount): number {
  return Number(roundToDecimals(readOperand(x), 2));
}

/** An operand's value: numeric text in plain decimal notation, or a finite number; anything else is 0. */
export function amountValue(value: Amount): number {
  return readOperand(value);
}

/**
 * a − b as text with exactly as many decimals as the operand with more of them: 1.25 − 0.05 gives
 * "1.20", 5 − 3 gives "2". The difference is first taken in doubles on both operands scaled to whole
 * units; rounding that result to the nearest at the last kept decimal (half away from zero, judged on
 * its decimal text) removes the double error again.
 */
export function accSub(a: Amount, b: Amount): string {
  const x = readOperand(a);
  const y = readOperand(b);
  const decimals = Math.max(toDecimal(x).decimals, toDecimal(y).decimals);
  const scale = 10 ** decimals;
  const r = (x * scale - y * scale) / scale;
  if (Number.isFinite(r)) return roundToDecimals(r, decimals);
  // Only for operands far below 0.000001, where 10^decimals overflows: take the exact difference.
  const [wholeX, wholeY] = aligned(x, y);
  return scaledText(wholeX - wholeY, decimals);
}

/** a × b, exact up to the final conversion to the nearest double. */
export function accMul(a: Amount, b: Amount): number {
  const x = toDecimal(readOperand(a));
  const y = toDecimal(readOperand(b));
  return Number(scaledText(x.digits * y.digits, x.decimals + y.decimals));
}

/**
 * a ÷ b; 0 when b is 0 or not a number. The operands' digits are divided in doubles, then the point
 * of that quotient is moved by the difference in decimal counts on its decimal text, so no second
 * rounding error comes in: 3090 ÷ 1.03 gives exactly 3000.
 */
export function accDiv(a: Amount, b: Amount): number {
  const x = toDecimal(readOperand(a));
  const y = toDecimal(readOperand(b));
  if (y.digits === 0n) return 0;
  const quotient = decimalText(Number(x.digits.toString()) / Number(y.digits.toString()));
  const negative = quotient.startsWith('-');
  const body = negative ? quotient.slice(1) : quotient;
  const point = body.indexOf('.');
  let digits = point < 0 ? body : body.slice(0, point) + body.slice(point + 1);
  const shift = y.decimals - x.decimals - (point < 0 ? 0 : body.length - point - 1);
  if (shift < 0) {
    digits = digits.padStart(-shift + 1, '0');
    digits = `${digits.slice(0, shift)}.${digits.slice(shift)}`;
  } else if (shift > 0) {
    digits += '0'.repeat(shift);
  }
  return Number(negative ? `-${digits}` : digits);
}

/** "1234567" -> "1,234,567": groups of three characters from the right. */
function groupThousands(text: string): string {
  let out = '';
  for (let end = text.length; end > 0; end -= 3) {
    const group = text.slice(Math.max(0, end - 3), end);
    out = out ? `${group},${out}` : group;
  }
  return out;
}

/** A text that is shown as written: empty, or an optional "-" and digits with an optional point. */
const PLAIN_AMOUNT = /^(?:-?\d+(?:\.\d*)?)?$/;

/**
 * An amount for display: "," between groups of three digits and exactly two decimals. Further
 * decimals are cut off, not rounded (1.999 shows as "1.99"). Plain numeric text is shown as written
 * ("0012" stays "0,012.00"); any other value is first read like an operand of the arithmetic above,
 * so an absent amount, a word or NaN shows "0.00" and " 12 " shows "12.00".
 */
export function moneyHandle(value: Amount): string {
  const text =
    typeof value === 'string' && PLAIN_AMOUNT.test(value) ? value : decimalText(readOperand(value));
  const negative = text.startsWith('-');
  const body = negative ? text.slice(1) : text;
  const point = body.indexOf('.');
  let shown: string;
  if (point < 0) {
    const grouped = groupThousands(body);
    shown = /^[0,]*$/.test(grouped) ? '0.00' : `${grouped}.00`;
  } else {
    shown = `${groupThousands(body.slice(0, point))}.${body.slice(point + 1, point + 3).padEnd(2, '0')}`;
  }
  return negative ? `-${shown}` : shown;
}

const NUMERALS = '零壹贰叁肆伍陆柒捌玖';
const PLACE_UNITS = ['', '拾', '佰', '仟'];
const GROUP_UNITS = ['元', '万', '亿'];

/** One group of up to four digits, e.g. "0010" -> "零仟零佰壹拾"; an all-zero group gives "零". */
function groupNumerals(digits: string): string {
  let out = '';
  for (let place = 0; place < digits.length; place++) {
    out = NUMERALS[Number(digits[digits.length - 1 - place])] + PLACE_UNITS[place] + out;
  }
  // Zeros at the low end go together with their place units.
  out = out.replace(/(?:零[拾佰仟]?)+$/, '');
  return out || '零';
}

/**
 * An amount in Chinese capital numerals, as on a cheque: 1234.56 -> "壹仟贰佰叁拾肆元伍角陆分",
 * 15 -> "壹拾伍元整"; a negative amount begins with "欠". 角 and 分 are the first two decimal digits
 * of the amount's decimal text; further decimals are dropped, not rounded. Gives the empty text for a
 * value that does not read as a number and for a whole part of 10^12 or more, which the units 元, 万
 * and 亿 cannot write.
 */
export function digitUppercase(amount: Amount): string {
  const value =
    typeof amount === 'number' ? amount : typeof amount === 'string' ? readText(amount) : Number.NaN;
  if (!Number.isFinite(value)) return '';
  const text = decimalText(Math.abs(value));
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  const fraction = point < 0 ? '' : text.slice(point + 1);
  if (whole.length > 12) return '';

  const tenths = Number(fraction[0] ?? '0');
  const hundredths = Number(fraction[1] ?? '0');
  const fractionText =
    (tenths ? `${NUMERALS[tenths]}角` : '') + (hundredths ? `${NUMERALS[hundredths]}分` : '') || '整';

  let wholeText = '';
  if (whole !== '0') {
    for (let group = 0, end = whole.length; end > 0; group++, end -= 4) {
      wholeText = groupNumerals(whole.slice(Math.max(0, end - 4), end)) + GROUP_UNITS[group] + wholeText;
    }
  }

  const cleaned = (wholeText + fractionText)
    // An empty 元 group, with an empty 万 group just before it, leaves only the unit 元.
    .replace(/(?:零万)?零元/, '元')
    // A run of zeros, each with its place or group unit, is written as a single 零.
    .replace(/(?:零[拾佰仟万]?)+/g, '零');
  return (value < 0 ? '欠' : '') + (cleaned === '整' ? '零元整' : cleaned);
}

/** Numeric text for `digitUppercase`: plain decimal notation with spaces around; NaN otherwise. */
function readText(text: string): number {
  const trimmed = text.trim();
  return DECIMAL_NUMERAL.test(trimmed) ? Number(trimmed) : Number.NaN;
}
