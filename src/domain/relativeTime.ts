/**
 * "How long ago" in words, where the locale has them. Hermes, the phones' engine, has no
 * `Intl.RelativeTimeFormat`; where it is missing, the app's own two languages are written here,
 * as that formatter words them with `numeric: 'auto'`, and any other locale reads as English.
 */
export type RelativeTimeUnit = 'year' | 'month' | 'week' | 'day' | 'hour' | 'minute' | 'second';

type Wording = {
  now: string;
  /** The named last unit ("yesterday"), where the language has one. */
  last: Partial<Record<RelativeTimeUnit, string>>;
  /** Named counts beyond one ("前天"). */
  named?: Partial<Record<RelativeTimeUnit, Record<number, string>>>;
  ago: (count: string, unit: RelativeTimeUnit, plural: boolean) => string;
};

const ENGLISH: Wording = {
  now: 'now',
  last: { year: 'last year', month: 'last month', week: 'last week', day: 'yesterday' },
  ago: (count, unit, plural) => `${count} ${unit}${plural ? 's' : ''} ago`,
};

const ZH_UNITS: Record<RelativeTimeUnit, string> = {
  year: '年',
  month: '个月',
  week: '周',
  day: '天',
  hour: '小时',
  minute: '分钟',
  second: '秒钟',
};

const SIMPLIFIED_CHINESE: Wording = {
  now: '现在',
  last: { year: '去年', month: '上个月', week: '上周', day: '昨天' },
  named: { day: { 2: '前天' } },
  ago: (count, unit) => `${count}${ZH_UNITS[unit]}前`,
};

function wordingOf(locale: string): Wording {
  const [language, ...subtags] = locale.toLowerCase().split(/[-_]/);
  if (language !== 'zh') return ENGLISH;
  const traditional = subtags.some((tag) => ['hant', 'tw', 'hk', 'mo'].includes(tag));
  return traditional ? ENGLISH : SIMPLIFIED_CHINESE;
}

function countText(count: number, locale: string): string {
  try {
    return new Intl.NumberFormat(locale).format(count);
  } catch {
    return String(count);
  }
}

/** The app's own wording of `count` units ago; 0 reads as now. */
export function ownRelativeTimeAgo(count: number, unit: RelativeTimeUnit, locale: string): string {
  const wording = wordingOf(locale);
  if (count === 0) return wording.now;
  const named = count === 1 ? wording.last[unit] : wording.named?.[unit]?.[count];
  return named ?? wording.ago(countText(count, locale), unit, count !== 1);
}

/** `count` whole units ago (0 for now), by the platform's formatter where it has one. */
export function relativeTimeAgo(count: number, unit: RelativeTimeUnit, locale: string): string {
  if (typeof Intl.RelativeTimeFormat !== 'function') return ownRelativeTimeAgo(count, unit, locale);
  const formatter = new Intl.RelativeTimeFormat(locale, { numeric: 'auto' });
  return count === 0 ? formatter.format(0, 'second') : formatter.format(-count, unit);
}
