import type { Page } from '@playwright/test';
import type { Message } from '../src/providers/messages/message';
import {
  expect,
  sessionToken,
  settle,
  takeRefusalReports,
  test,
  type StandInControl,
} from './support/fixtures';
import { expectPresented, hasFocus, openTabByKeyboard, tabTo } from './support/keyboard';
import {
  MESSAGES,
  TEST_LIMIT,
  badge,
  messagesPage,
  openMessagesTab,
  rowOf,
  rows,
  serverList,
  unreadCount,
  view,
} from './support/message-screens';
import { nativeShell, openNotification } from './support/native-shell';
import {
  DOCTOR_PATH,
  openAsPractitioner,
  signInByKeyboard,
  standInApi,
} from './support/practice-session';

/** "DD/MM/YYYY HH:mm" in the browser's time zone. */
function parisMinute(time: number): string {
  // Built from named parts, because the separators of the finished French text depend on the
  // browser's or runtime's locale data. The h23 cycle writes midnight as 00, and the fixed zone
  // keeps the result the same wherever the test runs.
  const parts = new Intl.DateTimeFormat('fr-FR', {
    timeZone: 'Europe/Paris',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(time));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')}/${part('month')}/${part('year')} ${part('hour')}:${part('minute')}`;
}

/** Signs in from the login screen and opens the Messages tab, by keyboard alone. Answers the token. */
async function signInByKeyboardOnMessages(page: Page): Promise<string> {
  // Resolves to the session token, read after the sign-in because there is none before it.
  await signInByKeyboard(page);
  await openTabByKeyboard(page, 'Messages');
  return sessionToken(page);
}

/** The pages the app asked for, in order (the test's own look-ups left out). */
async function pages(standIn: StandInControl) {
  // The test's look-ups use the same path as the app and differ by their limit. Query values are
  // text, hence the String() around the number.
  return (await standIn.requestsTo('GET', MESSAGES))
    .map((r) => r.query)
    .filter(
      (query) => !query.some(([key, value]) => key === 'limit' && value === String(TEST_LIMIT)),
    );
}

test('the three lists load 20 at a time and page on by scrolling to the end', async ({
  page,
  standIn,
}) => {
  const token = await openAsPractitioner(page, standIn);
  await openMessagesTab(page);
  // These three look-ups go to the same path but carry the test's own limit, so pages() leaves
  // them out of the counts below.
  const unread = await serverList(standIn, token, 'unread');
  const read = await serverList(standIn, token, 'read');
  const all = await serverList(standIn, token, 'all');

  await expect(rows(page)).toHaveCount(20);
  await expect(rows(page).first().locator('h2')).toHaveText(unread[0].authorName);
  // The three first pages travel side by side and reach the stand-in in any order (the order in
  // which they are sent is the unit tests' matter): each once, with its exact query.
  const filterOf = (query: [string, string][]) => query.find(([key]) => key === 'filter')?.[1];
  const rank = ['unread', 'read', 'all'];
  // Sorted by rank before comparing: arrivals "all", "unread", "read" become "unread", "read",
  // "all". A request without a filter gets rank -1, comes first and makes the comparison fail.
  const firstPages = (await pages(standIn))
    .slice(0, 3)
    .sort((a, b) => rank.indexOf(filterOf(a) ?? '') - rank.indexOf(filterOf(b) ?? ''));
  expect(firstPages).toEqual([
    [
      ['offset', '0'],
      ['limit', '20'],
      ['filter', 'unread'],
    ],
    [
      ['offset', '0'],
      ['limit', '20'],
      ['filter', 'read'],
    ],
    [
      ['offset', '0'],
      ['limit', '20'],
      ['filter', 'all'],
    ],
  ]);

  const scroll = messagesPage(page).locator('ion-infinite-scroll');
  await expect(scroll).toHaveCount(1);
  // Bringing the last row into view and then jumping to the bottom, with no animation, makes sure
  // the end of the list is reached.
  await rows(page).last().scrollIntoViewIfNeeded();
  await messagesPage(page)
    .locator('ion-content')
    .evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  // Holds while the fixture has more than 20 and fewer than 40 unread messages: the second page
  // then brings all the rest and, being short, ends the paging.
  await expect(rows(page)).toHaveCount(unread.length);
  // A page of fewer than 20 ends the scrolling of that filter.
  await expect(scroll).toHaveCount(0);
  // The first three requests were the opening pages; after them comes a single one, which starts
  // at offset 20.
  expect((await pages(standIn)).slice(3)).toEqual([
    [
      ['offset', '20'],
      ['limit', '20'],
      ['filter', 'unread'],
    ],
  ]);

  // Each filter has its own paging: the unread list was scrolled to its end, yet this one shows
  // its first 20.
  await messagesPage(page).locator('ion-segment-button.filter-read').click();
  await settle(page);
  await expect(rows(page)).toHaveCount(20);
  await expect(rows(page).first().locator('h2')).toHaveText(read[0].authorName);
  await messagesPage(page).locator('ion-segment-button.filter-all').click();
  await settle(page);
  await expect(rows(page)).toHaveCount(20);
  await expect(rows(page).nth(1).locator('p.about')).toContainText(all[1].subject);
});

test('opening an unread message marks it read and lowers the badge; the view marks it unread again', async ({
  page,
  standIn,
}) => {
  const token = await openAsPractitioner(page, standIn);
  // Counted before anything is opened, so it serves as the base for the badge going down and up
  // again.
  const count = await unreadCount(standIn, token);
  await openMessagesTab(page);
  await expect(badge(page)).toHaveText(String(count));
  const [first] = await serverList(standIn, token, 'unread');
  await expect(rows(page).first()).toHaveClass(/unread/);

  await rows(page).first().click();
  await settle(page);
  await expect(view(page).locator('ion-title')).toHaveText(first.subject);
  await expect(view(page).locator('.author')).toHaveText(`De : ${first.authorName}`);
  // The lowered badge also tells that the mark has been made before the requests are read.
  await expect(badge(page)).toHaveText(String(count - 1));
  const marks = await standIn.requestsTo('PUT', `${MESSAGES}/${first.id}/read`);
  // The body is the bare JSON value true, and the authorization header equals the session token as
  // it stands.
  expect(marks.map((r) => [r.body, r.headers['authorization']])).toEqual([['true', token]]);

  // The view took the server's record: its toggle now marks the message unread.
  await expect(view(page).locator('.read-toggle')).toHaveAttribute(
    'title',
    'Marquer le message comme non-lu',
  );
  await view(page).locator('.read-toggle').click();
  await expect(badge(page)).toHaveText(String(count));
  // One path serves both directions and the body carries the new state: true from the opening,
  // false from the toggle.
  expect(
    (await standIn.requestsTo('PUT', `${MESSAGES}/${first.id}/read`)).map((r) => r.body),
  ).toEqual(['true', 'false']);
  // The server's count is back at its starting value, so the badge did not just correct itself on
  // the screen.
  expect(await unreadCount(standIn, token)).toBe(count);

  await view(page).locator('ion-back-button').click();
  await settle(page);
  await expect(page.locator('page-message-view')).toHaveCount(0);
  // Back in "Non-lus": the server's unread record stands in the list, highlighted and bold.
  const row = rowOf(page, first.subject);
  // Exactly one row: marking it unread again must not add a second copy to the list.
  await expect(row).toHaveCount(1);
  await expect(row).toHaveClass(/unread/);
  await expect(row).toHaveClass(/selected/);
});

test('the processing state set on the view shows on the list row, and a tap on it clears it', async ({
  page,
  standIn,
}) => {
  const token = await openAsPractitioner(page, standIn);
  await openMessagesTab(page);
  await messagesPage(page).locator('ion-segment-button.filter-read').click();
  await settle(page);
  const read = await serverList(standIn, token, 'read');
  // Starting without a state means that the first tap sets one. The message is already read, so
  // opening it sends no read mark.
  const target = read.find((m) => !m.processState);
  if (!target) throw new Error('the fixture has a read message without processing state');
  // The position in the server's list serves as the row number, which works while the message is
  // among the rows of the first page.
  const index = read.indexOf(target);

  await rows(page).nth(index).click();
  await settle(page);
  const card = view(page).locator('message');
  // A third of a phone's width holds each label on one line: the three buttons stand one height,
  // the height of a tap target.
  const heights = await card
    .locator('ion-button.state')
    .evaluateAll((buttons) => buttons.map((b) => Math.round(b.getBoundingClientRect().height)));
  // Rounded to whole pixels; a label broken over two lines would make its button taller than the
  // others.
  expect(heights).toEqual([44, 44, 44]);
  await card.locator('ion-button.in_progress').click();
  await expect(card.locator('ion-button.in_progress')).toHaveClass(/active/);
  // A second tap on the active state clears it, after which no button is active.
  await card.locator('ion-button.in_progress').click();
  await expect(card.locator('ion-button.active')).toHaveCount(0);
  await card.locator('ion-button.processed').click();
  await expect(card.locator('ion-button.processed')).toHaveClass(/active/);
  const sent = await standIn.requestsTo('PUT', `${MESSAGES}/${target.id}/process`);
  // Bodies are JSON text, so a state arrives in quotes and clearing it sends an empty JSON string,
  // not an empty body.
  expect(sent.map((r) => r.body)).toEqual(['"in_progress"', '""', '"processed"']);
  // An already read message is opened without a read request.
  expect(await standIn.requestsTo('PUT', `${MESSAGES}/${target.id}/read`)).toEqual([]);

  await view(page).locator('ion-back-button').click();
  await settle(page);
  // The list row shows the last state set on the view, without the list being loaded again by the
  // test.
  await expect(rows(page).nth(index).locator('label-component .dot')).toHaveClass(/processed/);
});

test('a reply is appended with the signed prefix, saved whole, then sent to the bound instruction', async ({
  page,
  standIn,
}) => {
  const token = await openAsPractitioner(page, standIn);
  await openMessagesTab(page);
  const [first] = await serverList(standIn, token, 'unread');
  await rows(page).first().click();
  await settle(page);
  // The server's record once read, which the view now shows and the reply sends back whole.
  const held = await standInApi<Message>(standIn, `${MESSAGES}/${first.id}`, { token });

  await view(page).locator('ion-button.reply').click();
  await settle(page);
  const modal = page.locator('ion-modal page-message-reply');
  await expect(modal.locator('ion-title')).toHaveText(`Réponse : ${first.subject}`);
  // The time is taken on both sides of the sending, because the minute may turn in between:
  // started at 10:59:59, the reply may be stamped 10:59 or 11:00.
  const before = Date.now();
  await modal.locator('ion-textarea textarea').fill('Rappelé à 10h, RDV pris.');
  await modal.locator('ion-button.send').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const after = Date.now();

  const [save] = await standIn.requestsTo('PUT', `${MESSAGES}/${first.id}`);
  const body = JSON.parse(save.body ?? 'null') as Message;
  const content = body.content;
  // Cuts out the 19 characters added before the signature: two line breaks, 16 for a date such as
  // "05/03/2024 09:07" and one space.
  const stamp = content.slice(held.content.length, held.content.length + 19);
  // Either minute is accepted, the one before the sending or the one after it.
  expect([`\n\n${parisMinute(before)} `, `\n\n${parisMinute(after)} `]).toContain(stamp);
  const line = `${stamp}Dr Martin : Rappelé à 10h, RDV pris.`;
  // The whole record goes back with just its content changed; a field dropped or altered by the
  // app would fail here.
  expect(body).toEqual({ ...held, content: held.content + line });
  expect(save.headers['content-type']).toBe('application/json');

  const bound = await standIn.requestsTo('PUT', `${MESSAGES}/${first.id}/binded`);
  // The bound instruction gets the same message as the save, with the reply in it, and the query
  // says it is not urgent.
  expect(bound.map((r) => [r.query, JSON.parse(r.body ?? 'null')])).toEqual([
    [[['urgent', 'false']], { ...held, content: held.content + line }],
  ]);
  // The view shows the new paragraph in the message card.
  await expect(view(page).locator('message .content')).toContainText('Dr Martin : Rappelé à 10h');
});

test('@wide a tapped message opens beside the list with its caller, is marked from the pane and answered', async ({
  page,
  standIn,
}) => {
  const token = await openAsPractitioner(page, standIn);
  const count = await unreadCount(standIn, token);
  await openMessagesTab(page);
  const unread = await serverList(standIn, token, 'unread');
  // Chosen with a caller so that the pane has one to show, and already processed so that reading
  // it takes it out of "Non-lus".
  const target = unread.find((m) => m.patientId && m.processState === 'processed');
  if (!target) throw new Error('the fixture has an unread processed message with a caller');
  const pane = messagesPage(page).locator('.detail-pane');
  await expect(pane).toBeVisible();
  // Before a tap the pane stands there without a card.
  await expect(pane.locator('ion-card')).toHaveCount(0);

  await rowOf(page, target.subject).click();
  // In this layout the message opens in the pane, so no view page is pushed.
  await expect(page.locator('page-message-view')).toHaveCount(0);
  await expect(pane.locator('ion-card-title')).toHaveText(target.subject);
  await expect(pane.locator('.selected-caller h2')).toHaveText(target.patientName ?? '');
  await expect(badge(page)).toHaveText(String(count - 1));
  // Read and processed: it leaves "Non-lus", and the pane offers to mark it unread.
  await expect(rowOf(page, target.subject)).toHaveCount(0);
  await expect(pane.locator('.mark-unread')).toBeVisible();
  // Showing the caller costs one request for the patient record, on the path made of the message's
  // organisation and patient ids.
  expect(
    (
      await standIn.requestsTo(
        'GET',
        `organisations/${target.organisationId}/patients/${target.patientId}`,
      )
    ).length,
  ).toBe(1);

  // Marked unread from the pane, the message must return to the list as well as to the badge.
  await pane.locator('.mark-unread').click();
  await expect(badge(page)).toHaveText(String(count));
  await expect(pane.locator('.mark-read')).toBeVisible();
  // Back in "Non-lus" at its place by sending date, and highlighted there.
  const place = unread.indexOf(target);
  // The place comes from the list fetched before the opening, so the row has to return where it
  // stood and not at the top or the end.
  await expect(rows(page).nth(place)).toHaveClass(/selected/);
  await expect(rows(page).nth(place).locator('p.about')).toContainText(target.subject);
  expect(
    (await standIn.requestsTo('PUT', `${MESSAGES}/${target.id}/read`)).map((r) => r.body),
  ).toEqual(['true', 'false']);

  await messagesPage(page).locator('.reply-fab ion-fab-button').click();
  await settle(page);
  const modal = page.locator('ion-modal page-message-reply');
  await expect(modal.locator('.caller-name')).toHaveText(target.patientName ?? '');
  await modal.locator('ion-textarea textarea').fill('Vu.');
  await modal.locator('ion-button.send').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The reply shows in the pane once the modal has closed, with no need to open the message again.
  await expect(pane.locator('message .content')).toContainText('Dr Martin : Vu.');
  expect(await standIn.requestsTo('PUT', `${MESSAGES}/${target.id}/binded`)).toHaveLength(1);
});

test('a search within the current filter shows its results and "Annuler" brings the list back', async ({
  page,
  standIn,
}) => {
  const token = await openAsPractitioner(page, standIn);
  await openMessagesTab(page);
  await messagesPage(page).locator('.open-search').click();
  // An open search with an empty field already says that there is no result and does not keep the
  // list's rows.
  await expect(messagesPage(page).locator('.no-result')).toHaveText('Aucun résultat');
  await expect(messagesPage(page).locator('ion-searchbar input')).toHaveAttribute(
    'placeholder',
    'Rechercher',
  );
  await messagesPage(page).locator('ion-searchbar input').fill('ordonnance');
  // The organisation is the second segment of the doctor's path and the doctor the fourth, hence
  // the indexes 1 and 3.
  const found = await standInApi<Message[]>(
    standIn,
    `organisations/${DOCTOR_PATH.split('/')[1]}/professionals/${DOCTOR_PATH.split('/')[3]}/messages/search?filter=unread&searchValue=ordonnance`,
    { token },
  );
  // Without this an empty answer would let the row count below pass with 0 rows, and the search
  // would prove nothing.
  expect(found.length).toBeGreaterThan(0);
  await expect(rows(page)).toHaveCount(found.length);
  // Keeps the requests whose last query value is the full word, so that searches sent for a part
  // of it while typing would not count.
  const searches = (
    await standIn.requestsTo(
      'GET',
      `organisations/${DOCTOR_PATH.split('/')[1]}/professionals/${DOCTOR_PATH.split('/')[3]}/messages/search`,
    )
  ).filter((r) => r.headers['authorization'] === token && r.query.at(-1)?.[1] === 'ordonnance');
  expect(searches.at(0)?.query).toEqual([
    ['filter', 'unread'],
    ['searchValue', 'ordonnance'],
  ]);
  // Results come in one piece: there is no paging element while searching.
  await expect(messagesPage(page).locator('ion-infinite-scroll')).toHaveCount(0);

  await messagesPage(page).locator('.close-search').click();
  await expect(messagesPage(page).locator('ion-searchbar')).toHaveCount(0);
  // Closing the search brings back the first page as it was loaded before.
  await expect(rows(page)).toHaveCount(20);
});

test('a message notification opens the view over the tabs, unread, and the list gains the message', async ({
  page,
  standIn,
}) => {
  await nativeShell(page);
  const token = await openAsPractitioner(page, standIn);
  const count = await unreadCount(standIn, token);
  await openMessagesTab(page);
  await expect(rows(page)).toHaveCount(20);
  await expect(badge(page)).toHaveText(String(count));
  // An unread message beyond the first page: no list holds it yet.
  const unread = await serverList(standIn, token, 'unread');
  // Index 22 is the 23rd message, past the 20 that the first page holds, so the fixture needs at
  // least 23 unread ones.
  const target = unread[22];

  await openNotification(page, 'messageNew', target.id);
  await settle(page);
  await expect(view(page).locator('ion-title')).toHaveText(target.subject);
  await expect(page.locator('ion-tab-bar')).toBeHidden();
  // The title offers to mark the message as read: opened from a notification, it stays unread,
  // unlike one opened from its row.
  await expect(view(page).locator('.read-toggle')).toHaveAttribute(
    'title',
    'Marquer le message comme lu',
  );
  expect(await standIn.requestsTo('PUT', `${MESSAGES}/${target.id}/read`)).toEqual([]);

  await view(page).locator('ion-back-button').click();
  await settle(page);
  await expect(page.locator('page-message-view')).toHaveCount(0);
  // The badge goes one above the count taken at the start, as the notification announces a new
  // message and nothing has marked it read.
  await expect(badge(page)).toHaveText(String(count + 1));
  // The 20 rows of the first page plus the notified message, which stands last and unread.
  await expect(rows(page)).toHaveCount(21);
  await expect(rows(page).last().locator('p.about')).toContainText(target.subject);
  await expect(rows(page).last()).toHaveClass(/unread/);
});

test('a double tap on an unread message marks it read once and lowers the badge by one', async ({
  page,
  standIn,
}) => {
  const token = await openAsPractitioner(page, standIn);
  const count = await unreadCount(standIn, token);
  await openMessagesTab(page);
  const [first] = await serverList(standIn, token, 'unread');
  await expect(badge(page)).toHaveText(String(count));
  // A slow answer: both taps land while the first switch is on its way.
  await standIn.delay(600, `${MESSAGES}/${first.id}/read`);
  // The delay is set before this tap, so the second tap comes before the first mark has been
  // answered.
  await rows(page).first().dblclick();
  await settle(page);
  await expect(view(page).locator('ion-title')).toHaveText(first.subject);
  await expect(view(page).locator('.read-toggle')).toHaveAttribute(
    'title',
    'Marquer le message comme non-lu',
  );
  await expect(badge(page)).toHaveText(String(count - 1));
  // One request for two taps; lowering the badge for each of them would have given count - 2.
  expect(await standIn.requestsTo('PUT', `${MESSAGES}/${first.id}/read`)).toHaveLength(1);
  expect(await unreadCount(standIn, token)).toBe(count - 1);

  await view(page).locator('ion-back-button').click();
  await settle(page);
  await expect(page.locator('page-message-view')).toHaveCount(0);
  await messagesPage(page).locator('ion-segment-button.filter-read').click();
  await settle(page);
  // One row in the read list: the double tap did not put the message there twice.
  await expect(rowOf(page, first.subject)).toHaveCount(1);
  await expect(badge(page)).toHaveText(String(count - 1));
});

test('a reply retried after its bound instruction failed is saved once', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  const token = await openAsPractitioner(page, standIn);
  await openMessagesTab(page);
  await messagesPage(page).locator('ion-segment-button.filter-read').click();
  await settle(page);
  // Taken from the read list, so that opening it sends no read mark and the reply's requests stand
  // alone.
  const [first] = await serverList(standIn, token, 'read');
  await rows(page).first().click();
  await settle(page);
  await view(page).locator('ion-button.reply').click();
  await settle(page);
  const modal = page.locator('ion-modal page-message-reply');
  // Just the second step of sending fails. The save before it succeeds, and this half-done state
  // is what the retry has to handle.
  await standIn.fail(`${MESSAGES}/${first.id}/binded`, 500, 'Internal error', { method: 'PUT' });
  await modal.locator('ion-textarea textarea').fill('Rappelé.');
  await modal.locator('ion-button.send').click();
  await expect(page.locator('ion-toast.toast-error')).toHaveText(
    /Une erreur est survenue, veuillez ré-essayer/,
  );
  // The reply stays open and its button comes back to life, so the same text can be sent again.
  await expect(modal).toBeVisible();
  await expect(modal.locator('ion-button.send')).not.toHaveClass(/button-disabled/);

  // No reset of the failure is needed: it was used up by the first attempt, and this one goes
  // through.
  await modal.locator('ion-button.send').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const saves = await standIn.requestsTo('PUT', `${MESSAGES}/${first.id}`);
  const bound = await standIn.requestsTo('PUT', `${MESSAGES}/${first.id}/binded`);
  // The retry must remember that the message is saved. Saving again would add the same paragraph
  // twice.
  expect(saves).toHaveLength(1);
  // Both attempts at the bound instruction carry the very body that was saved, so the retry does
  // not stamp the reply with a new time.
  expect(bound.map((r) => r.body)).toEqual([saves[0].body, saves[0].body]);
  const held = await standInApi<Message>(standIn, `${MESSAGES}/${first.id}`, { token });
  // Splitting on the reply gives two pieces when it occurs once; three would mean it was added
  // twice.
  expect(held.content.split('Dr Martin : Rappelé.')).toHaveLength(2);
  expect(held.content.startsWith(first.content + '\n\n')).toBe(true);
  await expect(view(page).locator('message .content')).toContainText('Dr Martin : Rappelé.');
  takeRefusalReports(consoleErrors, 500);
});

