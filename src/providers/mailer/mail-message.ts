/** The body of one request to the server's mail endpoint. */
export interface MailMessage {
  subject: string;
  /** The app always sends one address. */
  recipient: string[];
  from: string;
  /** Plain text, lines separated by line feeds. */
  message: string;
}
