import { describe, expect, it } from 'vitest';
import { Shift } from '../../domain/entities/shift';
import { DayType } from '../../domain/enums/app_enums';
import { overlapMessage, overlappedShift, overlapRefusal, workSpan } from './shift_overlap';

const at = (d: number, h: number, m = 0) => new Date(2027, 3, d, h, m);
const made = new Date(2027, 2, 1);
/** A planned work shift on 2027-04-`d` from `from` to `to` o'clock (the next day when not later). */
const planned = (id: number, d: number, from: number, to: number) =>
  new Shift({
    id,
    date: new Date(2027, 3, d),
    plannedStart: at(d, from),
    plannedEnd: to > from ? at(d, to) : at(d + 1, to),
    createdAt: made,
    updatedAt: made,
  });

describe('overlapping work shifts', () => {
  const morning = planned(1, 2, 6, 14); // Friday 2 April 06:00–14:00

  it.each([
    ['14:00–10:00 the day before', planned(0, 1, 14, 10), morning],
    ['08:00–08:00 the day before', planned(0, 1, 8, 8), morning],
    ['10:00–12:00 inside it', planned(0, 2, 10, 12), morning],
    ['22:00–06:00 the night before, ending as it starts', planned(0, 1, 22, 6), null],
    ['14:00–22:00, starting as it ends', planned(0, 2, 14, 22), null],
  ])('%s', (_, candidate, hit) => {
    expect(overlappedShift([candidate], [morning])).toBe(hit);
  });

  it('days off, shifts without an end and the edited shift itself do not count', () => {
    const rest = new Shift({
      id: 2,
      date: new Date(2027, 3, 2),
      dayType: DayType.riposo,
      createdAt: made,
      updatedAt: made,
    });
    const noEnd = new Shift({
      id: 3,
      date: new Date(2027, 3, 2),
      plannedStart: at(2, 7),
      createdAt: made,
      updatedAt: made,
    });
    const moved = morning.copyWith({ plannedStart: at(2, 7) });
    expect(overlappedShift([moved], [morning, rest, noEnd])).toBeNull();
    expect(workSpan(rest)).toBeNull();
  });

  it('the clocked times count where the shift has them; a shift being removed does not count', () => {
    const clocked = morning.copyWith({ actualStart: at(2, 6), actualEnd: at(2, 15) });
    expect(overlappedShift([planned(0, 2, 14, 22)], [clocked])).toBe(clocked);
    expect(overlappedShift([planned(0, 2, 14, 22)], [clocked], new Set([1]))).toBeNull();
  });

  it('new shifts on several days are checked against one another', () => {
    const first = planned(0, 1, 8, 8);
    expect(overlappedShift([first, planned(0, 2, 6, 14)], [])).toBe(first);
    expect(overlappedShift([planned(0, 1, 8, 8), planned(0, 2, 8, 8)], [])).toBeNull();
  });

  it('names the other shift by its day and times', async () => {
    expect(overlapMessage(morning)).toBe('Si sovrappone al turno di ven 2 aprile, 06:00–14:00');
    const asked: [Date, Date][] = [];
    const repo = {
      shiftsOnDays: async (first: Date, last: Date) => {
        asked.push([first, last]);
        return [morning];
      },
    };
    expect(await overlapRefusal(repo, [planned(0, 1, 14, 10)])).toBe(
      'Si sovrappone al turno di ven 2 aprile, 06:00–14:00',
    );
    // Two days either side of the new shifts' days.
    expect(asked).toEqual([[new Date(2027, 2, 30), new Date(2027, 3, 3)]]);
    expect(await overlapRefusal(repo, [planned(0, 2, 14, 22)])).toBeNull();
  });
});
