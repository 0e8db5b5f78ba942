import { parseDate, ymd } from './format';

/** The ready-made periods, in the order they are tried. */
export const RANGE_PRESETS = ['all', 'today', 'week', 'month'] as const;
export type RangePreset = (typeof RANGE_PRESETS)[number];

export const PRESET_LABELS: Readonly<Record<RangePreset, string>> = {
  all: 'Бүгд',
  today: 'Өнөөдөр',
  week: '7 хоног',
  month: 'Энэ сар',
};

/** One end of a range. */
export type RangeEnd = 'from' | 'to';

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const sameInstant = (a: Date | null, b: Date | null) => a?.getTime() === b?.getTime();
const dotted = (d: Date) => ymd(d).replaceAll('-', '.');

/** A span of whole local days; both ends inclusive, an absent end is open. Never changed: a new one replaces it. */
export class DateRange {
  readonly from: Date | null;
  readonly to: Date | null;
  /** The midnight after `to`: the first instant past the range. */
  private readonly end: number | null;

  constructor(from: Date | null = null, to: Date | null = null) {
    this.from = from && startOfDay(from);
    this.to = to && startOfDay(to);
    this.end = to && new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1).getTime();
  }

  /** Today's local date at midnight. */
  static today(now: Date = new Date()): Date {
    return startOfDay(now);
  }

  /** The preset's range as of `now`. */
  static preset(preset: RangePreset, now: Date = new Date()): DateRange {
    const today = DateRange.today(now);
    switch (preset) {
      case 'all':
        return new DateRange();
      case 'today':
        return new DateRange(today, today);
      case 'week':
        return new DateRange(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6), today);
      case 'month':
        return new DateRange(new Date(today.getFullYear(), today.getMonth(), 1), today);
    }
  }

  /** The first preset whose range equals this one, or null. */
  get preset(): RangePreset | null {
    return this.presetOn(new Date());
  }

  /** The first preset whose range as of `now` equals this one, or null. */
  presetOn(now: Date): RangePreset | null {
    return (
      RANGE_PRESETS.find((p) => {
        const range = DateRange.preset(p, now);
        return sameInstant(range.from, this.from) && sameInstant(range.to, this.to);
      }) ?? null
    );
  }

  get isToday(): boolean {
    return this.preset === 'today';
  }

  /** The range in words: "2024 оны 3 сарын 5", "2024.03.01 – 2024.03.05", "… хүртэл", "…-с хойш", "Бүх хугацаа". */
  get label(): string {
    const { from, to } = this;
    if (from && to) {
      return sameInstant(from, to)
        ? `${from.getFullYear()} оны ${from.getMonth() + 1} сарын ${from.getDate()}`
        : `${dotted(from)} – ${dotted(to)}`;
    }
    if (to) return `${dotted(to)} хүртэл`;
    if (from) return `${dotted(from)}-с хойш`;
    return 'Бүх хугацаа';
  }

  /** Whether the day of a server date text (or a date) lies in the range; an open range holds anything. */
  contains(value: unknown): boolean {
    if (!this.from && !this.to) return true;
    const time = (value instanceof Date ? value : parseDate(value))?.getTime() ?? NaN;
    if (Number.isNaN(time)) return false;
    // The ends are local midnights, so an instant is compared as it is, without finding its day.
    return !(this.from && time < this.from.getTime()) && !(this.end !== null && time >= this.end);
  }

  /** This range with one end set to the given day; the ends are swapped when they come out reversed. */
  withEnd(end: RangeEnd, day: Date): DateRange {
    const from = end === 'from' ? day : this.from;
    const to = end === 'to' ? day : this.to;
    return from && to && startOfDay(from) > startOfDay(to) ? new DateRange(to, from) : new DateRange(from, to);
  }
}

/** What the day picker of one end opens with: selectable days and the initial day, as Y-MM-DD. */
export interface DayPickerSetup {
  readonly min: string;
  readonly max: string;
  readonly value: string;
}

/** The first and last days a day picker offers. */
export interface DayBounds {
  readonly first: Date;
  readonly last: Date;
}

/** The picker's usual bounds: 1 January 2024 to 1 January of the year after `today`. */
export function defaultDayBounds(today: Date): DayBounds {
  return { first: new Date(2024, 0, 1), last: new Date(today.getFullYear() + 1, 0, 1) };
}

/** The picker of one end: within the bounds its screen gives for today, opening on that end's day or today. */
export function dayPickerSetup(
  range: DateRange,
  end: RangeEnd,
  bounds: (today: Date) => DayBounds = defaultDayBounds,
  now: Date = new Date(),
): DayPickerSetup {
  const { first, last } = bounds(now);
  return { min: ymd(first), max: ymd(last), value: ymd(range[end] ?? now) };
}

/** The range after a pick in the day picker, or null when the picked value is not a day. */
export function pickedRange(range: DateRange, end: RangeEnd, picked: unknown): DateRange | null {
  const day = parseDate(picked);
  return day && range.withEnd(end, day);
}
