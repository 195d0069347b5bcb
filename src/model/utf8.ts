// UTF-8 text of box files. Most strings in a box are short (names, theme names, empty texts): for
// them hand coding costs less than a view and a call into TextDecoder or TextEncoder. The decoder
// takes only well-formed sequences and leaves everything else to TextDecoder, and the encoder leaves
// surrogates to TextEncoder, so both give what the platform's coders give for any input.
const utf8Decoder = new TextDecoder();
const utf8Encoder = new TextEncoder();

/**
 * Writes the UTF-8 bytes of text into buffer from `at`, which has room for three bytes per UTF-16
 * unit, and returns where they end.
 */
export function encodeUtf8Into(text: string, buffer: Uint8Array, at: number): number {
  const start = at;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) {
      buffer[at++] = code;
    } else if (code < 0x800) {
      buffer[at++] = 0xc0 | (code >> 6);
      buffer[at++] = 0x80 | (code & 0x3f);
    } else if (code < 0xd800 || code > 0xdfff) {
      buffer[at++] = 0xe0 | (code >> 12);
      buffer[at++] = 0x80 | ((code >> 6) & 0x3f);
      buffer[at++] = 0x80 | (code & 0x3f);
    } else {
      // Pairs and lone halves: the platform's encoder decides, from the start.
      return start + utf8Encoder.encodeInto(text, buffer.subarray(start)).written;
    }
  }
  return at;
}

/** Up to this many bytes are decoded by hand. */
const SHORT_TEXT = 64;
/** UTF-16 code units of the text being decoded (at most one per byte), in an array per count. */
const unitArrays: number[][] = Array.from({ length: SHORT_TEXT + 1 }, (_, n) => new Array<number>(n).fill(0));
const units = unitArrays[SHORT_TEXT];

const continuation = (byte: number): boolean => (byte & 0xc0) === 0x80;

export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (end - start > SHORT_TEXT) return utf8Decoder.decode(bytes.subarray(start, end));
  if (start === end) return '';
  let n = 0;
  let i = start;
  while (i < end) {
    const byte = bytes[i];
    if (byte < 0x80) {
      units[n++] = byte;
      i += 1;
    } else if (byte >= 0xc2 && byte <= 0xdf && i + 1 < end && continuation(bytes[i + 1])) {
      units[n++] = ((byte & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
      i += 2;
    } else if (byte >= 0xe0 && byte <= 0xef && i + 2 < end && continuation(bytes[i + 1]) && continuation(bytes[i + 2])) {
      const code = ((byte & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
      // Overlong forms and surrogates are not well-formed.
      if (code < 0x800 || (code >= 0xd800 && code <= 0xdfff)) return utf8Decoder.decode(bytes.subarray(start, end));
      units[n++] = code;
      i += 3;
    } else if (byte >= 0xf0 && byte <= 0xf4 && i + 3 < end && continuation(bytes[i + 1]) && continuation(bytes[i + 2]) && continuation(bytes[i + 3])) {
      const code = ((byte & 0x07) << 18) | ((bytes[i + 1] & 0x3f) << 12) | ((bytes[i + 2] & 0x3f) << 6) | (bytes[i + 3] & 0x3f);
      if (code < 0x10000 || code > 0x10ffff) return utf8Decoder.decode(bytes.subarray(start, end));
      units[n++] = 0xd800 + ((code - 0x10000) >> 10);
      units[n++] = 0xdc00 + ((code - 0x10000) & 0x3ff);
      i += 4;
    } else {
      return utf8Decoder.decode(bytes.subarray(start, end));
    }
  }
  return fromUnits(n);
}

function fromUnits(n: number): string {
  const exact = unitArrays[n];
  for (let k = 0; k < n; k++) exact[k] = units[k];
  return String.fromCharCode.apply(null, exact);
}
