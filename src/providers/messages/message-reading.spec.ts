/*
 * Checks the read switch of a message: what is sent, what is published, and what happens when
 * switches overlap, fail or are repeated. Each test starts a switch, takes its pending request
 * from the HTTP testing controller and answers it by hand, which lets it act while the switch is
 * still on its way. A subscriber set up before each test collects the published events, and these
 * are compared with the returned record. The later tests also fill the shown messages directly, to
 * prove that the newest record held decides the outcome.
 */
import { CARRIED } from '../../components/message/message-testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { StringStore } from '../../platform/string-store';
import { type AppTopics, Events } from '../events/events';
import { TEST_API, provideServiceTesting, settle } from '../session/session-testing';
import type { Message } from './message';
import { requestTicket } from '../store/record-store';
import { MessageReading } from './message-reading';
import { ShownMessages } from './shown-messages';

const READ = (id: string) => `${TEST_API}/organisations/orga-1/doctors/user-1/messages/${id}/read`;

/**
 * Unread by default, as the reading date is null. The given fields are spread last, so they win
 * over both the defaults and the carried fields.
 */
const message = (fields: Partial<Message> = {}): Message => ({
  id: 'msg-1',
  authorName: 'Sophie',
  subject: 'Rappel',
  content: 'Merci de rappeler',
  sendingDate: '2026-12-01T09:30:00.000Z',
  readingDate: null,
  ...CARRIED,
  ...fields,
});