test('after a failed page the next reach of the end asks for that page again', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  const token = await openAsPractitioner(page, standIn);
  await openMessagesTab(page);
  const unread = await serverList(standIn, token, 'unread');
  await expect(rows(page)).toHaveCount(20);
  const scroll = messagesPage(page).locator('ion-infinite-scroll');
  await expect(scroll).toHaveCount(1);
  // A function because the end is reached twice, once for the failing page and once for the retry.
  const toEnd = () =>
    messagesPage(page)
      .locator('ion-content')
      .evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));

  // Set after the first 20 rows are there and the paging element is ready, so that the failure is
  // meant for the second page and not for an opening one.
  await standIn.fail(MESSAGES, 500, 'Internal error', { method: 'GET' });
  await toEnd();
  await expect(page.locator('ion-toast.toast-error')).toHaveText(
    /Une erreur est survenue, veuillez ré-essayer/,
  );
  // After the failure the rows stay and so does the paging element; had it gone, the rest of the
  // list could not be reached.
  await expect(rows(page)).toHaveCount(20);
  await expect(scroll).toHaveCount(1);

  // The list is moved away from its end first, because scrolling to the bottom while already there
  // would be no new reach of the end.
  await messagesPage(page)
    .locator('ion-content')
    .evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
  await toEnd();
  await expect(rows(page)).toHaveCount(unread.length);
  await expect(rows(page).last().locator('p.about')).toContainText(unread.at(-1)!.subject);
  // Both requests ask for offset 20. A failure that moved the offset on would ask for 40 and skip
  // a page.
  expect((await pages(standIn)).slice(3)).toEqual([
    [
      ['offset', '20'],
      ['limit', '20'],
      ['filter', 'unread'],
    ],
    [
      ['offset', '20'],
      ['limit', '20'],
      ['filter', 'unread'],
    ],
  ]);
  takeRefusalReports(consoleErrors, 500);
});

