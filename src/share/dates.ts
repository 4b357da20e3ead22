// Date texts of the share cards and the note page. A "YYYY-MM-DD" text is a local calendar date:
// it is read as local midnight, never through Date's own parser, which takes it as UTC midnight and
// so shows the day before in every zone west of Greenwich.

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a "YYYY-MM-DD" text; null for anything that is not a real date. */
export function parseLocalDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = DATE_TEXT.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // new Date rolls 2019-02-30 over into March; such a text names no day.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** The date line of the share cards: 2019-05-01 prints as 2019年5月1日. */
export function shareDateText(text: unknown): string {
  const date = parseLocalDate(text);
  if (!date) return '';
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** The note page's heading: 2019-07-03 reads as 周三 7 月 3 / 2019. */
export function noteHeading(text: unknown): string {
  const date = parseLocalDate(text);
  if (!date) return '';
  return `${WEEKDAYS[date.getDay()]} ${date.getMonth() + 1} 月 ${date.getDate()} / ${date.getFullYear()}`;
}

/** The header line of the share cards. */
export function daysLine(all: unknown): string {
  const n = typeof all === 'number' && Number.isFinite(all) ? all : Number(all) || 0;
  return `已经在Ferrolog训练了${n}天`;
}
