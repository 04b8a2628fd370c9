/*
 * Tests the messages screen against a fake HTTP backend and faked timeouts: its three filtered
 * lists, paging, pull to refresh, search, selection and the events that move a message between
 * lists. A test usually starts with create(), which builds the page, answers the five opening
 * requests and sets the shared http, testing and published variables. It then acts through the
 * page, the DOM or the event bus, answers the requests this causes, and checks lists, requests and
 * recorded events. A request left open at the end fails the test that caused it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  CONTENT,
  DOCTOR,
  MESSAGES,
  type MessageTesting,
  answer,
  form,
  message,
  provideMessageTesting,
  refuse,
  signIn,
} from '../../components/message/message-testing';
import { Events } from '../../providers/events/events';
import type { Message, MessageFilter } from '../../providers/messages/message';
import { type Caller, blankCaller } from '../../providers/patient/caller';
import { ShownCallers } from '../../providers/patient/shown-callers';
import { ShownMessages } from '../../providers/messages/shown-messages';
import { TEST_API } from '../../providers/session/session-testing';
import { MessageReplyPage } from '../message-reply/message-reply.page';
import { provideViewport } from '../../testing/viewport';
import { MessagesPage } from './messages.page';

/**
 * The order of the parameters matters, as the result is compared with a request's whole URL:
 * page('unread', 20) ends in "?offset=20&limit=20&filter=unread".
 */
const page = (filter: MessageFilter, offset = 0) =>
  `${MESSAGES}?offset=${offset}&limit=20&filter=${filter}`;
/**
 * Has no query string: the tests append the filter and the encoded text themselves, or match on
 * this prefix to catch any search.
 */
const SEARCH = `${TEST_API}/organisations/orga-1/professionals/user-1/messages/search`;
const MESSAGE_FORMS = `${DOCTOR}/full/forms/messages`;
const CALLER_FORM = `${DOCTOR}/patients/forms/inputs`;

/** n messages of a filter, newest first, with ids telling filter and position. */
function batch(prefix: string, n: number, from = 0): Message[] {
  // The day is 28 minus the position modulo 28: position 0 falls on the 28th, position 3 on the
  // 25th, position 27 on the 1st, and position 28 is back on the 28th. Only the prefix "r" gets a
  // reading date, so messages made with "u" or "a" are unread, which the tests of the "all" list
  // depend on too.
  return Array.from({ length: n }, (_, i) =>
    message({
      id: `${prefix}-${from + i}`,
      subject: `${prefix} ${from + i}`,
      sendingDate: `2026-11-${String(28 - ((from + i) % 28)).padStart(2, '0')}T09:00:00.000Z`,
      readingDate: prefix === 'r' ? '2026-12-01T00:00:00.000Z' : null,
    }),
  );
}

/**
 * Moves the faked clock by nothing, but lets due timers and pending promise callbacks run. It is
 * needed after an answer, before looking at what the page made of it.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A record as the shown messages hold it once a request brought it. */
const hold = (record: Message) => TestBed.inject(ShownMessages).put(record);
/** A caller as the shown callers hold it once its look-up answered. */
const knowCaller = (record: Caller) => TestBed.inject(ShownCallers).put(record);

