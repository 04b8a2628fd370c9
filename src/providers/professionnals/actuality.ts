/** One news item of a booking site. */
export interface Actuality {
  title: string;
  /** Rich text (HTML from the server). */
  article: string;
}
