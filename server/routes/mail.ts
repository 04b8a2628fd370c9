/*
 * Accepts a support mail, checks its parts and records it in the sentMails table instead of
 * sending it. The answer is the number of recipients.
 */
import type { RouteModule } from '../context';
import { badRequest } from '../errors';
import { boundedText, requiredEmail } from '../validation';

/** Table "sentMails": what the mail endpoint accepted, for tests to read. */
export interface SentMailRow {
  subject: string;
  recipient: string[];
  from: string;
  message: string;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The mail endpoint of the signed-out help screens; it takes no session. */
export const mailRoutes: RouteModule = (api, { db }) => {
  api.post<{ Body: Partial<Record<keyof SentMailRow, unknown>> }>(
    '/sends/emails/supports',
    async (request) => {
      const { subject, recipient, from, message } = request.body ?? {};
      // Subject and sender must not be empty, but an empty message is allowed.
      if (!isText(subject) || !isText(from) || typeof message !== 'string')
        throw badRequest('Incomplete mail');
      if (!Array.isArray(recipient) || recipient.length === 0 || !recipient.every(isText)) {
        throw badRequest('Missing recipient');
      }
      // Each address is checked before the push below, so one bad recipient rejects the whole mail
      // and no row is stored.
      for (const address of recipient) requiredEmail(address, 'recipient');
      requiredEmail(from, 'from');
      boundedText(subject, 'subject');
      boundedText(message, 'message', 'text');
      db.table<SentMailRow>('sentMails').push({ subject, recipient, from, message });
      return { sent: recipient.length };
    },
  );
};
