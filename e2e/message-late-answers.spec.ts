import type { Page } from '@playwright/test';
import { type Message, isUnread } from '../src/providers/messages/message';
import { expect, settle, test } from './support/fixtures';
import {
  MESSAGES,
  badge,
  messagesPage,
  openMessages,
  rowOf,
  rows,
  serverList,
  serverMessage,
  unreadCount,
  view,
} from './support/message-screens';
import { nativeShell, openNotification } from './support/native-shell';
import { DOCTOR_PATH, standInApi } from './support/practice-session';

// Answers that come late, or a record that changed on the server meanwhile: what the app shows
// and what it sends back is the newest record it knows, and the stand-in keeps it.

const SEARCH = `${DOCTOR_PATH.replace('/doctors/', '/professionals/')}/messages/search`;

/**
 * The reply is looked for from the page root because Ionic presents a modal outside the screen
 * that opened it.
 */
function replyModal(page: Page) {
  return page.locator('ion-modal page-message-reply');
}

test('a reply sent while the read answer is still on its way leaves the message read on the server', async ({
  page,
  standIn,
}) => {
  const { token, count } = await openMessages(page, standIn);
  // Its record says "unread" with an empty reading date, which a stale body would send back.
  const target = (await serverList(standIn, token, 'unread'))
    .slice(0, 20)
    .find((m) => m.readingDate === '');
  // Fails with a clear cause when the fixture lacks such a message, and narrows the type for the
  // lines below.
  if (!target) throw new Error('the first page holds an unread message with an empty date');
  const read = `${MESSAGES}/${target.id}/read`;
  // Opening the row sends this PUT, so the hold has to be in place before the tap.
  await standIn.hold(read, { method: 'PUT' });

  await rowOf(page, target.subject).click();
  await settle(page);
  // The view shows the message although its read mark is still unanswered: opening does not wait
  // for the answer.
  await expect(view(page).locator('ion-title')).toHaveText(target.subject);
  await standIn.waitHeld('PUT', read);
  await view(page).locator('ion-button.reply').click();
  await settle(page);
  await replyModal(page).locator('ion-textarea textarea').fill('Rappelé.');
  await replyModal(page).locator('ion-button.send').click();
  // Released after the tap on send, so at that tap the app still has no answer to the read mark.
  await standIn.release(read);
  await expect(page.locator('ion-modal')).toHaveCount(0);

  const held = await serverMessage(standIn, token, target.id);
  expect(isUnread(held)).toBe(false);
  // The old content must come first and unchanged, followed by a blank line and the signed reply.
  expect(held.content.startsWith(`${target.content}\n\n`)).toBe(true);
  expect(held.content).toMatch(/ Dr Martin : Rappelé\.$/);
  const [save] = await standIn.requestsTo('PUT', `${MESSAGES}/${target.id}`);
  // Looks at the body the app sent, not just the final record: the save itself must carry the
  // message as read.
  expect(isUnread(JSON.parse(save.body ?? '{}') as Message)).toBe(false);
  expect(await unreadCount(standIn, token)).toBe(count - 1);
  // One message read lowers the count by one on the server and on the badge alike, and the reply
  // does not put it back.
  await expect(badge(page)).toHaveText(String(count - 1));
});

test('@wide a reply from the pane after a "messageEdit" notification keeps the call centre\'s edit', async ({
  page,
  standIn,
}) => {
  await nativeShell(page);
  const { token } = await openMessages(page, standIn);
  // A message already read sends no read mark when opened, so the call centre's edit is the sole
  // change the app has to catch up with.
  await messagesPage(page).locator('ion-segment-button.filter-read').click();
  await settle(page);
  const [target] = await serverList(standIn, token, 'read');
  const pane = messagesPage(page).locator('.detail-pane');
  await rowOf(page, target.subject).click();
  await expect(pane.locator('ion-card-title')).toHaveText(target.subject);

  // The call centre adds to the message while the pane shows it, and the phone is told.
  const edited: Message = {
    ...target,
    content: `${target.content}\nJoignable après 18h.`,
    customFields: { 'msg-callback': '06 99 88 77 66' },
  };
  await standInApi(standIn, `${MESSAGES}/${target.id}`, {
    method: 'PUT',
    token,
    body: JSON.stringify(edited),
  });
  await openNotification(page, 'messageEdit', target.id);
  await settle(page);
  await expect(view(page).locator('message .content')).toContainText('Joignable après 18h.');
  await view(page).locator('ion-back-button').click();
  await settle(page);
  // The pane held the old record when the view opened over it; on the way back it must show the
  // edited one, since the reply starts from there.
  await expect(pane.locator('message .content')).toContainText('Joignable après 18h.');

  await messagesPage(page).locator('.reply-fab ion-fab-button').click();
  await settle(page);
  await replyModal(page).locator('ion-textarea textarea').fill('Vu.');
  await replyModal(page).locator('ion-button.send').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  const held = await serverMessage(standIn, token, target.id);
  // A reply built on the record first shown would begin with the shorter content and lose the
  // added line; the custom fields are checked for the same reason.
  expect(held.content.startsWith(`${edited.content}\n\n`)).toBe(true);
  expect(held.content).toMatch(/ Dr Martin : Vu\.$/);
  expect(held.customFields).toEqual(edited.customFields);
  await expect(pane.locator('message .content')).toContainText('Dr Martin : Vu.');
});

