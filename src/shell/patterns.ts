/** Random names for uploads and the patterns that check a typed mobile number or e-mail address. */

/** 48 characters that are hard to mix up when read: no I L O U V, no g l o q u v, no 0 1 9. */
const ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678';

/** Bytes from this value up are thrown away, so that every character is drawn equally often. */
const BYTE_LIMIT = 256 - (256 % ALPHABET.length);

/**
 * A text of `length` characters, each drawn independently and uniformly from the alphabet above.
 * A missing length, or 0, gives 32 characters; a fractional length is cut to a whole number and a
 * negative or infinite one gives the empty text.
 */
export function getRandomString(length?: number): string {
  const count = length ? Math.max(0, Math.trunc(length)) : 32;
  if (!Number.isFinite(count)) return '';
  let out = '';
  const bytes = new Uint8Array(Math.max(count, 16));
  while (out.length < count) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte >= BYTE_LIMIT) continue;
      out += ALPHABET[byte % ALPHABET.length];
      if (out.length === count) break;
    }
  }
  return out;
}

/** A mainland mobile number exactly as typed: eleven digits, "1" first and "3" to "9" second. */
export const phoneTestReg = /^1[3-9][0-9]{9}$/;

/**
 * An e-mail address in lower case. Before the "@": letters, digits and ".", "_", "-", beginning and
 * ending with a letter or digit. After it: 2 to 64 labels joined by "."; every label but the last has
 * at least two characters of letters, digits and "-" and begins and ends with a letter or digit; the
 * last label is letters or digits only.
 */
export const emailTestReg =
  /^[a-z0-9](?:[a-z0-9._-]*[a-z0-9])?@(?:[a-z0-9][a-z0-9-]*[a-z0-9]\.){1,63}[a-z0-9]+$/;
