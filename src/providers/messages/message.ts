import type { CustomFields } from '../input/input-form';

/** Processing state of a message or an instruction; empty or absent while none is set. */
export type ProcessState = 'unprocessed' | 'in_progress' | 'processed' | '';

/** A message that the call centre took for the practitioner. */
export interface Message {
  id: string;
  authorName: string;
  patientId?: string;
  patientName?: string;
  subject: string;
  /** Multi-line; each reply is appended to it. */
  content: string;
  sendingDate: string;
  /** Absent, null or empty while unread. */
  readingDate?: string | null;
  processState?: ProcessState | null;
  templateId?: string | null;
  customFields?: CustomFields;
  // Carried as received and sent back whole by a reply.
  authorId?: string;
  organisationId?: string;
  doctorRoleId?: string;
  doctorId?: string;
  charged?: boolean;
  permanent?: boolean;
  urgent?: boolean;
}

export type MessageFilter = 'unread' | 'read' | 'all';

/**
 * The one unread test of the app, for messages and instructions alike: the lists, the badge and the
 * read switch all use it. The server has been seen to write the text "undefined" for a record never
 * read.
 */
export function isUnread(message: Pick<Message, 'readingDate'>): boolean {
  const date = message.readingDate;
  return date === undefined || date === null || date === '' || date === 'undefined';
}