test("a search result opened a second time is read in the results: one read request, and the badge keeps the service's count", async ({
  page,
  standIn,
}) => {
  const { token } = await openMessages(page, standIn);
  await messagesPage(page).locator('.open-search').click();
  await messagesPage(page).locator('ion-searchbar input').fill('Demande');
  // The same search asked directly gives the expected number of rows and the message to open.
  const found = await standInApi<Message[]>(
    standIn,
    `${SEARCH}?filter=unread&searchValue=Demande`,
    { token },
  );
  const [target] = found;
  await expect(rows(page)).toHaveCount(found.length);
  const row = rowOf(page, target.subject);
  await expect(row).toHaveClass(/unread/);

  // The first pass marks the message read. The second opens the same row again, which must still
  // be in the results and must not send another mark.
  for (let opening = 0; opening < 2; opening++) {
    await row.click();
    await settle(page);
    // The title names what a tap would do, so "non-lu" here means the message counts as read, on
    // both passes.
    await expect(view(page).locator('.read-toggle')).toHaveAttribute(
      'title',
      'Marquer le message comme non-lu',
    );
    await view(page).locator('ion-back-button').click();
    await settle(page);
    await expect(page.locator('page-message-view')).toHaveCount(0);
    await expect(row).not.toHaveClass(/unread/);
  }

  // Two openings, one PUT: a result row left with its old unread record would have sent a second.
  expect(await standIn.requestsTo('PUT', `${MESSAGES}/${target.id}/read`)).toHaveLength(1);
  expect(isUnread(await serverMessage(standIn, token, target.id))).toBe(false);
  await expect(badge(page)).toHaveText(String(await unreadCount(standIn, token)));
});

test('@wide "Annuler" on a reply opened before the read answer leaves the pane on the read message', async ({
  page,
  standIn,
}) => {
  const { token, count } = await openMessages(page, standIn);
  const [target] = await serverList(standIn, token, 'unread');
  const read = `${MESSAGES}/${target.id}/read`;
  const pane = messagesPage(page).locator('.detail-pane');
  await standIn.hold(read, { method: 'PUT' });

  await rows(page).first().click();
  await expect(pane.locator('ion-card-title')).toHaveText(target.subject);
  await standIn.waitHeld('PUT', read);
  await messagesPage(page).locator('.reply-fab ion-fab-button').click();
  await settle(page);
  // The reply is open on the record as it was before the read answer, and the answer is let
  // through while it stands there.
  await expect(replyModal(page)).toBeVisible();
  await standIn.release(read);
  // The lowered badge shows that the answer was taken in before "Annuler" is tapped; without this
  // wait the cancel could come first.
  await expect(badge(page)).toHaveText(String(count - 1));
  await replyModal(page).locator('ion-button.cancel').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // The pane shows the message as the server holds it: read, offering to mark it unread.
  await expect(pane.locator('ion-card-title')).toHaveText(target.subject);
  await expect(pane.locator('.mark-unread')).toBeVisible();
  expect(await standIn.requestsTo('PUT', read)).toHaveLength(1);
  // Cancelling saves nothing: the message's own path received no PUT.
  expect(await standIn.requestsTo('PUT', `${MESSAGES}/${target.id}`)).toEqual([]);
  await expect(badge(page)).toHaveText(String(await unreadCount(standIn, token)));
});

test('@wide two quick taps on two messages: the late read answer selects the first again, with its own caller, whom its reply names', async ({
  page,
  standIn,
}) => {
  const { token, count } = await openMessages(page, standIn);
  await messagesPage(page).locator('ion-segment-button.filter-all').click();
  await settle(page);
  // Twenty is the size of the first page; a message beyond it would have no row to tap.
  const all = (await serverList(standIn, token, 'all')).slice(0, 20);
  // An unread message of one caller, then a read one of another caller.
  const first = all.find((m) => isUnread(m) && m.patientId === 'caller-1');
  const second = all.find((m) => !isUnread(m) && m.patientId === 'caller-2');
  if (!first || !second) throw new Error('the first page holds messages of two callers');
  const read = `${MESSAGES}/${first.id}/read`;
  const pane = messagesPage(page).locator('.detail-pane');
  await standIn.hold(read, { method: 'PUT' });

  // The first tap sends a read mark that stays held. The second message is already read, so it can
  // be shown without waiting for an answer.
  await rowOf(page, first.subject).click();
  await rowOf(page, second.subject).click();
  // With the first answer still held, the pane belongs to the second message and its caller.
  await expect(pane.locator('ion-card-title')).toHaveText(second.subject);
  await expect(pane.locator('.selected-caller h2')).toHaveText(second.patientName ?? '');
  await standIn.waitHeld('PUT', read);
  await standIn.release(read);
  await expect(badge(page)).toHaveText(String(count - 1));
  // The late answer brings the first message back into the pane. Title and caller are both
  // checked, as a message shown with the other's caller is the mix-up to catch.
  await expect(pane.locator('ion-card-title')).toHaveText(first.subject);
  await expect(pane.locator('.selected-caller h2')).toHaveText(first.patientName ?? '');

  await messagesPage(page).locator('.reply-fab ion-fab-button').click();
  await settle(page);
  await expect(replyModal(page).locator('.caller-name')).toHaveText(first.patientName ?? '');
  await replyModal(page).locator('ion-textarea textarea').fill('Rappelée.');
  await replyModal(page).locator('ion-button.send').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  const answered = await serverMessage(standIn, token, first.id);
  expect(answered.content.startsWith(`${first.content}\n\n`)).toBe(true);
  expect(answered.content).toMatch(/ Dr Martin : Rappelée\.$/);
  expect(isUnread(answered)).toBe(false);
  // The second message was selected for a while, so its content and its path are checked to show
  // that the reply did not go there.
  expect((await serverMessage(standIn, token, second.id)).content).toBe(second.content);
  expect(await standIn.requestsTo('PUT', `${MESSAGES}/${second.id}`)).toEqual([]);
});
