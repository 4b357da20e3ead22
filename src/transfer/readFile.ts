// From the bytes of a chosen file to what the preview shows: our own JSON export, or one of the
// CSV layouts, or a refusal that names what was expected (or that the encoding is the problem).
import { IMPORT_LIMITS } from '../service/transferTypes';
import type { BuiltImport } from './buildImport';
import { readCsv, stripBom } from './csv';
import { decodeBytes, ENCODING_NAMES } from './encoding';
import { fromExportFile, isExportFile } from './ferrolog';
import { detectLayout, EXPECTED_LAYOUTS, readTable, type ReadResult } from './layouts';

export type ReadFile =
  | { kind: 'csv'; read: ReadResult; encoding: string }
  | { kind: 'ferrolog'; built: BuiltImport }
  | { kind: 'refused'; message: string };

export const TOO_LARGE = `文件超过 ${IMPORT_LIMITS.fileBytes / 1024 / 1024} MB，无法导入。`;

/** Checked before the file is read at all. */
export function sizeRefusal(bytes: number): string | null {
  return bytes > IMPORT_LIMITS.fileBytes ? TOO_LARGE : null;
}

/** A file as its bytes, or a text already decoded (then its encoding is not named). */
export async function readImportFile(
  name: string,
  content: Uint8Array | string,
  onProgress?: (share: number) => void,
): Promise<ReadFile> {
  let text: string;
  let encoding = '';
  if (typeof content === 'string') text = content;
  else {
    const decoded = decodeBytes(content);
    if (!decoded.ok) return { kind: 'refused', message: decoded.message };
    text = decoded.text;
    encoding = ENCODING_NAMES[decoded.encoding];
  }
  const body = stripBom(text);
  if (/^\s*[{[]/.test(body)) {
    let value: unknown;
    try {
      value = JSON.parse(body);
    } catch {
      return { kind: 'refused', message: `这不是有效的 JSON 文件。${EXPECTED_LAYOUTS}` };
    }
    if (!isExportFile(value))
      return { kind: 'refused', message: `这个 JSON 文件不是 Ferrolog 的导出。${EXPECTED_LAYOUTS}` };
    onProgress?.(1);
    const built = fromExportFile(value, name);
    return {
      kind: 'ferrolog',
      built: { ...built, preview: { ...built.preview, encoding: encoding || null } },
    };
  }
  // Parsing is the first half of the progress bar, reading the rows into workouts the second.
  const table = await readCsv(body, (share) => onProgress?.(share / 2));
  const layout = detectLayout(table.header);
  if (!layout) return { kind: 'refused', message: `无法识别这个文件的表头。${EXPECTED_LAYOUTS}` };
  const read = await readTable(table, layout, (share) => onProgress?.(0.5 + share / 2));
  onProgress?.(1);
  return { kind: 'csv', read, encoding };
}