test('@wide a message without caller after one with a caller shows no caller, and its reply names none', async ({
  page,
  standIn,
}) => {
  const token = await openAsPractitioner(page, standIn);
  await openMessagesTab(page);
  // Cut to the first page, since both messages need a row that can be tapped without scrolling for
  // more.
  const unread = (await serverList(standIn, token, 'unread')).slice(0, 20);
  const withCaller = unread.find((m) => m.patientId);
  const withoutCaller = unread.find((m) => !m.patientId);
  if (!withCaller || !withoutCaller)
    throw new Error('the fixture has unread messages of both kinds');
  const pane = messagesPage(page).locator('.detail-pane');

  // The one with a caller comes first on purpose: a caller left over from it would then show
  // beside the next message.
  await rowOf(page, withCaller.subject).click();
  await expect(pane.locator('.selected-caller h2')).toHaveText(withCaller.patientName ?? '');
  await rowOf(page, withoutCaller.subject).click();
  await expect(pane.locator('ion-card-title')).toHaveText(withoutCaller.subject);
  await expect(pane.locator('.selected-caller')).toHaveCount(0);

  await messagesPage(page).locator('.reply-fab ion-fab-button').click();
  await settle(page);
  const modal = page.locator('ion-modal page-message-reply');
  await expect(modal.locator('ion-title')).toHaveText(`Réponse : ${withoutCaller.subject}`);
  // The reply takes its caller from the message shown, so here it has no caller header at all.
  await expect(modal.locator('.caller-header')).toHaveCount(0);
  await modal.locator('ion-button.cancel').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Looked at again after the cancel, as closing the reply must not bring the earlier caller back.
  await expect(pane.locator('.selected-caller')).toHaveCount(0);
});

