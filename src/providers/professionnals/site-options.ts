/** A site's online-booking settings. */
export interface SiteOptions {
  site_id: string;
  showActivityDuration: boolean;
  showUnderlyingActivity: boolean;
  /** Days from today to the first day offered. */
  aptDaysBeforePresented: number;
  /** Days offered from the first one; absent or 0 for no end. */
  aptDaysWhilePresented?: number;
  /** Copied into a booking's `daysBeforeReminder`. */
  aptReminderDays: number;
  /** Least number of whole days before its start at which a booking may still be cancelled. */
  aptCancelDays: number;
}
