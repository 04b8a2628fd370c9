/*
 * Checks the reply line and the reply modal against a mocked HTTP backend, with the clock set to a
 * fixed local date so that the stamp can be compared as text. As a rule a test builds the page
 * through `create`, starts a reply without awaiting it, then answers the requests in turn: the
 * save of the message, then the bound instruction, which goes out once the save has succeeded.
 * Results are read from the held record, the dismissed modals and the toasts. Awaiting a reply
 * before its requests are answered would hang the test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  CONTENT,
  MESSAGES,
  type MessageTesting,
  SUBJECT,
  answer,
  flushSteps,
  message,
  provideMessageTesting,
  refuse,
  signIn,
} from '../../components/message/message-testing';
import { shown } from '../../components/input-display/display-testing';
import type { FormInput } from '../../providers/input/input-form';
import type { Message } from '../../providers/messages/message';
import { MessageReading } from '../../providers/messages/message-reading';
import { ShownMessages } from '../../providers/messages/shown-messages';
import { MessageReplyPage } from './message-reply.page';
import { replyLine } from './reply-line';

const CALLBACK: FormInput = { id: 'in-callback', name: 'Rappel', input_type: 'tel' };
const CHECK: FormInput = { id: 'in-check', name: 'Urgent', input_type: 'checkbox' };
const COUNT: FormInput = { id: 'in-count', name: 'Appels', input_type: 'number' };

// A local time: the stamp reads the same in every time zone.
const NOW = new Date(2026, 11, 28, 14, 5, 30);
/**
 * Month index 11 in NOW is December, hence 12 here, and the 30 seconds drop out because the
 * reply's format stops at the minutes.
 */
const STAMP = '28/12/2026 14:05';

describe('reply line', () => {
  // The text is neither trimmed nor checked for emptiness. In the first row three spaces follow
  // the colon, one from the line and two typed; in the second the line ends right after its own
  // space.
  it.each([
    [
      'a text, exactly as typed',
      '  Rappelé, RDV pris. ',
      '\n\n28/12/2026 14:05 Dr Martin :   Rappelé, RDV pris. ',
    ],
    ['an empty text', '', '\n\n28/12/2026 14:05 Dr Martin : '],
  ])('the reply line of %s', (_name, text, line) => {
    expect(replyLine(STAMP, 'Dr Martin', text)).toBe(line);
  });
});