test('the pull-to-refresh of the lists draws its texts, not the bare native spinner', async ({
  page,
  standIn,
}) => {
  await openAsPractitioner(page, standIn);
  await openMessagesTab(page);
  const refresher = messagesPage(page).locator('ion-refresher');
  // Ionic draws a refresher either natively, as a spinner alone, or with its content and texts.
  // The native class being absent tells which one is in use.
  await expect(refresher).toHaveClass(/refresher-md/);
  await expect(refresher).not.toHaveClass(/refresher-native/);
  await expect(refresher.locator('.refresher-pulling-text')).toHaveText('Pull to refresh');
  await expect(refresher.locator('.refresher-refreshing-text')).toHaveText('Chargement...');
});

test('by keyboard alone a message opens from its row and its view is worked: read toggle, state, reply', async ({
  page,
  standIn,
}) => {
  const token = await signInByKeyboardOnMessages(page);
  const [first] = await serverList(standIn, token, 'unread');
  // Reached with the Tab key like a user would, so a row that cannot take the focus fails here.
  await tabTo(page, rows(page).first());
  await page.keyboard.press('Enter');
  await settle(page);
  await expect(view(page).locator('ion-title')).toHaveText(first.subject);

  // Each icon button says what it does, and the state buttons say which one is on.
  const toggle = view(page).getByRole('button', { name: 'Marquer le message comme non-lu' });
  // Found by its class, because its name changes with the state while the element stays the same.
  await tabTo(page, view(page).locator('ion-button.read-toggle'));
  await page.keyboard.press('Space');
  await expect(
    view(page).getByRole('button', { name: 'Marquer le message comme lu' }),
  ).toBeVisible();
  // The old name is gone, so the button was renamed; a second button beside the first would leave
  // both names.
  await expect(toggle).toHaveCount(0);
  // The first mark comes from opening the message, the second from the Space key on the toggle.
  expect(
    (await standIn.requestsTo('PUT', `${MESSAGES}/${first.id}/read`)).map((r) => r.body),
  ).toEqual(['true', 'false']);

  const states = view(page).getByRole('group', { name: 'État de traitement' });
  await tabTo(page, view(page).locator('ion-button.in_progress'));
  await page.keyboard.press('Enter');
  await expect(states.getByRole('button', { name: 'En cours', pressed: true })).toBeVisible();
  // The states exclude each other: exactly one button of the group is announced as pressed.
  await expect(states.getByRole('button', { pressed: true })).toHaveCount(1);
  expect(
    (await standIn.requestsTo('PUT', `${MESSAGES}/${first.id}/process`)).map((r) => r.body),
  ).toEqual(['"in_progress"']);

  const replyButton = view(page).getByRole('button', { name: 'Répondre' });
  // The focus is put on this button before the reply opens, which makes it the place to come back
  // to after closing.
  await tabTo(page, replyButton);
  await page.keyboard.press('Enter');
  await settle(page);
  // The reply is named by its title for a screen reader.
  await expect(page.getByRole('dialog', { name: `Réponse : ${first.subject}` })).toBeVisible();
  const modal = page.locator('ion-modal');
  await expectPresented(modal);
  // The text box has the focus as the reply opens: typing goes into it.
  await expect.poll(() => hasFocus(modal.locator('ion-textarea'))).toBe(true);
  // Typed without choosing a field first: the keys go to whatever has the focus, so the text
  // arrives only if the reply took it.
  await page.keyboard.type('Vu par clavier.');
  await tabTo(page, modal.locator('ion-button.send'));
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(view(page).locator('message .content')).toContainText('Dr Martin : Vu par clavier.');
  // Polled, because the focus returns some time after the modal has closed. The next Enter relies
  // on it, as it is pressed without moving to the button again.
  await expect.poll(() => hasFocus(replyButton)).toBe(true);

  // Escape closes a reply without sending; the focus comes back to the button that opened it.
  await page.keyboard.press('Enter');
  await expectPresented(modal);
  await page.keyboard.press('Escape');
  await expect(modal).toHaveCount(0);
  await expect.poll(() => hasFocus(replyButton)).toBe(true);
  await expect(view(page).locator('message .content')).toContainText('Dr Martin : Vu par clavier.');
  // Two replies were opened and one was sent, so there is one save.
  expect(await standIn.requestsTo('PUT', `${MESSAGES}/${first.id}`)).toHaveLength(1);
});

