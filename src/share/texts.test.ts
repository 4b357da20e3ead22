/*
 * Checks the share helpers that turn plain values into other plain values: date lines, error
 * messages, the stored template, the capture size and the WeChat request. Nothing is rendered and
 * no request is sent. Most cases are table rows holding an input and its exact expected result, so
 * a new edge case is usually one more row.
 */
import { describe, expect, it } from 'vitest';
import { daysLine, noteHeading, parseLocalDate, shareDateText } from './dates';
import { errorText } from './shareError';
import { captureSize, storedTemplate } from './templates';
import { shareRequest } from './wechatShare';

describe('date texts', () => {
  // The rows cover month ends, a year's turn, the leap day and a Sunday, which getDay counts as 0
  // and so is the first weekday name.
  it.each([
    ['2019-05-01', '2019年5月1日', '周三 5 月 1 / 2019'],
    ['2019-07-03', '2019年7月3日', '周三 7 月 3 / 2019'],
    ['2019-12-31', '2019年12月31日', '周二 12 月 31 / 2019'],
    ['2020-01-01', '2020年1月1日', '周三 1 月 1 / 2020'],
    ['2024-01-31', '2024年1月31日', '周三 1 月 31 / 2024'],
    ['2024-02-29', '2024年2月29日', '周四 2 月 29 / 2024'],
    ['2024-03-01', '2024年3月1日', '周五 3 月 1 / 2024'],
    ['2023-10-01', '2023年10月1日', '周日 10 月 1 / 2023'],
    ['2023-09-30', '2023年9月30日', '周六 9 月 30 / 2023'],
  ])('%s prints as %s and heads the note as %s', (date, line, heading) => {
    expect(shareDateText(date)).toBe(line);
    expect(noteHeading(date)).toBe(heading);
  });

  // getMonth counts from 0, so May is 4. Read as UTC midnight, this text would show 30 April at
  // any place west of Greenwich.
  it('reads a date text as local midnight, not UTC midnight', () => {
    const date = parseLocalDate('2019-05-01')!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2019, 4, 1, 0]);
  });

  // These fail at different steps: '2019-5-1' misses the pattern, 20190501 is not a string, and
  // 2019-02-30 and 2019-13-01 fit the pattern but roll over to 2 March and to January 2020.
  it.each([[''], ['2019-5-1'], ['2019-02-30'], ['2019-13-01'], ['今天'], [undefined], [20190501]])(
    '%s is no date and prints nothing',
    (text) => {
      expect(parseLocalDate(text)).toBeNull();
      expect(shareDateText(text)).toBe('');
      expect(noteHeading(text)).toBe('');
    },
  );

  // A missing count becomes NaN through Number and then 0, so the line never prints NaN.
  it.each([
    [0, '已经在Ferrolog训练了0天'],
    [1, '已经在Ferrolog训练了1天'],
    [365, '已经在Ferrolog训练了365天'],
    [undefined, '已经在Ferrolog训练了0天'],
  ])('days line for %s', (all, line) => expect(daysLine(all)).toBe(line));
});

describe('share error text', () => {
  // The error is created in this file, so finding the file's name in the text shows that the stack
  // was included.
  it('shows an Error’s message and stack, never "{}"', () => {
    const error = new Error('capture failed');
    const text = errorText(error);
    expect(text).toContain('capture failed');
    expect(text).toContain('texts.test');
    expect(text).not.toBe('{}');
  });

  // Without a stack only name and message remain. The empty class instance gives "{}" as JSON,
  // which is passed over for its String form.
  it.each<[string, unknown, string]>([
    [
      'an Error without a stack',
      Object.assign(new TypeError('bad view'), { stack: undefined }),
      'TypeError: bad view',
    ],
    ['a text', 'WeChat refused', 'WeChat refused'],
    ['an empty text', '', '未知错误'],
    ['nothing', undefined, '未知错误'],
    ['a record with fields', { errCode: -2, errStr: 'cancel' }, '{"errCode":-2,"errStr":"cancel"}'],
    ['a record JSON shows as {}', new (class Failure {})(), '[object Object]'],
  ])('%s', (_name, error, expected) => expect(errorText(error)).toBe(expected));
});

describe('share templates', () => {
  // The trimmed text is compared, not its numeric value: ' 3 ' still names template 3, while '2.0'
  // falls to the default.
  it.each([
    [null, 1],
    ['', 1],
    ['1', 1],
    ['2', 2],
    ['3', 3],
    [' 3 ', 3],
    ['0', 1],
    ['4', 1],
    ['-1', 1],
    ['2.0', 1],
    ['classic', 1],
  ])('stored %j draws template %i', (stored, template) => expect(storedTemplate(stored)).toBe(template));

  // Each side is rounded by itself: 390.4 × 2 = 780.8 gives 781 and 1021.6 × 2 = 2043.2 gives
  // 2043. A scale that is not a number counts as 2.
  it.each([
    [2, 360, 900, 720, 1800],
    [3, 360, 900, 1080, 2700],
    [2, 390.4, 1021.6, 781, 2043],
    [Number.NaN, 100, 50, 200, 100],
  ])('at %d pixels a unit a card measured %d × %d is captured at %d × %d', (scale, w, h, cw, ch) =>
    expect(captureSize(w, h, scale)).toEqual({ width: cw, height: ch }),
  );

  it('iOS gets the picture as a file address, other systems its path', () => {
    expect(shareRequest('/tmp/a.png', 'ios').imageUrl).toBe('File:///tmp/a.png');
    expect(shareRequest('/data/a.png', 'android').imageUrl).toBe('/data/a.png');
    expect(shareRequest('data:image/png;base64,AA', 'web')).toEqual({
      type: 'imageResource',
      title: 'resource image',
      description: 'share resource image to time line',
      mediaTagName: 'email signature',
      messageAction: '',
      messageExt: '',
      imageUrl: 'data:image/png;base64,AA',
    });
  });
});
