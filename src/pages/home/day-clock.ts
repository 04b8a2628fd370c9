import { dayjs } from '../../platform/dates';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

// Server instants end with "Z" or an offset, which the date library hands to the built-in parser;
// reading them with it directly costs a fraction. Texts without one are local times to the library.
const WITH_OFFSET = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;

/** The instant of an ISO text in milliseconds, as the date library reads it; NaN when invalid. */
export function instantMs(text: string | undefined): number {
  if (!text) return NaN;
  return WITH_OFFSET.test(text) ? Date.parse(text) : dayjs(text).valueOf();
}

function minutesOfDay(time: Date): number {
  return time.getHours() * 60 + time.getMinutes();
}

/**
 * The clock of one local day as the grid draws it: minutes from the day's first instant, as time
 * runs. On the night the clock goes forward the hour it skips takes no room, and on the night it
 * goes back the hour it repeats takes its room twice, so that every local time stands once and an
 * appointment lies over the row of its own instant.
 */
export class DayClock {
  /** Its first instant and the first of the next day. */
  readonly first: number;
  readonly next: number;

  private constructor(
    private readonly year: number,
    private readonly month: number,
    private readonly date: number,
  ) {
    this.first = new Date(year, month, date).getTime();
    this.next = new Date(year, month, date + 1).getTime();
  }

  /** The day written "YYYY-MM-DD". */
  static of(yyyymmdd: string): DayClock {
    const [y, m, d] = yyyymmdd.split('-').map(Number);
    return new DayClock(y, m - 1, d);
  }

  /** The local day that holds an instant. */
  static holding(ms: number): DayClock {
    const time = new Date(ms);
    return new DayClock(time.getFullYear(), time.getMonth(), time.getDate());
  }

  holds(ms: number): boolean {
    return ms >= this.first && ms < this.next;
  }

  /** Minutes from the day's first instant, seconds included: past the day's length on later days. */
  minutes(ms: number): number {
    return (ms - this.first) / MINUTE_MS;
  }

  /**
   * Where an instant stands on the grid, in whole minutes: by this day's clock for an instant of
   * the day, by its time of day for one of another day, as rows of other days are compared.
   */
  position(ms: number): number {
    return this.holds(ms) ? Math.floor(this.minutes(ms)) : minutesOfDay(new Date(ms));
  }

  /**
   * The instant at which this day's clock shows the local time of `time`, `days` days later, to the
   * millisecond; a time the clock skips is read as the one it jumps to.
   */
  at(time: Date, days = 0): number {
    return new Date(
      this.year,
      this.month,
      this.date + days,
      time.getHours(),
      time.getMinutes(),
      time.getSeconds(),
      time.getMilliseconds(),
    ).getTime();
  }
}

/** Whole calendar days from the local date of one instant to that of another. */
export function calendarDays(from: number, to: number): number {
  const midnight = (ms: number) => {
    const time = new Date(ms);
    return new Date(time.getFullYear(), time.getMonth(), time.getDate()).getTime();
  };
  // A clock change makes a day 23 or 25 hours long: the nearest whole number of days is the count.
  return Math.round((midnight(to) - midnight(from)) / DAY_MS);
}