test('@wide by keyboard alone a message opens beside the list, is marked from the pane and answered', async ({
  page,
  standIn,
}) => {
  const token = await signInByKeyboardOnMessages(page);
  const [first] = await serverList(standIn, token, 'unread');
  const pane = messagesPage(page).locator('.detail-pane');
  await tabTo(page, rows(page).first());
  // Space opens a row just as Enter does in the phone test.
  await page.keyboard.press('Space');
  await expect(pane.locator('ion-card-title')).toHaveText(first.subject);

  // Finding the button under this name also shows that opening the message marked it read.
  await tabTo(page, pane.getByRole('button', { name: 'Marquer le message comme non-lu' }));
  await page.keyboard.press('Enter');
  await expect(pane.getByRole('button', { name: 'Marquer le message comme lu' })).toBeVisible();
  expect(
    (await standIn.requestsTo('PUT', `${MESSAGES}/${first.id}/read`)).map((r) => r.body),
  ).toEqual(['true', 'false']);
  // Unread again, it is the highlighted row, which is the list's current one for a screen reader.
  const current = messagesPage(page).locator('message-list ion-item[aria-current="true"]');
  // A single row carries the current mark, even after the message has left the unread list and
  // come back.
  await expect(current).toHaveCount(1);
  await expect(current).toHaveClass(/selected/);
  await expect(current.locator('p.about')).toContainText(first.subject);

  const replyButton = messagesPage(page).getByRole('button', { name: 'Répondre' });
  await tabTo(page, replyButton);
  await page.keyboard.press('Enter');
  await settle(page);
  await expect(page.getByRole('dialog', { name: `Réponse : ${first.subject}` })).toBeVisible();
  const modal = page.locator('ion-modal');
  await expectPresented(modal);
  // "Annuler" and Escape end differently in this layout. The cancel button keeps the message in
  // the pane and gives the focus back to the reply button.
  await tabTo(page, modal.getByRole('button', { name: 'Annuler' }));
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(pane.locator('ion-card-title')).toHaveText(first.subject);
  await expect.poll(() => hasFocus(replyButton)).toBe(true);

  // Escape hands no message back: the card leaves the pane with the reply button, and the focus
  // goes to the list the message was opened from.
  await page.keyboard.press('Enter');
  // The modal has to be fully presented before Escape is pressed, or the key could come too early
  // to close it.
  await expectPresented(modal);
  await page.keyboard.press('Escape');
  await expect(modal).toHaveCount(0);
  await expect(pane.locator('ion-card-title')).toHaveCount(0);
  await expect(replyButton).toHaveCount(0);
  // The reply button has left the page and cannot take the focus back, so the list region gets it
  // instead of the focus being lost.
  await expect
    .poll(() => hasFocus(messagesPage(page).getByRole('region', { name: 'Liste des messages' })))
    .toBe(true);
  // Neither way of closing the reply saved anything.
  expect(await standIn.requestsTo('PUT', `${MESSAGES}/${first.id}`)).toEqual([]);
});

