import type { Page } from '@playwright/test';
import { PAGE_LIMIT } from '../../server/validation';
import type { Message } from '../../src/providers/messages/message';
import { type StandInControl, visible } from './fixtures';
import { openTab, tabButton } from './navigation';
import { DOCTOR_PATH, openAsPractitioner, standInApi } from './practice-session';

/** The demo practitioner's messages below the API prefix. */
export const MESSAGES = `${DOCTOR_PATH}/messages`;

/** The test's look-ups read every message at once: the stand-in's longest page holds them all. */
export const TEST_LIMIT = PAGE_LIMIT;

export function messagesPage(page: Page) {
  return visible(page, 'page-messages');
}

export function rows(page: Page) {
  return messagesPage(page).locator('message-list ion-item');
}

/** The row whose second line ends with this subject (subjects "… 3" and "… 33" both exist). */
export function rowOf(page: Page, subject: string) {
  const escaped = subject.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return rows(page).filter({
    has: page.locator('p.about', { hasText: new RegExp(`${escaped}$`) }),
  });
}

export function badge(page: Page) {
  return tabButton(page, 'Messages').locator('ion-badge');
}

export function view(page: Page) {
  return visible(page, 'page-message-view');
}

export async function openMessagesTab(page: Page): Promise<void> {
  await openTab(page, 'Messages');
}

/** The server's whole list of a filter, newest first, as the app pages through it. */
export function serverList(
  standIn: StandInControl,
  token: string,
  filter: string,
): Promise<Message[]> {
  return standInApi<Message[]>(
    standIn,
    `${MESSAGES}?offset=0&limit=${TEST_LIMIT}&filter=${filter}`,
    { token },
  );
}

/** The message as the stand-in holds it now. */
export function serverMessage(
  standIn: StandInControl,
  token: string,
  id: string,
): Promise<Message> {
  return standInApi<Message>(standIn, `${MESSAGES}/${id}`, { token });
}

export function unreadCount(standIn: StandInControl, token: string): Promise<number> {
  return standInApi<number>(standIn, `${MESSAGES}/length?unread=true`, { token });
}

/** Signed in on the "Messages" tab; answers the token and the service's unread count then. */
export async function openMessages(
  page: Page,
  standIn: StandInControl,
): Promise<{ token: string; count: number }> {
  const token = await openAsPractitioner(page, standIn);
  const count = await unreadCount(standIn, token);
  await openMessagesTab(page);
  return { token, count };
}
