/** A reason for which a site takes online bookings. */
export interface Reason {
  id: string;
  name: string;
  /** Minutes. */
  slotLength: number;
  description: string;
  color: string;
  /** The `id` of the site's `site` part. */
  siteId: string;
}