test('by keyboard the search opens and closes, and the filters are chosen', async ({
  page,
  standIn,
}) => {
  const token = await signInByKeyboardOnMessages(page);
  await tabTo(page, messagesPage(page).getByRole('button', { name: 'Rechercher' }));
  await page.keyboard.press('Enter');
  // The field and its clear button are named in French.
  const bar = messagesPage(page).getByRole('searchbox', { name: 'Rechercher un message' });
  // Moves to the field with Tab, so the typed word goes through the keyboard and not through a
  // direct fill.
  await tabTo(page, bar);
  await page.keyboard.type('Demande');
  await expect(rows(page).first()).toBeVisible();
  // The clear button is looked for once there is text to clear.
  await expect(messagesPage(page).getByRole('button', { name: 'Effacer' })).toBeVisible();
  await tabTo(page, messagesPage(page).locator('ion-button.close-search'));
  await page.keyboard.press('Enter');
  // The search bar leaves the DOM, so the filters below are reached without it in the tab order.
  await expect(messagesPage(page).locator('ion-searchbar')).toHaveCount(0);

  const [read] = await serverList(standIn, token, 'read');
  await tabTo(page, messagesPage(page).locator('ion-segment-button.filter-unread'));
  // The arrow moves the focus from "unread" to the next filter and Enter then chooses it; the
  // checked class below confirms the choice.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await settle(page);
  await expect(messagesPage(page).locator('ion-segment-button.filter-read')).toHaveClass(
    /segment-button-checked/,
  );
  // The first row is the first read message on the server, so the list itself has changed and not
  // just the highlighted filter.
  await expect(rows(page).first().locator('p.about')).toContainText(read.subject);
});
