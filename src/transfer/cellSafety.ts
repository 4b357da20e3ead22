// Text cells of our CSV export that a spreadsheet would take for a formula are written with a
// leading apostrophe, and the import takes that apostrophe off again, so that a round trip gives
// back the very text. Plain numbers, negative ones included, stay numbers.

/** A line that starts, after any spaces, like a formula: = + - @, a tab or a carriage return, or their full-width forms. */
const FORMULA_LINE = /^[ \u3000]*[=+\-@\t\r\uff1d\uff0b\uff0d\uff20]/;
const PLAIN_NUMBER = /^-?(\d+(\.\d*)?|\.\d+)$/;

function formulaLike(text: string): boolean {
  return text.split(/\r\n|\n/).some((line) => FORMULA_LINE.test(line));
}

/** Whether the cell is written with a leading apostrophe (one that already has one counts too). */
export function needsGuard(text: string): boolean {
  if (text === '' || PLAIN_NUMBER.test(text)) return false;
  return formulaLike(text) || (text.startsWith("'") && needsGuard(text.slice(1)));
}

export function guardCell(text: string): string {
  return needsGuard(text) ? `'${text}` : text;
}

/** The text a guarded cell stands for; any other cell as it is. */
export function unguardCell(text: string): string {
  return text.startsWith("'") && needsGuard(text.slice(1)) ? text.slice(1) : text;
}
