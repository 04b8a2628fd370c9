/** One free slot that a booking site offers for a reason; only `range.start` is read. */
export interface OnlineSlot {
  range: { start: string; end?: string };
  /** The practice activity behind the slot; it becomes the booking token's activity. */
  activityId: string;
  activityName: string;
  activityColor: string;
}
