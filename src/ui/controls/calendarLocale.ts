// The calendar's Chinese tables. The calendar control reads its locale when it draws, so the date
// picker's module installs these once, before any calendar is shown. The tables live on the
// calendar's date library, which thus comes with the pages that show a calendar, not at start-up.
import LocaleConfig from 'xdate';

export const CALENDAR_LOCALE = 'zh';

const months = [
  '一月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月.',
  '八月',
  '九月',
  '十月',
  '十一月',
  '十二月',
];

export const zhCalendarLocale = {
  monthNames: months,
  monthNamesShort: months,
  dayNames: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
  dayNamesShort: ['周日', '周一', '周二', '周三', '周四', '周五', '周六'],
  today: '今天',
};

export function installCalendarLocale(): void {
  LocaleConfig.locales[CALENDAR_LOCALE] = zhCalendarLocale;
  LocaleConfig.defaultLocale = CALENDAR_LOCALE;
}
