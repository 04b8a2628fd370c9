/*
 * Drives the message list by clicks on its rendered rows and checks what comes out of it: screens
 * pushed, topics published and requests sent. Every test calls create, which empties the shared
 * records pushed and published, replaces the navigation and wraps the event bus. A width of 390 or
 * 815 takes the branch that pushes a screen, 1024 the one that publishes to a pane beside the
 * list. Requests wait until a test answers or refuses them, so the state between a tap and its
 * reply can be checked as well.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { type AppTopics, Events } from '../../providers/events/events';
import type { InputForm } from '../../providers/input/input-form';
import type { Message } from '../../providers/messages/message';
import { TEST_API } from '../../providers/session/session-testing';
import {
  CONTENT,
  MESSAGES,
  RECORDS,
  answer,
  flushSteps,
  form,
  message,
  provideMessageTesting,
  refuse,
  signIn,
} from '../message/message-testing';
import { provideViewport } from '../../testing/viewport';
import { ShownMessages } from '../../providers/messages/shown-messages';
import { ShownCallers } from '../../providers/patient/shown-callers';
import { MessageListComponent } from './message-list.component';
import { MESSAGE_VIEW_SCREEN } from './message-view-screen';

class ViewScreen {}

const FORMS: InputForm[] = [
  form({ id: 'form-a', msgTmpId: 'tpl-a', inputs: [CONTENT] }),
  form({ id: 'form-default', default: true, msgTmpId: null }),
  form({ id: 'form-b', msgTmpId: 'tpl-b' }),
];
const CALLER_FORM = form({
  id: 'form-callers',
  inputs: [{ id: 'c-1', name: 'Nom', input_type: 'text' }],
});

describe('MessageListComponent', () => {
  let http: HttpTestingController;
  let pushed: [unknown, Record<string, unknown>][];
  // Holds every topic published once create has wrapped the bus, including those a test publishes
  // itself.
  let published: [string, unknown[]][];

  // With loaded false the organisation and user stay unset, as before the page has its records;
  // getPatient and markAsRead then return without a request.
  async function create(list: Message[], width: number, loaded = true) {
    const { providers } = provideMessageTesting();
    pushed = [];
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        { provide: MESSAGE_VIEW_SCREEN, useValue: async () => ViewScreen },
        provideViewport(width),
        {
          provide: IonNav,
          useValue: {
            push: async (screen: unknown, params: Record<string, unknown>) => {
              pushed.push([screen, params]);
              return true;
            },
          },
        },
      ],
    });
    signIn();
    http = TestBed.inject(HttpTestingController);
    const events = TestBed.inject(Events);
    published = [];
    // Bound before the method is replaced: the wrapper below can then call the original without
    // calling itself, and subscribers, the list among them, still get each topic.
    const publish = events.publish.bind(events);
    events.publish = <K extends keyof AppTopics>(topic: K, ...args: AppTopics[K]) => {
      published.push([topic, args]);
      publish(topic, ...args);
    };
    const fixture = TestBed.createComponent(MessageListComponent);
    fixture.componentRef.setInput('messages', list);
    // setInput goes by the binding name, hence the aliases rather than messageForm and callerForm.
    fixture.componentRef.setInput('message-form', FORMS);
    fixture.componentRef.setInput('caller-form', CALLER_FORM);
    if (loaded) {
      fixture.componentRef.setInput('organisation', RECORDS.organisation);
      fixture.componentRef.setInput('user', RECORDS.user);
    }
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Waits for rendering and queries afresh on each call, so that a test sees the classes and
    // rows left by its last change.
    const rows = async () => {
      await fixture.whenStable();
      return [...el.querySelectorAll('ion-item')] as HTMLElement[];
    };
    const tap = async (index: number) => {
      (await rows())[index].click();
      await flushSteps();
    };
    return { fixture, el, rows, tap, events, list: fixture.componentInstance };
  }

  // Fails a test that leaves a request unanswered, so an unexpected read or caller request shows
  // up even where no test line looks for it.
  afterEach(() => http.verify());

  // Empty parts are dropped before the join: '' and 'Rappel' give 'Rappel', not ' - Rappel'.
  it.each([
    ['DUPONT Claire', 'Rappel', 'DUPONT Claire - Rappel'],
    ['', 'Rappel', 'Rappel'],
    ['DUPONT Claire', '', 'DUPONT Claire'],
  ])('second line of "%s" and "%s": "%s"', async (patientName, subject, line) => {
    const { rows } = await create([message({ patientName, subject })], 390);
    expect((await rows())[0].querySelector('.about')?.textContent?.trim()).toBe(line);
  });

  it('rows show author, local sending date, status dot, and bold while unread', async () => {
    const { rows } = await create(
      [
        // A local time, so that the test reads the same in every time zone.
        message({ id: 'a', sendingDate: '2026-12-01T09:30:00', readingDate: 'undefined' }),
        message({
          id: 'b',
          sendingDate: undefined,
          readingDate: '2026-12-02T08:00:00.000Z',
          processState: 'processed',
        }),
      ],
      390,
    );
    const [a, b] = await rows();
    expect(a.querySelector('.author')?.textContent).toBe('Sophie');
    expect(a.querySelector('.date')?.textContent).toBe('01/12/2026 à 09:30');
    expect(a.classList).toContain('unread');
    expect(b.classList).not.toContain('unread');
    // A screen reader does not see the bold: the unread row says it.
    expect(a.querySelector('.visually-hidden')?.textContent).toBe('Non lu');
    expect(b.querySelector('.visually-hidden')).toBeNull();
    expect(b.querySelector('.date')?.textContent).toBe('');
    expect(b.querySelector('label-component .dot')?.className).toContain('processed');
  });

  it.each<[string, string | null | undefined, string]>([
    ['its template', 'tpl-b', 'form-b'],
    ['a template no form serves: the default', 'tpl-gone', 'form-default'],
    ['no template: the default', null, 'form-default'],
  ])('a narrow tap opens the view with the form of %s', async (_name, templateId, formId) => {
    const record = message({ templateId, readingDate: '2026-12-02T08:00:00.000Z' });
    // 815 px is still narrow; the double tap test below puts the limit at the same number.
    const { tap } = await create([record], 815);
    await tap(0);
    const chosen = FORMS.find((f) => f.id === formId)!;
    expect(pushed).toEqual([
      [
        ViewScreen,
        { message: record, inputsPatient: CALLER_FORM.inputs, inputsMessage: chosen.inputs },
      ],
    ]);
    // toEqual would accept a copy; this asks for the same record object, which the shallow spread
    // of the parameters keeps.
    expect(pushed[0][1]['message']).toBe(record);
    // Already read: no read request, and no caller request on a narrow screen.
    expect(published).toEqual([]);
  });

  it.each([null, '', undefined, 'undefined'])(
    'opening a message whose reading date is %j marks it read and tells the page',
    async (readingDate) => {
      const { tap } = await create([message({ readingDate })], 390);
      await tap(0);
      // Its date 'now' tells the server's reply from the tapped record, and the published topic
      // must carry the reply.
      const server = message({ readingDate: 'now' });
      answer(http, 'PUT', `${MESSAGES}/msg-1/read`, server, 'true');
      await flushSteps();
      expect(published).toEqual([['message:setRead', [server, true, true]]]);
    },
  );

  it.each([390, 1024])(
    'a double tap at %s px opens the message once and marks it read once',
    async (width) => {
      // Without a patientId the wide tap asks for no caller, which leaves the read request as the
      // only one to answer at both widths.
      const { rows } = await create([message({ patientId: undefined })], width);
      const [row] = await rows();
      row.click();
      // Clicked in the same turn, before any promise has moved on, so neither the loaded screen
      // nor the reply to the first read request can stop the second click.
      row.click();
      await flushSteps();
      answer(http, 'PUT', `${MESSAGES}/msg-1/read`, message({ readingDate: 'now' }), 'true');
      await flushSteps();
      expect(pushed).toHaveLength(width > 815 ? 0 : 1);
      // Filtered by topic because at 1024 px each click also publishes 'message:selected'.
      expect(published.filter(([topic]) => topic === 'message:setRead')).toHaveLength(1);
    },
  );

  it('a wide tap highlights at once, tells the page, then loads the caller', async () => {
    const record = message({ templateId: 'tpl-a' });
    const { tap, rows } = await create([message({ id: 'other' }), record], 1024);
    await tap(1);
    // Both requests are still open here: the pane gets its message and form without waiting for
    // either. Template 'tpl-a' selects FORMS[0].
    expect(published).toEqual([['message:selected', [record, FORMS[0]]]]);
    expect((await rows())[1].classList).toContain('selected');
    expect(pushed).toEqual([]);
    const caller = { id: 'caller-1', name: 'DUPONT Claire' };
    answer(http, 'GET', `${TEST_API}/organisations/orga-1/patients/caller-1`, caller);
    await flushSteps();
    // The caller is held for the pane, which reads the caller of its own message there.
    expect(TestBed.inject(ShownCallers).read('caller-1')).toEqual(caller);
    // Answered after the caller, and the topics below come in the order of the answers, since the
    // two requests run independently.
    answer(http, 'PUT', `${MESSAGES}/msg-1/read`, { ...record, readingDate: 'now' }, 'true');
    await flushSteps();
    expect(published.map(([topic]) => topic)).toEqual([
      'message:selected',
      'messages:caller:selected',
      'message:setRead',
    ]);
    expect(published[1][1]).toEqual([caller]);
  });

  it('the highlight follows "message:noChangeSelected" to its message, or leaves', async () => {
    const first = message({ id: 'a', readingDate: 'x' });
    const { rows, events, fixture } = await create(
      [first, message({ id: 'b', readingDate: 'x' })],
      1024,
    );
    events.publish('message:noChangeSelected', first);
    expect((await rows()).map((r) => r.classList.contains('selected'))).toEqual([true, false]);
    expect((await rows()).map((r) => r.getAttribute('aria-current'))).toEqual(['true', null]);
    // The server's newer record of it, which the list now shows: still the highlighted row.
    const newer = { ...first, readingDate: 'y' };
    // The row is matched by id, so a new object with id 'a' keeps the highlight though the old one
    // is gone.
    fixture.componentRef.setInput('messages', [newer, message({ id: 'b', readingDate: 'x' })]);
    events.publish('message:noChangeSelected', newer);
    expect((await rows()).map((r) => r.classList.contains('selected'))).toEqual([true, false]);
    // A message the list does not hold: no row is highlighted.
    events.publish('message:noChangeSelected', message({ id: 'c' }));
    expect((await rows()).map((r) => r.classList.contains('selected'))).toEqual([false, false]);
    expect((await rows()).map((r) => r.getAttribute('aria-current'))).toEqual([null, null]);
  });

  it('a message marked read since the list drew it is opened without a second read request', async () => {
    const listed = message({ readingDate: '' });
    const { tap } = await create([listed], 390);
    // Put in after the list was drawn: its row still holds the empty date, but markOpened reads
    // the held record of 'msg-1' first and finds it read.
    TestBed.inject(ShownMessages).put(message({ readingDate: '2026-12-02T08:00:00.000Z' }));
    await tap(0);
    expect(pushed).toHaveLength(1);
    http.expectNone(`${MESSAGES}/msg-1/read`);
  });

  it('failed caller and read requests reach the console only; no caller request without patientId', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { tap } = await create([message(), message({ id: 'msg-2', patientId: undefined })], 1024);
    await tap(0);
    refuse(http, 'GET', `${TEST_API}/organisations/orga-1/patients/caller-1`, 'Not found');
    refuse(http, 'PUT', `${MESSAGES}/msg-1/read`, 'Expired session');
    // This message has no patientId, so one tap leaves a single request; a caller request would
    // stay open and fail verify.
    await tap(1);
    answer(http, 'PUT', `${MESSAGES}/msg-2/read`, message({ id: 'msg-2' }), 'true');
    await flushSteps();
    expect(published.map(([topic]) => topic)).toEqual([
      'message:selected',
      'message:selected',
      'message:setRead',
    ]);
    // One line for each refused request; neither failure published a topic or kept the second tap
    // from working.
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it('before the page has its records a tap still opens the message but sends nothing', async () => {
    const { tap } = await create([message()], 390, false);
    await tap(0);
    expect(pushed).toHaveLength(1);
    // The predicate accepts any request, so this covers caller and read requests alike.
    http.expectNone(() => true);
  });

  it('an empty list shows no row and no text', async () => {
    const { el } = await create([], 390);
    expect(el.textContent?.trim()).toBe('');
  });
});
