/*
 * Drives the message view page mostly through its rendered elements, against a mocked HTTP
 * backend. `create` opens the page on one record and collects the 'message:setRead' events; the
 * tests then tap, answer or refuse the requests, and compare the page's `shown()`, the events and
 * the toasts. Two requests recur: the GET of the caller named by the message and the PUT that
 * switches the reading state. ShownMessages holds the current record, so some tests change it
 * directly to check that the page follows.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  CONTENT,
  MESSAGES,
  type MessageTesting,
  RECORDS,
  answer,
  flushSteps,
  message,
  provideMessageTesting,
  refuse,
  signIn,
} from '../../components/message/message-testing';
import { Events } from '../../providers/events/events';
import type { Message } from '../../providers/messages/message';
import { TEST_API } from '../../providers/session/session-testing';
import { MessageReplyPage } from '../message-reply/message-reply.page';
import { ShownMessages } from '../../providers/messages/shown-messages';
import { ShownCallers } from '../../providers/patient/shown-callers';
import { MessageViewPage } from './message-view.page';

const CALLER_INPUTS = [
  { id: 'c-name', name: 'Nom', default_name: 'name', input_type: 'text' as const },
];
const CALLER_URL = `${TEST_API}/organisations/orga-1/patients/caller-1`;

const iconOf = (el: HTMLElement) =>
  (el.querySelector('.read-toggle ion-icon') as HTMLElement & { name?: string }).name;

describe('MessageViewPage', () => {
  let http: HttpTestingController;
  let testing: MessageTesting;
  let published: [string, unknown[]][];

  // Subscribes to the event before the page exists, so that nothing published from its creation on
  // is missed. The returned helpers split the waiting: `toggle` taps and lets the request go out,
  // `render` waits for the view to catch up.
  async function create(record: Message) {
    const setup = provideMessageTesting();
    testing = setup.testing;
    TestBed.configureTestingModule({ providers: setup.providers });
    signIn();
    http = TestBed.inject(HttpTestingController);
    const events = TestBed.inject(Events);
    published = [];
    events.subscribe('message:setRead', (...args) => published.push(['message:setRead', args]));
    const fixture = TestBed.createComponent(MessageViewPage);
    fixture.componentRef.setInput('message', record);
    fixture.componentRef.setInput('inputsPatient', CALLER_INPUTS);
    fixture.componentRef.setInput('inputsMessage', [CONTENT]);
    await fixture.whenStable();
    await flushSteps();
    const el = fixture.nativeElement as HTMLElement;
    const render = async () => {
      await fixture.whenStable();
      return el;
    };
    const toggle = async () => {
      (el.querySelector('.read-toggle') as HTMLElement).click();
      await flushSteps();
    };
    return { fixture, el, render, toggle, events, page: fixture.componentInstance };
  }

  // Fails on a request left open. A message with a `patientId` makes the page ask for its caller,
  // so tests about other matters pass `patientId: undefined` rather than answer that GET.
  afterEach(() => http.verify());

  it('shows the header data, then loads the caller the message names and shows it on a tap', async () => {
    const { el, render } = await create(message({ sendingDate: '2026-12-01T09:30:00' }));
    expect(testing.records.calls).toBe(1);
    answer(http, 'GET', CALLER_URL, { id: 'caller-1', name: 'DUPONT Claire' });
    await flushSteps();
    expect(TestBed.inject(ShownCallers).read('caller-1')?.name).toBe('DUPONT Claire');
    expect(el.querySelector('ion-title')?.textContent).toBe('Rappel');
    expect(el.querySelector('.author')?.textContent).toBe('De : Sophie');
    expect(el.querySelector('.sending-date')?.textContent).toBe(
      "Date et heure d'envoi : 01/12/2026 à 09:30",
    );
    expect(el.querySelector('caller')).toBeNull();
    (el.querySelector('.caller-name') as HTMLElement).click();
    expect((await render()).querySelector('caller')?.textContent).toContain('DUPONT Claire');
    (el.querySelector('.caller-name') as HTMLElement).click();
    expect((await render()).querySelector('caller')).toBeNull();
  });

  it('without patientId no caller is asked for; without patientName no caller line', async () => {
    // The two fields act separately: the missing id suppresses the request, the empty name
    // suppresses the line.
    const { el } = await create(message({ patientId: undefined, patientName: '' }));
    http.expectNone(() => true);
    expect(el.querySelector('.caller')).toBeNull();
  });

  it('a caller that cannot be loaded leaves the name, and a tap on it shows nothing', async () => {
    const { el, render } = await create(message());
    refuse(http, 'GET', CALLER_URL, 'Not found');
    await flushSteps();
    expect(testing.toasts).toEqual(['error Une erreur est survenue, veuillez ré-essayer']);
    // The name comes from the message itself, so it can be tapped although the load failed; with
    // no caller loaded there is nothing to unfold.
    (el.querySelector('.caller-name') as HTMLElement).click();
    expect((await render()).querySelector('caller')).toBeNull();
  });

  // Null, an empty text and the literal text 'undefined' all count as unread, so the tap sends
  // 'true'; a date counts as read and sends 'false'. Icon and title announce what the tap will do,
  // not the present state: an unread message shows ios-mail-open.
  it.each<[unknown, string, string, string]>([
    [null, 'ios-mail-open', 'true', 'Marquer le message comme lu'],
    ['', 'ios-mail-open', 'true', 'Marquer le message comme lu'],
    ['undefined', 'ios-mail-open', 'true', 'Marquer le message comme lu'],
    ['2026-12-02T08:00:00.000Z', 'ios-mail', 'false', 'Marquer le message comme non-lu'],
  ])('reading date %j: icon %s, the toggle sends %s', async (readingDate, icon, sent, title) => {
    const record = message({ readingDate: readingDate as string, patientId: undefined });
    const { el, render, toggle, page } = await create(record);
    expect(iconOf(el)).toBe(icon);
    expect(el.querySelector('.read-toggle')?.getAttribute('title')).toBe(title);
    await toggle();
    // The server's record decides the new state. The text 'now' is no date, yet it counts as read,
    // so after sending 'true' the icon goes from ios-mail-open to ios-mail.
    const server = { ...record, readingDate: sent === 'true' ? 'now' : null };
    answer(http, 'PUT', `${MESSAGES}/msg-1/read`, server, sent);
    await flushSteps();
    expect(page.shown()).toEqual(server);
    // The event carries the server's record, not the one shown before the tap, followed by the
    // value sent, as a boolean.
    expect(published).toEqual([['message:setRead', [server, sent === 'true', true]]]);
    const flipped = sent === 'true' ? 'ios-mail' : 'ios-mail-open';
    expect(iconOf(await render())).toBe(flipped);
  });

  it('a failed toggle keeps the message and publishes nothing', async () => {
    const record = message({ patientId: undefined });
    const { toggle, page } = await create(record);
    await toggle();
    refuse(http, 'PUT', `${MESSAGES}/msg-1/read`, 'Conflict');
    await flushSteps();
    expect(page.shown()).toBe(record);
    expect(published).toEqual([]);
    expect(testing.toasts).toEqual(['error Une erreur est survenue, veuillez ré-essayer']);
  });

  it('an expired session on the toggle re-logs in and sends the same value again', async () => {
    const record = message({ patientId: undefined });
    const { toggle } = await create(record);
    await toggle();
    refuse(http, 'PUT', `${MESSAGES}/msg-1/read`, 'Expired session');
    await flushSteps();
    expect(testing.auth.autoLogins).toBe(1);
    // The repeated request carries the same 'true' with no further tap, and the single event
    // expected below shows that the refused attempt published nothing.
    answer(http, 'PUT', `${MESSAGES}/msg-1/read`, record, 'true');
    await flushSteps();
    expect(published).toHaveLength(1);
  });

  it('a second tap on the toggle while the first is on its way sends nothing more', async () => {
    const record = message({ patientId: undefined });
    const { el, toggle } = await create(record);
    // A bare click, with no wait before the tap made by `toggle`, puts both taps ahead of any
    // answer.
    (el.querySelector('.read-toggle') as HTMLElement).click();
    await toggle();
    const server = { ...record, readingDate: 'now' };
    answer(http, 'PUT', `${MESSAGES}/msg-1/read`, server, 'true');
    await flushSteps();
    expect(published).toEqual([['message:setRead', [server, true, true]]]);
    // Once the first switch has ended the toggle works again. The message now has a reading date,
    // so this tap sends 'false'.
    await toggle();
    answer(http, 'PUT', `${MESSAGES}/msg-1/read`, record, 'false');
    await flushSteps();
    expect(published).toHaveLength(2);
  });

  it('shows the message as held: the list marked it read after opening it, so the toggle marks it unread', async () => {
    const record = message({ patientId: undefined });
    const { el, render, toggle, page } = await create(record);
    const shown = TestBed.inject(ShownMessages);
    // A record with another id must leave the page alone; only the one put under msg-1 further
    // down replaces what it shows.
    shown.put({ ...record, id: 'another', readingDate: 'now' });
    expect(page.shown()).toBe(record);
    const server = { ...record, readingDate: 'now' };
    shown.put(server);
    expect(page.shown()).toBe(server);
    expect(iconOf(await render())).toBe('ios-mail');
    // The page was opened on an unread record but follows the held one, so the tap sends 'false'
    // where the opening record would have led to 'true'.
    await toggle();
    answer(http, 'PUT', `${MESSAGES}/msg-1/read`, record, 'false');
    await flushSteps();
    expect(el.querySelector('.read-toggle')?.getAttribute('title')).toBe(
      'Marquer le message comme lu',
    );
  });

  it('the reply modal gets the shown message and its inputs; its result replaces the message', async () => {
    const record = message();
    const { el, page } = await create(record);
    const caller = { id: 'caller-1', name: 'DUPONT Claire' };
    answer(http, 'GET', CALLER_URL, caller);
    await flushSteps();
    (el.querySelector('ion-button.reply') as HTMLElement).click();
    // The reply's code arrives by a lazy import.
    await vi.waitFor(() => expect(testing.modals.opened).toHaveLength(1));
    expect(testing.modals.opened).toEqual([
      {
        component: MessageReplyPage,
        componentProps: {
          message: record,
          messageInputs: [CONTENT],
          caller,
          callerInputs: CALLER_INPUTS,
        },
        // Named by its title for a screen reader.
        htmlAttributes: { 'aria-label': `Réponse : ${record.subject}` },
      },
    ]);
    // The reply holds what it saved; the view shows it, whatever the modal hands back.
    const replied = { ...record, content: 'new' };
    // Plays the part of the reply's save, which updates ShownMessages. The close that follows
    // hands back the older `record`, and `toBe(replied)` shows that this result does not overwrite
    // the held one.
    TestBed.inject(ShownMessages).put(replied);
    testing.modals.close(record);
    await flushSteps();
    expect(page.shown()).toBe(replied);

    (el.querySelector('ion-button.reply') as HTMLElement).click();
    await vi.waitFor(() => expect(testing.modals.opened).toHaveLength(2));
    expect(testing.modals.opened[1].componentProps['message']).toBe(replied);
    // Closed by the system, without a result: the view keeps its message.
    testing.modals.close(undefined);
    await flushSteps();
    expect(page.shown()).toBe(replied);
  });

  it('hands the loaded records to the card', async () => {
    const { fixture } = await create(message({ patientId: undefined }));
    await fixture.whenStable();
    // Finds the card by its element name, to compare the organisation and user it received as
    // values rather than as rendered text.
    const card = fixture.debugElement.query((d) => d.name === 'message');
    expect(card.componentInstance.organisation()).toEqual(RECORDS.organisation);
    expect(card.componentInstance.user()).toEqual(RECORDS.user);
  });
});
