// The bytes of a chosen file to text. Exports are saved as UTF-8 (with or without a byte-order
// mark) or UTF-16 with its mark; spreadsheets in Chinese locales save GB18030 (GBK), those in
// western ones Windows-1252. Anything else is refused, saying that the encoding is the problem,
// rather than read into garbled names.

export type EncodingId = 'utf-8' | 'utf-8-bom' | 'utf-16le' | 'utf-16be' | 'gb18030' | 'windows-1252';

export const ENCODING_NAMES: Record<EncodingId, string> = {
  'utf-8': 'UTF-8',
  'utf-8-bom': 'UTF-8（带 BOM）',
  'utf-16le': 'UTF-16 LE',
  'utf-16be': 'UTF-16 BE',
  gb18030: 'GB18030（GBK）',
  'windows-1252': 'Windows-1252',
};

export type Decoded = { ok: true; text: string; encoding: EncodingId } | { ok: false; message: string };

export const UNKNOWN_ENCODING =
  '文件的编码无法识别：支持 UTF-8（带或不带 BOM）、带 BOM 的 UTF-16、GB18030/GBK 和 Windows-1252。' +
  '请在表格软件中另存为“CSV UTF-8”后再导入。';

function decode(label: string, bytes: Uint8Array): string | null {
  try {
    return new TextDecoder(label, { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** Control characters no text export holds (tab and line breaks aside): a sign of a wrong guess. */
function looksLikeText(text: string): boolean {
  // eslint-disable-next-line no-control-regex
  return !/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\ufffd]/.test(text);
}

/**
 * How the bytes above 0x7f pair up: GB18030 text is made of two-byte characters whose both bytes
 * are high (0xa1..0xfe for the common characters), while Windows-1252 text has single accented
 * letters between plain ones. The share of high bytes that sit in such pairs tells them apart.
 */
function pairedShare(bytes: Uint8Array): number {
  let high = 0;
  let paired = 0;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b < 0x80) continue;
    high++;
    const next = bytes[i + 1] ?? 0;
    if (b >= 0x81 && b <= 0xfe && next >= 0x40 && next !== 0x7f && next <= 0xfe) {
      // Four-byte GB18030 sequences (a digit second) count as paired too.
      if (next >= 0x80 || (next >= 0x30 && next <= 0x39)) paired += 2;
      high++;
      i++;
    }
  }
  return high === 0 ? 1 : paired / high;
}

/** Windows-1252 leaves five bytes unassigned; a file holding one is not in that encoding. */
const UNASSIGNED_1252 = new Set([0x81, 0x8d, 0x8f, 0x90, 0x9d]);

export function decodeBytes(bytes: Uint8Array): Decoded {
  const ok = (text: string | null, encoding: EncodingId): Decoded | null =>
    text !== null && looksLikeText(text) ? { ok: true, text, encoding } : null;
  const refused: Decoded = { ok: false, message: UNKNOWN_ENCODING };

  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    return ok(decode('utf-8', bytes.subarray(3)), 'utf-8-bom') ?? refused;
  }
  if (bytes[0] === 0xff && bytes[1] === 0xfe) {
    return ok(decode('utf-16le', bytes.subarray(2)), 'utf-16le') ?? refused;
  }
  if (bytes[0] === 0xfe && bytes[1] === 0xff) {
    return ok(decode('utf-16be', bytes.subarray(2)), 'utf-16be') ?? refused;
  }
  const utf8 = ok(decode('utf-8', bytes), 'utf-8');
  if (utf8) return utf8;
  // A NUL byte means UTF-16 without its mark, or no text at all.
  if (bytes.includes(0)) return refused;
  if (pairedShare(bytes) >= 0.9) {
    const gb = ok(decode('gb18030', bytes), 'gb18030');
    if (gb) return gb;
  }
  if (bytes.some((b) => UNASSIGNED_1252.has(b))) return refused;
  return ok(decode('windows-1252', bytes), 'windows-1252') ?? refused;
}