describe('MessagesPage', () => {
  let http: HttpTestingController;
  let testing: MessageTesting;
  // Topic and arguments in the order of publishing, so a test can check that the badge event comes
  // before the one for the selection.
  let published: [string, unknown[]][];

  // Just this pair is faked. The pauses of the page are stepped through by hand, while promises
  // and the other time functions keep working as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    // A request left open must fail this test only, not the ones after it.
    vi.useRealTimers();
    // verify() throws when a request is still open, so the reset sits in the finally block and
    // happens either way.
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  // The default width of 390 is a narrow screen without the reply button, which appears from 816
  // px on. With load set to false the opening requests stay open, for the test to inspect.
  async function create(options: { width?: number; load?: boolean } = {}) {
    const setup = provideMessageTesting();
    testing = setup.testing;
    TestBed.configureTestingModule({
      providers: [...setup.providers, provideViewport(options.width ?? 390)],
    });
    signIn();
    http = TestBed.inject(HttpTestingController);
    const events = TestBed.inject(Events);
    published = [];
    // Subscribed before the page exists, so an event published while loading would be recorded as
    // well. Tests that compare the whole array rely on loading publishing neither topic.
    for (const topic of ['message:count', 'message:noChangeSelected'] as const)
      events.subscribe(topic, (...args: unknown[]) => published.push([topic, args]));
    const fixture = TestBed.createComponent(MessagesPage);
    await fixture.whenStable();
    // The page sends its first requests after asynchronous steps, so these have to run before the
    // answers below can find a request.
    await flush();
    const el = fixture.nativeElement as HTMLElement;
    // A changed signal reaches the DOM with the next rendering, so tests await this before they
    // query. It returns the same root element each time.
    const render = async () => {
      await fixture.whenStable();
      return el;
    };
    // Gives one text per row, made of the caller's name and the subject, such as "DUPONT Claire -
    // u 18".
    const rows = async () =>
      [...(await render()).querySelectorAll('.list-column message-list ion-item')].map((row) =>
        row.querySelector('.about')?.textContent?.trim(),
      );
    const p = fixture.componentInstance;
    if (options.load !== false) {
      // The sizes are chosen around the page limit of 20: "unread" and "all" get a full page, so
      // more may follow, while "read" gets 19 and is thereby at its end.
      answer(http, 'GET', page('unread'), batch('u', 20));
      answer(http, 'GET', page('read'), batch('r', 19));
      answer(http, 'GET', page('all'), batch('a', 20));
      answer(http, 'GET', MESSAGE_FORMS, [
        form({ id: 'f-default', default: true, inputs: [CONTENT] }),
      ]);
      answer(http, 'GET', CALLER_FORM, form({ id: 'f-callers', inputs: [] }));
      await flush();
    }
    return { fixture, el, render, rows, page: p, events };
  }

  // Takes the place of the scroll or refresh control handed to the page. Counting the calls,
  // rather than setting a flag, shows that the control was released exactly once.
  const completable = () => ({
    completed: 0,
    complete() {
      this.completed++;
    },
  });

  it('loads the three lists, then the forms, in this order and without waiting', async () => {
    await create({ load: false });
    // match() also takes the requests off the open ones, so the check after the test passes
    // although none was answered. All five being there at once shows that no request waits for the
    // answer of another.
    expect(http.match(() => true).map((r) => r.request.urlWithParams)).toEqual([
      page('unread'),
      page('read'),
      page('all'),
      MESSAGE_FORMS,
      CALLER_FORM,
    ]);
  });

  // The record chain must be emptied before the page is built, and create() leaves no room for
  // that, so this test does its own setup.
  it('stops with the record chain: no list is asked for', async () => {
    const setup = provideMessageTesting();
    setup.testing.records.value = undefined;
    TestBed.configureTestingModule({ providers: setup.providers });
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(MessagesPage);
    await fixture.whenStable();
    await flush();
    http.expectNone(() => true);
  });

  // The scroll control follows the size of the last page: 20 of 20 may have a successor, 19 of 20
  // cannot.
  it('shows the current filter; the scroll exists only after a full page of 20', async () => {
    const { el, render, rows, page: p } = await create();
    expect(await rows()).toHaveLength(20);
    expect(el.querySelector('ion-infinite-scroll')).not.toBeNull();
    p.message_filter.set('read');
    expect(await rows()).toHaveLength(19);
    expect((await render()).querySelector('ion-infinite-scroll')).toBeNull();
  });

  it('the scroll asks for the next page after 500 ms, appends it and ends when it has answered', async () => {
    const { rows, render, page: p } = await create();
    const scroll = completable();
    const scrolled = p.doInfiniteUnreadMessages(scroll);
    // One millisecond short of the pause, to pin its length: nothing may be sent at 499 ms, and
    // the request is there at 500.
    await vi.advanceTimersByTimeAsync(499);
    http.expectNone(page('unread', 20));
    await vi.advanceTimersByTimeAsync(1);
    // Busy until the page answers: the control cannot fire a second page meanwhile.
    expect(scroll.completed).toBe(0);
    answer(http, 'GET', page('unread', 20), batch('u', 3, 20));
    await scrolled;
    expect(scroll.completed).toBe(1);
    // The offset is that of the last page received, not the length of the list, which is 23 by
    // now.
    expect(p.offset_unread()).toBe(20);
    // Starting at index 18 shows the seam: the last two rows of the first page, then the three new
    // ones.
    expect((await rows()).slice(18)).toEqual([
      'DUPONT Claire - u 18',
      'DUPONT Claire - u 19',
      'DUPONT Claire - u 20',
      'DUPONT Claire - u 21',
      'DUPONT Claire - u 22',
    ]);
    // The number the last page added. As 3 is less than 20, the list is at its end and the scroll
    // control goes away.
    expect(p.nb_add_unread()).toBe(3);
    expect((await render()).querySelector('ion-infinite-scroll')).toBeNull();
  });

  it('a failed page keeps the list, its count and its offset: the next reach asks for it again', async () => {
    const { page: p } = await create();
    const first = p.doInfiniteAllMessages(completable());
    await vi.advanceTimersByTimeAsync(500);
    refuse(http, 'GET', page('all', 20), 'Server error');
    await first;
    expect(p.messages_all()).toHaveLength(20);
    // Both values matter for the retry. The count of 20 keeps the scroll control in place, and the
    // offset of 0 makes the next reach ask for 20 again; had it moved on with the failure, the
    // next request would be for 40 and a page would be missing.
    expect([p.offset_all(), p.nb_add_all()]).toEqual([0, 20]);
    expect(testing.toasts).toEqual(['error Une erreur est survenue, veuillez ré-essayer']);
    // The same URL is asked for a second time, and now the offset moves to 20 because the page did
    // arrive.
    void p.doInfiniteAllMessages(completable());
    await vi.advanceTimersByTimeAsync(500);
    answer(http, 'GET', page('all', 20), batch('a', 20, 20));
    await flush();
    expect(p.messages_all()).toHaveLength(40);
    expect(p.offset_all()).toBe(20);
  });

  it('a page met by an expired session is asked again at its offset after the re-login', async () => {
    const { page: p } = await create();
    void p.doInfiniteUnreadMessages(completable());
    await vi.advanceTimersByTimeAsync(500);
    // This refusal leads to one automatic login and a repeat of the same request, without a new
    // reach of the scroll. The answer below is for that repeat, still at offset 20.
    refuse(http, 'GET', page('unread', 20), 'Expired session');
    await flush();
    expect(testing.auth.autoLogins).toBe(1);
    answer(http, 'GET', page('unread', 20), batch('u', 2, 20));
    await flush();
    expect(p.messages_unread()).toHaveLength(22);
  });

  it('a page skips the messages the list already holds', async () => {
    const { page: p, events } = await create();
    // Dated the 29th, a day after the newest message of the list, so it lands on top. Its id is
    // also the first one of the next page.
    const pushed = message({
      id: 'u-20',
      subject: 'u 20',
      sendingDate: '2026-11-29T09:00:00.000Z',
    });
    events.publish('messages:add', pushed);
    void p.doInfiniteUnreadMessages(completable());
    await vi.advanceTimersByTimeAsync(500);
    // The page brings u-20, u-21 and u-22, but u-20 is already on top, so only the last two are
    // appended.
    answer(http, 'GET', page('unread', 20), batch('u', 3, 20));
    await flush();
    expect(p.messages_unread().map((m) => m.id)).toEqual([
      'u-20',
      ...batch('u', 20).map((m) => m.id),
      'u-21',
      'u-22',
    ]);
  });

  it('a pull empties the list after 2 s and reloads it; a page asked for before lands nowhere', async () => {
    const { page: p } = await create();
    // Called directly, since a list of 19 shows no scroll control. The method does not check for a
    // full page itself and asks for offset 20 all the same.
    void p.doInfiniteReadMessages(completable());
    await vi.advanceTimersByTimeAsync(500);
    const refresher = completable();
    const refreshed = p.refreshReadMessages(refresher);
    // The list must stay on view during the whole pause: at 1999 ms its 19 messages are still
    // there, and at 2000 ms they are gone.
    await vi.advanceTimersByTimeAsync(1999);
    expect(p.messages_read()).toHaveLength(19);
    await vi.advanceTimersByTimeAsync(1);
    await refreshed;
    // The control is released once the list is emptied, before the reload has been answered.
    expect(refresher.completed).toBe(1);
    expect(p.messages_read()).toEqual([]);
    expect([p.offset_read(), p.nb_add_read()]).toEqual([0, 0]);
    // The page from before the pull is answered first, while the list is empty. If it were
    // accepted, its five messages would stand beside the two of the reload.
    answer(http, 'GET', page('read', 20), batch('r', 5, 20));
    answer(http, 'GET', page('read', 0), batch('r', 2));
    await flush();
    expect(p.messages_read().map((m) => m.id)).toEqual(['r-0', 'r-1']);
    // The other lists are left alone.
    expect(p.messages_all()).toHaveLength(20);
  });

  it('a scroll whose pause spans the emptying of its list asks for no page after the old end', async () => {
    const { page: p } = await create();
    const refreshed = p.refreshUnreadMessages(completable());
    // The pull empties the list at 2000 ms. A scroll started at 1800 ms ends its pause at 2300 ms,
    // so it began with the old list and wakes up with the new one.
    await vi.advanceTimersByTimeAsync(1800);
    const scroll = completable();
    const scrolled = p.doInfiniteUnreadMessages(scroll);
    await vi.advanceTimersByTimeAsync(500);
    await Promise.all([refreshed, scrolled]);
    // Although it sends nothing, the scroll still has to release its control, which would
    // otherwise stay busy.
    expect(scroll.completed).toBe(1);
    http.expectNone(page('unread', 20));
    answer(http, 'GET', page('unread', 0), batch('u', 20));
    await flush();
    expect(p.messages_unread().map((m) => m.id)).toEqual(batch('u', 20).map((m) => m.id));
    expect(p.offset_unread()).toBe(0);
  });

  it('a message marked read elsewhere moves between the lists, is selected, and the badge hears -1 first', async () => {
    const { page: p, events } = await create();
    const listed = p.messages_unread()[3];
    // The processed state takes part in the move: a message that merely gets a reading date stays
    // in the unread list, as the wide pane test shows.
    const server = {
      ...listed,
      readingDate: '2026-12-02T00:00:00.000Z',
      processState: 'processed' as const,
    };
    // Held before it is published, because the page shows the record of the shared store. The
    // checks below expect this very object in the list and as the selection.
    hold(server);
    events.publish('message:setRead', server, true);
    expect(p.messages_unread().map((m) => m.id)).not.toContain(listed.id);
    expect(p.messages_read()).toContain(server);
    expect(p.selected_message()).toBe(server);
    expect(published).toEqual([
      ['message:count', [-1]],
      ['message:noChangeSelected', [server]],
    ]);
    const unreadAgain = { ...server, readingDate: null };
    hold(unreadAgain);
    events.publish('message:setRead', unreadAgain, false);
    // Second to last, as the event for the selection follows the badge event here too.
    expect(published.at(-2)).toEqual(['message:count', [1]]);
    expect(p.messages_unread()).toContain(unreadAgain);
  });

  it.each<[string, string | null, string[]]>([
    ['an unread message', null, ['unread', 'all']],
    ['a read message', '2026-12-01T10:00:00.000Z', ['read', 'all']],
  ])(
    '"messages:add" puts %s in each list whose filter it matches, at its place newest first',
    async (_name, readingDate, lists) => {
      const { page: p, events } = await create();
      // The arrays are kept by reference. An insertion into the same array would change these as
      // well and fail the comparison, so the page has to set a new one.
      const before = {
        unread: p.messages_unread(),
        read: p.messages_read(),
        all: p.messages_all(),
      };
      // Between the third and the fourth message of each list (days 26 and 25).
      const fresh = message({
        id: 'pushed-new',
        subject: 'Nouveau',
        sendingDate: '2026-11-25T12:00:00.000Z',
        readingDate,
      });
      events.publish('messages:add', fresh);
      const after = { unread: p.messages_unread(), read: p.messages_read(), all: p.messages_all() };
      // Index 3 follows from the dates: position 2 is the 26th at 09:00, position 3 the 25th at
      // 09:00, and the new message, from noon on the 25th, goes between them.
      for (const filter of ['unread', 'read', 'all'] as const) {
        if (lists.includes(filter)) {
          expect(after[filter]).toEqual([
            ...before[filter].slice(0, 3),
            fresh,
            ...before[filter].slice(3),
          ]);
        } else {
          expect(after[filter]).toEqual(before[filter]);
        }
      }
      // A pushed message leaves the search results alone, and neither the badge nor the selection
      // event is published for it.
      expect(p.s_messages_unread()).toEqual([]);
      expect(published).toEqual([]);
    },
  );

  it('"messages:add" of a message already listed replaces its entry instead of adding a copy', async () => {
    const { page: p, events } = await create();
    const unreadBefore = p.messages_unread().length;
    const allBefore = p.messages_all().length;
    // The notified record is held before it is published, as the notification routing does.
    const editedUnread = { ...p.messages_unread()[0], subject: 'Sujet modifié' };
    hold(editedUnread);
    events.publish('messages:add', editedUnread);
    expect(p.messages_unread()).toHaveLength(unreadBefore);
    expect(p.messages_unread()[0]).toBe(editedUnread);

    // Read after the first edit, which joined this list as well: u-0 has the date of a-0 and goes
    // in near the top, so index 3 now holds a-2. The edit must keep that place.
    const editedOfAll = { ...p.messages_all()[3], subject: 'Autre sujet' };
    hold(editedOfAll);
    events.publish('messages:add', editedOfAll);
    expect(p.messages_all().filter((m) => m.id === editedOfAll.id)).toEqual([editedOfAll]);
    expect(p.messages_all()[3]).toBe(editedOfAll);
    expect(p.messages_all()).toHaveLength(allBefore + 1); // only the unread edit was new to it
  });

  it('the wide pane shows the selection and its caller; its button marks the message read', async () => {
    const { page: p, render, events } = await create({ width: 1024 });
    const selected = p.messages_unread()[0];
    events.publish('message:selected', selected, form({ inputs: [CONTENT] }));
    // The caller becomes known after the message was selected, and the pane picks it up from the
    // shared store without a new selection.
    knowCaller(blankCaller({ id: 'caller-1', name: 'DUPONT Claire' }));
    const el = await render();
    expect(el.querySelector('.detail-pane ion-card-title')?.textContent).toBe(selected.subject);
    expect(el.querySelector('.selected-caller h2')?.textContent).toBe('DUPONT Claire');
    expect(el.querySelector('.mark-read')?.getAttribute('title')).toBe(
      'Marquer le message comme lu',
    );
    (el.querySelector('.mark-read') as HTMLElement).click();
    await flush();
    const server = { ...selected, readingDate: 'now' };
    answer(http, 'PUT', `${MESSAGES}/${selected.id}/read`, server, 'true');
    await flush();
    // Compared by content, as the record comes from the HTTP answer and need not be this very
    // object.
    expect(p.selected_message()).toEqual(server);
    expect((await render()).querySelector('.mark-unread')?.getAttribute('title')).toBe(
      'Marquer le message comme non-lu',
    );
    // Still to deal with: it stays in "Non-lus" as the server's record, and joins "Lus".
    expect(p.messages_unread()[0]).toEqual(server);
    expect(published[0]).toEqual(['message:count', [-1]]);
  });

  it('a second tap on the pane switch while the first is on its way sends nothing more', async () => {
    const { page: p, render, events } = await create({ width: 1024 });
    const selected = p.messages_unread()[0];
    events.publish('message:selected', selected, form({ inputs: [CONTENT] }));
    const button = (await render()).querySelector('.mark-read') as HTMLElement;
    button.click();
    // Clicked again with no rendering or flush in between, so the second tap meets the same button
    // while the first is under way.
    button.click();
    await flush();
    // One answer has to be enough. A second request would stay open and fail the test at the end,
    // and a second -1 would put the badge off by one.
    answer(
      http,
      'PUT',
      `${MESSAGES}/${selected.id}/read`,
      { ...selected, readingDate: 'now' },
      'true',
    );
    await flush();
    expect(published.filter(([topic]) => topic === 'message:count')).toEqual([
      ['message:count', [-1]],
    ]);
    expect(p.messages_read().filter((m) => m.id === selected.id)).toHaveLength(1);
    // Once answered, the switch works again.
    (await render()).querySelector<HTMLElement>('.mark-unread')?.click();
    await flush();
    // The answer is the original record without a reading date, so this is a real change back and
    // a second badge event follows.
    answer(http, 'PUT', `${MESSAGES}/${selected.id}/read`, selected, 'false');
    await flush();
    expect(published.filter(([topic]) => topic === 'message:count')).toHaveLength(2);
  });

  it('a failed mark changes nothing and publishes nothing', async () => {
    const { page: p } = await create();
    const listed = p.messages_unread()[0];
    void p.markAsRead(listed, true);
    await flush();
    refuse(http, 'PUT', `${MESSAGES}/${listed.id}/read`, 'Conflict');
    await flush();
    // Checked by identity: the list still has the object from before the attempt, so nothing was
    // altered in advance and then put back as a copy.
    expect(p.messages_unread()[0]).toBe(listed);
    expect(published).toEqual([]);
  });

  it('the reply gets the selection, its form and caller; no result takes the card, not the caller', async () => {
    const { page: p, render, events } = await create({ width: 1024 });
    const selected = p.messages_unread()[0];
    const caller = blankCaller({ id: 'caller-1', name: 'DUPONT Claire' });
    events.publish('message:selected', selected, form({ inputs: [CONTENT] }));
    knowCaller(caller);
    // Not awaited: the selection changes with the result of the modal, which the test supplies
    // further down.
    void p.reply();
    // The reply screen's code is fetched on first use: wait for the modal, however long that takes.
    await vi.waitFor(() =>
      expect(testing.modals.opened).toEqual([
        {
          component: MessageReplyPage,
          componentProps: { message: selected, messageInputs: [CONTENT], caller, callerInputs: [] },
          htmlAttributes: { 'aria-label': `Réponse : ${selected.subject}` },
        },
      ]),
    );
    // Closing without a result clears the selection, and with it the card and the reply button.
    // The caller block stays, so caller and selection do not go away together.
    testing.modals.close(undefined);
    await flush();
    expect(p.selected_message()).toBeUndefined();
    const el = await render();
    expect(el.querySelector('.detail-pane ion-card')).toBeNull();
    expect(el.querySelector('.reply-fab')).toBeNull();
    expect(el.querySelector('.selected-caller')).not.toBeNull();
  });

  it('a search asks within the current filter with the text; "Aucun résultat" until matches come', async () => {
    const { page: p, render, rows } = await create();
    p.message_filter.set('read');
    p.initSearch();
    // The text is there as soon as the search opens, before anything was asked.
    expect((await render()).querySelector('.no-result')?.textContent).toBe('Aucun résultat');
    p.searchValue.set('rappel & co');
    void p.searchMessages();
    await flush();
    // The text has to be encoded: a bare "&" would end the value after "rappel " and start another
    // parameter.
    answer(http, 'GET', `${SEARCH}?filter=read&searchValue=rappel%20%26%20co`, batch('r', 2));
    await flush();
    expect(await rows()).toEqual(['DUPONT Claire - r 0', 'DUPONT Claire - r 1']);
    // Paging and pull to refresh belong to the plain lists, so neither control is there during a
    // search.
    expect((await render()).querySelector('ion-infinite-scroll, ion-refresher')).toBeNull();
    p.cancelSearch();
    expect(p.s_messages_read()).toEqual([]);
    expect(await rows()).toHaveLength(19);
  });

  it('a search result shows its message as held: opened once, it is read there and opens again unmarked', async () => {
    const { page: p, render } = await create();
    p.initSearch();
    p.searchValue.set('u 0');
    void p.searchMessages();
    await flush();
    answer(http, 'GET', `${SEARCH}?filter=unread&searchValue=u%200`, batch('u', 1));
    await flush();
    // Queries the row anew on each call, as rendering may have replaced the element after the
    // record changed.
    const result = () =>
      (render() as Promise<HTMLElement>).then(
        (el) => el.querySelector('.list-column message-list ion-item') as HTMLElement,
      );
    (await result()).click();
    await flush();
    const read = { ...batch('u', 1)[0], readingDate: '2026-12-02T00:00:00.000Z' };
    answer(http, 'PUT', `${MESSAGES}/u-0/read`, read, 'true');
    await flush();
    // The search answer had no reading date, and it was not asked for again. The result shows the
    // read record because the mark put it in the shared store.
    expect(p.s_messages_unread()).toEqual([read]);
    expect((await result()).classList).not.toContain('unread');
    // A second opening asks nothing: the badge heard -1 once.
    (await result()).click();
    await flush();
    http.expectNone(`${MESSAGES}/u-0/read`);
    expect(published.filter(([topic]) => topic === 'message:count')).toEqual([
      ['message:count', [-1]],
    ]);
  });

  it('answers go to the filter searched in, and an older answer never replaces a newer one', async () => {
    const { page: p } = await create();
    p.initSearch();
    p.searchValue.set('d');
    void p.searchMessages();
    p.searchValue.set('du');
    void p.searchMessages();
    await flush();
    // Takes both requests off the open ones so they can be answered by hand in reverse order. The
    // prefix match finds them whatever their text.
    const [older, newer] = http.match((r) => r.url.startsWith(SEARCH));
    expect([older.request.urlWithParams, newer.request.urlWithParams]).toEqual([
      `${SEARCH}?filter=unread&searchValue=d`,
      `${SEARCH}?filter=unread&searchValue=du`,
    ]);
    newer.flush(JSON.stringify(batch('u', 1)));
    await flush();
    // The filter changes before the older answer comes: it still belongs to "Non-lus".
    p.message_filter.set('all');
    // Three messages against the one of the newer answer: the length of 1 below shows that the
    // late answer was dropped, and the empty "all" results that it did not go to the current
    // filter either.
    older.flush(JSON.stringify(batch('u', 3)));
    await flush();
    expect(p.s_messages_unread()).toHaveLength(1);
    expect(p.s_messages_all()).toEqual([]);
  });

  it('a list shown anew after a filter switch has no highlighted row', async () => {
    const { page: p, render, events } = await create();
    events.publish('message:noChangeSelected', p.messages_unread()[1]);
    const highlighted = async () =>
      (await render()).querySelectorAll('.list-column ion-item.selected').length;
    expect(await highlighted()).toBe(1);
    p.message_filter.set('all');
    expect(await highlighted()).toBe(0);
    // Going back to the first filter tells a lost highlight from a hidden one: the row is there
    // again, but no longer marked.
    p.message_filter.set('unread');
    expect(await highlighted()).toBe(0);
  });

  it('any tap on a filter button, the selected one included, closes the search', async () => {
    const { page: p, render } = await create();
    p.initSearch();
    p.searchValue.set('x');
    const el = await render();
    expect(el.querySelector('ion-searchbar')).not.toBeNull();
    // This filter is already the current one, so the segment has no change of value to report. The
    // search has to close on the tap itself.
    (el.querySelector('ion-segment-button.filter-unread') as HTMLElement).click();
    expect(p.search()).toBe(false);
    expect(p.searchValue()).toBe('');
    expect((await render()).querySelector('ion-searchbar')).toBeNull();
    expect(p.message_filter()).toBe('unread');
  });
  it('on a wide screen a message without caller after one with a caller shows no caller, nor does its reply', async () => {
    const { page: p, render, events } = await create({ width: 1024 });
    const [withCaller, second] = p.messages_unread();
    const withoutCaller = { ...second, patientId: undefined, patientName: '' };
    // The altered copy must be held first, otherwise the page would show the stored record, which
    // still names a caller.
    hold(withoutCaller);
    events.publish('message:selected', withCaller, form({ inputs: [CONTENT] }));
    knowCaller(blankCaller({ id: 'caller-1', name: 'DUPONT Claire' }));
    expect((await render()).querySelector('.selected-caller h2')?.textContent).toBe(
      'DUPONT Claire',
    );
    events.publish('message:selected', withoutCaller, form({ inputs: [CONTENT] }));
    expect(p.caller()).toBeUndefined();
    expect((await render()).querySelector('.selected-caller')).toBeNull();
    void p.reply();
    // The reply gets null, not undefined, and above all not the caller left from the message
    // selected before.
    await vi.waitFor(() => expect(testing.modals.opened[0]?.componentProps['caller']).toBeNull());
    testing.modals.close(withoutCaller);
    await flush();
  });

  it("the pane shows the selected message's own caller, whichever look-up answered last", async () => {
    const { page: p, events } = await create({ width: 1024 });
    const [first, second] = p.messages_unread();
    // The messages of a batch share one caller, so the second needs another patient id before the
    // two look-ups can be told apart.
    const other = { ...second, patientId: 'caller-2' };
    hold(other);
    events.publish('message:selected', first, form());
    events.publish('message:selected', other, form());
    // The lookup of the first tap answers last: it is not the selected message's caller.
    knowCaller(blankCaller({ id: 'caller-2', name: 'MARTIN Luc' }));
    // The caller is found by the patient id of the selection, not by arrival: caller-1 comes last,
    // yet caller-2 is shown.
    knowCaller(blankCaller({ id: 'caller-1', name: 'DUPONT Claire' }));
    expect(p.caller()?.name).toBe('MARTIN Luc');
    // A late read answer selects the first message again: its own caller comes back with it.
    const read = { ...first, readingDate: '2026-12-02T00:00:00.000Z' };
    hold(read);
    events.publish('message:setRead', read, true, true);
    expect(p.selected_message()).toBe(read);
    expect(p.caller()?.name).toBe('DUPONT Claire');
  });

  it('a message marked elsewhere becomes the selection without the caller of another patient', async () => {
    const { page: p, events } = await create({ width: 1024 });
    const [first] = p.messages_unread();
    events.publish('message:selected', first, form());
    knowCaller(blankCaller({ id: 'caller-1', name: 'DUPONT Claire' }));
    // Nobody has looked up caller-9, so the pane has no caller to show. The one of the earlier
    // selection is known but belongs to another patient.
    const elsewhere = { ...p.messages_read()[0], patientId: 'caller-9', readingDate: null };
    hold(elsewhere);
    events.publish('message:setRead', elsewhere, false, true);
    expect(p.selected_message()?.id).toBe(elsewhere.id);
    expect(p.caller()).toBeUndefined();
  });

  it('"message:count" moves only when the read state changed', async () => {
    const { page: p, events } = await create();
    const listed = p.messages_read()[0];
    // The last argument says whether the read state changed. With false the badge event is left
    // out, while the selection event still goes out; when the argument is omitted, as in the test
    // of the move, the badge event is published.
    events.publish('message:setRead', listed, true, false);
    expect(published).toEqual([['message:noChangeSelected', [listed]]]);
    // The message was in the read list already, and publishing it as read once more must not list
    // it twice.
    expect(p.messages_read().filter((m) => m.id === listed.id)).toHaveLength(1);
  });

  it('a double tap on an unread row marks it once: the badge hears -1 once and "Lus" holds it once', async () => {
    const { page: p, render } = await create();
    const target = p.messages_unread()[0];
    const row = (await render()).querySelector('.list-column message-list ion-item') as HTMLElement;
    row.click();
    // The second click comes before the first request is even flushed, when the row still looks
    // unread. Just one request may result, as another would be left open at the end.
    row.click();
    await flush();
    answer(
      http,
      'PUT',
      `${MESSAGES}/${target.id}/read`,
      { ...target, readingDate: '2026-12-02T00:00:00.000Z', processState: 'processed' },
      'true',
    );
    await flush();
    expect(published.filter(([topic]) => topic === 'message:count')).toEqual([
      ['message:count', [-1]],
    ]);
    expect(p.messages_read().filter((m) => m.id === target.id)).toHaveLength(1);
  });

  // The widths 815 and 816 sit on either side of the limit, so a shift by a single pixel would
  // show.
  it.each([
    [600, false],
    [815, false],
    [816, true],
    [1024, true],
  ])('at %s px the reply button shows for a selection: %s', async (width, shown) => {
    const { page: p, render, events } = await create({ width });
    events.publish('message:selected', p.messages_unread()[0], form());
    expect((await render()).querySelector('.reply-fab') !== null).toBe(shown);
  });

  it("an emptied search text sends nothing and empties that filter's results", async () => {
    const { page: p, rows, render } = await create();
    p.initSearch();
    p.searchValue.set('rap');
    void p.searchMessages();
    await flush();
    answer(http, 'GET', `${SEARCH}?filter=unread&searchValue=rap`, batch('u', 2));
    await flush();
    expect(await rows()).toHaveLength(2);
    // The text "ra" is sent and still unanswered when the bar is emptied, so there are two things
    // to check: the empty text asks for nothing, and the pending answer is dropped.
    p.searchValue.set('ra');
    void p.searchMessages();
    p.searchValue.set('');
    void p.searchMessages();
    await flush();
    // The answer to "ra" comes after the bar was emptied: it shows nothing either.
    answer(http, 'GET', `${SEARCH}?filter=unread&searchValue=ra`, batch('u', 5));
    await flush();
    // The answer to "ra" has been taken, so a request found here could only come from the empty
    // text.
    http.expectNone((r) => r.url.startsWith(SEARCH));
    expect(p.s_messages_unread()).toEqual([]);
    expect((await render()).querySelector('.no-result')?.textContent).toBe('Aucun résultat');
  });

  it.each<[string, (p: MessagesPage) => void]>([
    ['"Annuler"', (p) => p.cancelSearch()],
    ['another text', (p) => p.searchValue.set('rappel')],
    ['another filter', (p) => p.message_filter.set('all')],
  ])('a search answer after %s fills no results', async (_name, change) => {
    const { page: p } = await create();
    p.initSearch();
    p.searchValue.set('rap');
    void p.searchMessages();
    await flush();
    // The change falls between the request and its answer. The answer must therefore be checked
    // against the search in force when it arrives, not the one in force when it was sent.
    change(p);
    answer(http, 'GET', `${SEARCH}?filter=unread&searchValue=rap`, batch('u', 2));
    await flush();
    expect(p.s_messages_unread()).toEqual([]);
  });

  it('the pull-to-refresh shows its texts: it has an icon, without which Material shows none', async () => {
    const { el } = await create();
    // The texts are read as properties of the Ionic element, which the plain HTMLElement type does
    // not declare.
    const content = el.querySelector('ion-refresher-content') as HTMLElement & {
      pullingIcon?: string;
      pullingText?: string;
      refreshingText?: string;
    };
    expect([content.pullingIcon, content.pullingText, content.refreshingText]).toEqual([
      'arrow-down',
      'Pull to refresh',
      'Chargement...',
    ]);
  });

  it.each<[string, (p: MessagesPage) => unknown]>([
    ['a scroll', (p) => p.doInfiniteUnreadMessages(completable())],
    ['a pull', (p) => p.refreshUnreadMessages(completable())],
  ])('%s whose pause outlives the screen sends nothing', async (_name, start) => {
    const { fixture, page: p } = await create();
    void start(p);
    // After 100 ms both pauses are still running, the 500 ms of the scroll and the 2000 ms of the
    // pull. The 3000 ms after the screen is gone would be enough for either to end and send its
    // request.
    await vi.advanceTimersByTimeAsync(100);
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(3000);
    http.expectNone(() => true);
    // No faked timeout may be left over either, so a destroyed screen has nothing still waiting to
    // run.
    expect(vi.getTimerCount()).toBe(0);
  });
});