describe('MessageReplyPage', () => {
  let http: HttpTestingController;
  let testing: MessageTesting;
  // Read afresh at each call, since the held record changes during a test. It is undefined until
  // something puts a record, as `create` hands the message to the page's input alone.
  const held = () => TestBed.inject(ShownMessages).read('msg-1');

  /** The save, then the bound instruction, each sending this whole record; both answered. */
  async function expectSaved(record: Message): Promise<void> {
    const expected = JSON.stringify(record);
    answer(http, 'PUT', `${MESSAGES}/msg-1`, {}, expected);
    // The bound instruction is requested only after the save's answer has gone through the page's
    // awaits; without this wait the second `answer` would find no request.
    await flushSteps();
    answer(http, 'PUT', `${MESSAGES}/msg-1/binded?urgent=false`, {}, expected);
  }

  // Only Date is faked: timers stay real, so the page's 150 ms focus delay and the awaited steps
  // need no advancing by hand.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
  afterEach(() => {
    // Fails the test if a request was sent and neither answered nor matched, so an extra save
    // shows up even where no expectation looks for it.
    http.verify();
    vi.useRealTimers();
  });

  // Builds the page with its inputs set and its records loaded, and gives back `send`, which sets
  // a text and replies. By default there is no caller, and the fields are subject and content.
  async function create(record: Message, options: { caller?: boolean; inputs?: FormInput[] } = {}) {
    const setup = provideMessageTesting();
    testing = setup.testing;
    TestBed.configureTestingModule({ providers: setup.providers });
    signIn();
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(MessageReplyPage);
    fixture.componentRef.setInput('message', record);
    fixture.componentRef.setInput('messageInputs', options.inputs ?? [SUBJECT, CONTENT]);
    fixture.componentRef.setInput(
      'caller',
      options.caller ? { id: 'caller-1', name: 'DUPONT Claire' } : null,
    );
    fixture.componentRef.setInput('callerInputs', [
      { id: 'c', name: 'Nom', default_name: 'name', input_type: 'text' },
    ]);
    // The organisation and user arrive through an asynchronous load started in `ngOnInit`.
    // `reply()` returns without sending while either is missing, so these waits must come before
    // any `send`.
    await fixture.whenStable();
    await flushSteps();
    const page = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    const send = async (text: string) => {
      page.newContent.set(text);
      await page.reply();
    };
    return { fixture, page, el, send };
  }

  it('saves the whole message with the line, then the bound instruction, then hands it back', async () => {
    const record = message({ content: 'Merci de rappeler' });
    const { page } = await create(record);
    page.newContent.set('Fait');
    const sending = page.reply();
    await flushSteps();
    const content = 'Merci de rappeler\n\n28/12/2026 14:05 Dr Martin : Fait';
    const expected = JSON.stringify({ ...record, content });
    answer(http, 'PUT', `${MESSAGES}/msg-1`, { ignored: true }, expected);
    await flushSteps();
    // Saved: the held message carries the reply before the second request ends; the opener's
    // record is replaced, never written into.
    expect(held()?.content).toBe(content);
    expect(record.content).toBe('Merci de rappeler');
    expect(testing.modals.dismissed).toEqual([]);
    answer(http, 'PUT', `${MESSAGES}/msg-1/binded?urgent=false`, { ignored: true }, expected);
    await sending;
    expect(testing.modals.dismissed).toEqual([{ ...record, content }]);
  });

  it('answers the newest record held: a reading date the list received after opening goes back', async () => {
    const record = message({ content: 'A', readingDate: '' });
    const { send } = await create(record);
    const read = { ...record, readingDate: '2026-12-28T13:00:00.000Z', processState: 'processed' };
    // Replaces the held record after the page has opened. The page's `msg` prefers the held record
    // over its input, so the reply starts from `read` and carries both its reading date and its
    // processing state.
    TestBed.inject(ShownMessages).put(read);
    const sending = send('ok');
    await flushSteps();
    await expectSaved({ ...read, content: 'A\n\n28/12/2026 14:05 Dr Martin : ok' });
    await sending;
  });

  it('waits for a read switch of the message on its way, and sends the reading date it brought', async () => {
    const record = message({ content: 'A', readingDate: '' });
    const { send } = await create(record);
    // Started but not awaited, so the switch is still open when the reply begins and
    // `reading.settled` has something to wait for.
    const switching = TestBed.inject(MessageReading).setRead('orga-1', 'user-1', record, true);
    const sending = send('ok');
    await flushSteps();
    // Only the switch is on its way: the reply is not composed before its answer.
    const [toggle] = http.match(() => true);
    expect(toggle.request.url).toBe(`${MESSAGES}/msg-1/read`);
    const read = { ...record, readingDate: '2026-12-28T13:00:00.000Z' };
    toggle.flush(JSON.stringify(read));
    await switching;
    await flushSteps();
    await expectSaved({ ...read, content: 'A\n\n28/12/2026 14:05 Dr Martin : ok' });
    await sending;
  });

  it('an expired session on the save re-logs in and sends the content composed at the first tap', async () => {
    const record = message({ content: 'A' });
    const { send } = await create(record);
    const sending = send('ok');
    await flushSteps();
    refuse(http, 'PUT', `${MESSAGES}/msg-1`, 'Expired session');
    // Four minutes pass between the refusal and the repeated request. A line composed again would
    // read 14:09; the expected one keeps 14:05 because the record is built before `session.run`,
    // which sends that same record again.
    vi.setSystemTime(new Date(2026, 11, 28, 14, 9));
    await flushSteps();
    expect(testing.auth.autoLogins).toBe(1);
    const expected = JSON.stringify({ ...record, content: 'A\n\n28/12/2026 14:05 Dr Martin : ok' });
    answer(http, 'PUT', `${MESSAGES}/msg-1`, {}, expected);
    await flushSteps();
    answer(http, 'PUT', `${MESSAGES}/msg-1/binded?urgent=false`, {}, expected);
    await sending;
    expect(testing.modals.dismissed).toHaveLength(1);
  });

  it('a failed save keeps the content; "Annuler" then hands the message back without the line', async () => {
    const record = message({ content: 'A' });
    const { send, page } = await create(record);
    const sending = send('ok');
    await flushSteps();
    refuse(http, 'PUT', `${MESSAGES}/msg-1`, 'Bad request');
    await sending;
    expect(testing.toasts).toEqual(['error Une erreur est survenue, veuillez ré-essayer']);
    // The held record is touched only after a successful save, so `msg` still falls back on the
    // input here, and that is what "Annuler" hands back.
    expect(held()).toBeUndefined();
    expect(page.newContent()).toBe('ok');
    page.cancel();
    // The modal controller's code arrives by a lazy import.
    await vi.waitFor(() => expect(testing.modals.dismissed).toEqual([record]));
    expect(record.content).toBe('A');
  });

  it('a failed bound-order update keeps the modal open with the reply already saved', async () => {
    const record = message({ content: 'A' });
    const { send } = await create(record);
    const sending = send('ok');
    await flushSteps();
    answer(
      http,
      'PUT',
      `${MESSAGES}/msg-1`,
      {},
      JSON.stringify({ ...record, content: 'A\n\n28/12/2026 14:05 Dr Martin : ok' }),
    );
    await flushSteps();
    // The refusal leaves `savedRecord` set and resets `sending`, so the page can be tapped again,
    // while the dismissal is skipped because `done.ok` is false.
    refuse(http, 'PUT', `${MESSAGES}/msg-1/binded?urgent=false`, 'Bad request');
    await sending;
    expect(held()?.content).toBe('A\n\n28/12/2026 14:05 Dr Martin : ok');
    expect(testing.modals.dismissed).toEqual([]);
    expect(testing.toasts).toHaveLength(1);
  });

  it('a reply retried after a failed bound-order update is saved once: the same record goes again', async () => {
    const record = message({ content: 'A' });
    const { send, page, el, fixture } = await create(record);
    const saved = JSON.stringify({ ...record, content: 'A\n\n28/12/2026 14:05 Dr Martin : ok' });
    const first = send('ok');
    await flushSteps();
    answer(http, 'PUT', `${MESSAGES}/msg-1`, {}, saved);
    await flushSteps();
    refuse(http, 'PUT', `${MESSAGES}/msg-1/binded?urgent=false`, 'Bad request');
    await first;
    await fixture.whenStable();
    // The text box holds the reply already saved: it can no longer be changed.
    expect((el.querySelector('ion-textarea') as HTMLElement & { readonly: boolean }).readonly).toBe(
      true,
    );
    // Two minutes on, a reply composed anew would be stamped 14:07 and appended to the text
    // already saved; the comparison with `saved` rules out both.
    vi.setSystemTime(new Date(2026, 11, 28, 14, 7));
    const retry = page.reply();
    await flushSteps();
    // A string is compared with the whole URL, so the bound instruction waiting at
    // `msg-1/binded?urgent=false` does not count as a match.
    http.expectNone(`${MESSAGES}/msg-1`);
    answer(http, 'PUT', `${MESSAGES}/msg-1/binded?urgent=false`, {}, saved);
    await retry;
    expect(held()?.content).toBe('A\n\n28/12/2026 14:05 Dr Martin : ok');
    expect(testing.modals.dismissed).toEqual([JSON.parse(saved)]);
  });

  it('a second tap while a reply is on its way composes nothing more', async () => {
    const record = message({ content: 'A' });
    const { send } = await create(record);
    // Not answered in this test, so the promise stays pending and `sending` stays true. The second
    // `send` can be awaited because `reply()` then returns at its first check.
    void send('one');
    await flushSteps();
    await send('two');
    // `match` also takes the open request off the queue; otherwise the final `verify` would fail
    // on it.
    expect(http.match(() => true)).toHaveLength(1);
  });

  it('"Annuler" while a reply is on its way closes once: the finished reply closes nothing more', async () => {
    const record = message({ content: 'A' });
    const { send, page } = await create(record);
    const sending = send('ok');
    await flushSteps();
    // Nothing is saved yet, so the message handed back is the one opened. Closing does not abort
    // the request: both PUTs still follow, and the `closed` flag is what prevents a second
    // dismissal.
    page.cancel();
    await vi.waitFor(() => expect(testing.modals.dismissed).toEqual([record]));
    const expected = JSON.stringify({ ...record, content: 'A\n\n28/12/2026 14:05 Dr Martin : ok' });
    answer(http, 'PUT', `${MESSAGES}/msg-1`, {}, expected);
    await flushSteps();
    answer(http, 'PUT', `${MESSAGES}/msg-1/binded?urgent=false`, {}, expected);
    await sending;
    expect(testing.modals.dismissed).toHaveLength(1);
  });

  it('nothing is sent before the user is known', async () => {
    const record = message();
    const setup = provideMessageTesting();
    // Must be emptied before the page is created, as `ngOnInit` starts the load; hence the
    // separate setup instead of `create`. With no records, organisation and user stay undefined
    // and `reply()` returns at once.
    setup.testing.records.value = undefined;
    TestBed.configureTestingModule({ providers: setup.providers });
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(MessageReplyPage);
    fixture.componentRef.setInput('message', record);
    await fixture.whenStable();
    await flushSteps();
    await fixture.componentInstance.reply();
    http.expectNone(() => true);
  });

  it('the card: caller header with the sending date only with a caller; values that are set only', async () => {
    const record = message({
      content: '',
      sendingDate: '2026-12-01T09:30:00',
      customFields: {
        'in-content': 'Depuis le champ',
        'in-callback': '0601',
        'in-check': false,
        'in-count': 0,
      },
    });
    // The false checkbox and the zero count stand between fields that do show, so a row for either
    // would break the expected text.
    const inputs = [SUBJECT, CHECK, CONTENT, COUNT, CALLBACK];
    const withCaller = await create(record, { caller: true, inputs });
    const el = withCaller.el;
    expect(el.querySelector('ion-title')?.textContent).toBe('Réponse : Rappel');
    expect(el.querySelector('.caller-name')?.textContent?.trim()).toBe('DUPONT Claire');
    expect(el.querySelector('.sending-date')?.textContent).toBe('01/12/2026 à 09:30');
    // An empty content falls back to the field's custom value; false and zero show no row.
    expect(shown(el.querySelector('.body') as HTMLElement)).toBe(
      'Depuis le champ [b:Rappel :] 0601',
    );
    expect(el.querySelector('caller')).toBeNull();
    (el.querySelector('.caller-name') as HTMLElement).click();
    await withCaller.fixture.whenStable();
    expect(el.querySelector('caller')).not.toBeNull();
  });

  it('without a caller the card has no header and no sending date', async () => {
    const { el } = await create(message(), { caller: false });
    expect(el.querySelector('.caller-header')).toBeNull();
    expect(el.querySelector('.sending-date')).toBeNull();
  });
});
