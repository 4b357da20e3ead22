// Reads a CSV text into rows with the line each row starts on. The delimiter and a byte-order
// mark are taken from the text itself; parsing runs in slices so a page can show progress.
import Papa from 'papaparse';

export interface CsvRow {
  /** 1-based line of the file on which the row starts (quoted line breaks push later rows down). */
  line: number;
  cells: string[];
}

export interface CsvTable {
  delimiter: string;
  header: string[];
  rows: CsvRow[];
  /** The file ends inside its last row: no line break after a short row, or an open quote. */
  cutOff: boolean;
}

const CANDIDATES = [',', ';', '\t'];

export function stripBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** The delimiter the header line uses most, counted outside quotes. */
export function detectDelimiter(text: string): string {
  const counts = new Map(CANDIDATES.map((c) => [c, 0]));
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '"') quoted = !quoted;
    else if (!quoted && (ch === '\n' || ch === '\r')) break;
    else if (!quoted && counts.has(ch)) counts.set(ch, counts.get(ch)! + 1);
  }
  let best = ',';
  for (const c of CANDIDATES) if (counts.get(c)! > counts.get(best)!) best = c;
  return best;
}

function lineBreaks(cells: string[]): number {
  let n = 0;
  for (const cell of cells) {
    for (let i = 0; i < cell.length; i++) {
      const ch = cell.charCodeAt(i);
      if (ch === 10) n++;
      else if (ch === 13 && cell.charCodeAt(i + 1) !== 10) n++;
    }
  }
  return n;
}

const SLICE = 128 * 1024;

/** Lets the page draw between two slices of long work. */
export function breather(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Rows handled between two breathers by the readers that follow the parser. */
export const ROWS_PER_SLICE = 2000;

/**
 * Parses the whole text. `onProgress` gets the share read so far (0..1) after each slice, and the
 * parser waits a tick between slices so the page can draw.
 */
export function readCsv(input: string, onProgress?: (share: number) => void): Promise<CsvTable> {
  const text = stripBom(input);
  const delimiter = detectDelimiter(text);
  const all: string[][] = [];
  let openQuote = false;
  return new Promise((resolve, reject) => {
    Papa.parse<string[]>(text, {
      delimiter,
      skipEmptyLines: false,
      chunkSize: SLICE,
      chunk: (result: Papa.ParseResult<string[]>, parser: Papa.Parser) => {
        for (const row of result.data) all.push(row);
        if (result.errors.some((e) => e.code === 'MissingQuotes')) openQuote = true;
        onProgress?.(Math.min(1, result.meta.cursor / Math.max(1, text.length)));
        parser.pause();
        setTimeout(() => parser.resume(), 0);
      },
      complete: () => {
        const rows: CsvRow[] = [];
        let line = 1;
        let header: string[] | null = null;
        for (const cells of all) {
          const start = line;
          line += 1 + lineBreaks(cells);
          if (cells.length === 1 && cells[0].trim() === '') continue;
          if (header === null) header = cells.map((c) => c.trim());
          else rows.push({ line: start, cells });
        }
        const last = rows[rows.length - 1];
        const unended = !/[\r\n]$/.test(text);
        const cutOff = !!last && (openQuote || (unended && last.cells.length < (header ?? []).length));
        resolve({ delimiter, header: header ?? [], rows, cutOff });
      },
      error: (err: Error) => reject(err),
    });
  });
}
