import { Injectable } from '@angular/core';
import type { ManipulateType, QUnitType, OpUnitType } from 'dayjs';
import { type Dayjs, dayjs } from '../../platform/dates';

/** A time as the screens hand it over: ISO 8601 text, a time value, "" for now, or absent. */
export type MomentValue = string | Date | Dayjs | number | null | undefined;

/** Dates in the phone's local time with French names; every operation answers at once. */
@Injectable({ providedIn: 'root' })
export class MomentService {
  /** The empty text for an absent value or one that is not a time. */
  displayMoment(value: MomentValue, pattern: string): string {
    if (value === undefined || value === null) return '';
    const time = read(value);
    return time.isValid() ? time.format(pattern) : '';
  }

  /**
   * Whole units from b to a, cut toward zero. Days count local calendar time, so a change of clock
   * between the two does not cost or add a day.
   */
  getDiffMoment(a: MomentValue, b: MomentValue, unit?: string): number | undefined {
    if (!unit) return undefined;
    const from = read(b ?? '');
    const to = read(a ?? '');
    if (!from.isValid() || !to.isValid()) return undefined;
    const diff = to.diff(from, unit as QUnitType | OpUnitType | ManipulateType);
    return Number.isFinite(diff) ? Math.trunc(diff) + 0 : undefined;
  }
}

function read(value: Exclude<MomentValue, null | undefined>): Dayjs {
  return value === '' ? dayjs() : dayjs(value);
}