describe('MessageReading', () => {
  let reading: MessageReading;
  let http: HttpTestingController;
  // One entry per event, holding its arguments in order: the record, the flag and whether the
  // state changed.
  let published: AppTopics['message:setRead'][];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideServiceTesting() });
    TestBed.inject(StringStore).set('token', 'tok-1');
    reading = TestBed.inject(MessageReading);
    http = TestBed.inject(HttpTestingController);
    published = [];
    TestBed.inject(Events).subscribe('message:setRead', (...args) => published.push(args));
  });

  afterEach(() => http.verify());

  // Returns the request unanswered, so the caller decides when the switch ends. The body is
  // compared as JSON text, the bare word true or false.
  function expectSwitch(id: string, body: boolean): TestRequest {
    const request = http.expectOne(READ(id));
    expect(request.request.method).toBe('PUT');
    expect(request.request.headers.get('Authorization')).toBe('tok-1');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    expect(request.request.body).toBe(JSON.stringify(body));
    return request;
  }

  // The state changed when "was unread" equals the flag. A null date marked read gives true ===
  // true, so changed; a dated message marked read again gives false === true, so not; an empty
  // date counts as unread, and marking it unread gives true === false, so not.
  it.each<[string, string | null, boolean, boolean]>([
    ['an unread message marked read', null, true, true],
    ['a read message marked unread', '2026-12-02T08:00:00.000Z', false, true],
    ['a read message marked read again', '2026-12-02T08:00:00.000Z', true, false],
    ['an unread message marked unread again', '', false, false],
  ])(
    '%s: one request, then the answer published with whether the state changed',
    async (_name, readingDate, read, changed) => {
      const done = reading.setRead('orga-1', 'user-1', message({ readingDate }), read);
      const server = message({ readingDate: read ? '2026-12-03T08:00:00.000Z' : null });
      expectSwitch('msg-1', read).flush(JSON.stringify(server));
      expect(await done).toEqual(server);
      expect(published).toEqual([[server, read, changed]]);
    },
  );

  it('one switch at a time per message: a second one meanwhile sends nothing, another id does', async () => {
    const first = reading.setRead('orga-1', 'user-1', message(), true);
    const again = reading.setRead('orga-1', 'user-1', message(), false);
    const other = reading.setRead('orga-1', 'user-1', message({ id: 'msg-2' }), true);
    // Resolves before any answer is flushed: the refused switch neither queues nor waits for the
    // first, although it asks for the opposite state.
    expect(await again).toBeUndefined();
    // Any text except the empty one and "undefined" counts as a reading date, so "now" stands for
    // a read message.
    const answered = message({ readingDate: 'now' });
    expectSwitch('msg-1', true).flush(JSON.stringify(answered));
    expectSwitch('msg-2', true).flush(JSON.stringify(message({ id: 'msg-2' })));
    // The entry that blocks a message is removed when its promise finishes. Switching again before
    // this wait would send nothing.
    await Promise.all([first, other]);
    expect(published.map(([m]) => m.id)).toEqual(['msg-1', 'msg-2']);
    // Once answered, the message can be switched again.
    void reading.setRead('orga-1', 'user-1', answered, false);
    expectSwitch('msg-1', false).flush(JSON.stringify(message()));
    await settle();
    expect(published).toHaveLength(3);
  });

  it('a failure reaches the console only and publishes nothing; the message can be switched again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const done = reading.setRead('orga-1', 'user-1', message(), true);
    expectSwitch('msg-1', true).flush('Conflict', { status: 409, statusText: 'Conflict' });
    // The default runner turns the rejection into a result that is not ok, so the caller gets
    // undefined and needs no catch.
    expect(await done).toBeUndefined();
    expect(published).toEqual([]);
    expect(log).toHaveBeenCalledOnce();
    log.mockRestore();
    void reading.setRead('orga-1', 'user-1', message(), true);
    expectSwitch('msg-1', true).flush(JSON.stringify(message({ readingDate: 'now' })));
    await settle();
    expect(published).toHaveLength(1);
  });

  it("runs the request through the holder's own rule, which may repeat it", async () => {
    const runs: string[] = [];
    // The runner receives a function, not a promise, so each call sends a new request. Here the
    // first is refused with 401 and the second succeeds.
    const done = reading.setRead('orga-1', 'user-1', message(), true, async (operation) => {
      runs.push('run');
      const first = operation();
      expectSwitch('msg-1', true).flush('Expired session', { status: 401, statusText: 'No' });
      await first.catch(() => runs.push('refused'));
      const second = operation();
      expectSwitch('msg-1', true).flush(JSON.stringify(message({ readingDate: 'now' })));
      return { ok: true, value: await second };
    });
    await done;
    // The runner itself was called once. The repetition is its own doing, and only its final
    // result is published.
    expect(runs).toEqual(['run', 'refused']);
    expect(published).toHaveLength(1);
  });

  it('holds the answer for every screen, and publishes the record held: a newer one wins', async () => {
    const shown = TestBed.inject(ShownMessages);
    const done = reading.setRead('orga-1', 'user-1', message(), true);
    // A page asked after the switch started answers first, with the message read and processed.
    const newer = message({ readingDate: '2026-12-03T08:00:00.000Z', processState: 'processed' });
    // This ticket is taken after the switch began, so its record ranks as the newer one even
    // though the switch's answer arrives last.
    shown.settle(newer, requestTicket());
    expectSwitch('msg-1', true).flush(JSON.stringify(message({ readingDate: 'old answer' })));
    // Identity, not equality: the caller, the store and the event must all share the same object.
    expect(await done).toBe(newer);
    expect(shown.read('msg-1')).toBe(newer);
    expect(published).toEqual([[newer, true, true]]);
  });

  it('tells whether the read state changed from the newest record known, not the one handed in', async () => {
    // The held record is read while the one handed in looks unread. Judged by the held one, false
    // === true gives "not changed"; the other would give true and make the badge count wrong.
    TestBed.inject(ShownMessages).put(message({ readingDate: '2026-12-02T08:00:00.000Z' }));
    void reading.setRead('orga-1', 'user-1', message({ readingDate: '' }), true);
    expectSwitch('msg-1', true).flush(JSON.stringify(message({ readingDate: 'now' })));
    await settle();
    expect(published.map(([, , changed]) => changed)).toEqual([false]);
  });

  it('"settled" waits for the switch of that message on its way, and for nothing else', async () => {
    const steps: string[] = [];
    void reading.setRead('orga-1', 'user-1', message(), true);
    const waiting = reading.settled('msg-1').then(() => steps.push('msg-1 settled'));
    // No switch of this second message is running, so the wait ends at once while the first is
    // still pending.
    await reading.settled('msg-2').then(() => steps.push('msg-2 settled'));
    expect(steps).toEqual(['msg-2 settled']);
    vi.spyOn(console, 'log').mockImplementationOnce(() => undefined);
    expectSwitch('msg-1', true).flush('Conflict', { status: 409, statusText: 'Conflict' });
    // A failed switch releases the waiting caller too, so a write that waits for it is not held up
    // for good.
    await waiting;
    expect(steps).toEqual(['msg-2 settled', 'msg-1 settled']);
  });
});
