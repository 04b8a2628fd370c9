/** A stretch of the practitioner's day given to one activity (start included, end excluded). */
export interface SlotRange {
  activityId: string;
  range: { start: string; end: string };
}
