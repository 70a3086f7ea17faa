// Worked time of a span, split by local calendar day.

export interface DayHoursFields {
  /** The calendar day, at 00:00 local time. */
  date: Date;
  /** Minutes counted on that day, after the break deduction. */
  totalMinutes: number;
  /** Of those, minutes in the night band. */
  nightMinutes: number;
  /** Of those, minutes on a Sunday or a national holiday (they may also be night minutes). */
  holidayMinutes: number;
}

/** The minutes of one local calendar day of a span. Immutable. */
export class DayHours implements Readonly<DayHoursFields> {
  readonly date: Date;
  readonly totalMinutes: number;
  readonly nightMinutes: number;
  readonly holidayMinutes: number;

  constructor(fields: DayHoursFields) {
    this.date = new Date(fields.date.getTime());
    this.totalMinutes = fields.totalMinutes;
    this.nightMinutes = fields.nightMinutes;
    this.holidayMinutes = fields.holidayMinutes;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DayHours &&
      other.date.getTime() === this.date.getTime() &&
      other.totalMinutes === this.totalMinutes &&
      other.nightMinutes === this.nightMinutes &&
      other.holidayMinutes === this.holidayMinutes
    );
  }

  toString(): string {
    return (
      `DayHours(date: ${this.date.toISOString()}, totalMinutes: ${this.totalMinutes}, ` +
      `nightMinutes: ${this.nightMinutes}, holidayMinutes: ${this.holidayMinutes})`
    );
  }
}

/** One entry per local calendar day that a span touches, ascending by date, with their sums. Immutable. */
export class HoursBreakdown {
  /** The breakdown of a span that counts no time. */
  static readonly empty: HoursBreakdown = new HoursBreakdown([]);

  readonly days: readonly DayHours[];
  readonly totalMinutes: number;
  readonly nightMinutes: number;
  readonly holidayMinutes: number;

  constructor(days: readonly DayHours[]) {
    this.days = Object.freeze([...days]);
    let total = 0;
    let night = 0;
    let holiday = 0;
    for (const d of days) {
      total += d.totalMinutes;
      night += d.nightMinutes;
      holiday += d.holidayMinutes;
    }
    this.totalMinutes = total;
    this.nightMinutes = night;
    this.holidayMinutes = holiday;
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.days.length === 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HoursBreakdown &&
      other.days.length === this.days.length &&
      this.days.every((d, i) => d.equals(other.days[i]))
    );
  }

  toString(): string {
    return `HoursBreakdown(days: [${this.days.join(', ')}])`;
  }
}
