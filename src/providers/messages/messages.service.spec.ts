/*
 * Runs MessagesService against Angular's HTTP testing backend, then checks the isUnread predicate
 * on plain records. Where a request is expected, a test starts the call, takes the pending request
 * by its exact URL, flushes an answer and only afterwards awaits the promise, since nothing else
 * would answer it. The table covers method, URL, headers and body of the operations; the tests
 * after it cover decoding, encoding of identifiers, refusal of a path-moving id and failures.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../platform/settings';
import { StringStore } from '../../platform/string-store';
import { ApiError } from '../api/api-error';
import { Order } from '../orders/order';
import { Message, isUnread } from './message';
import { MessagesService } from './messages.service';
import { MemoryStringStore } from '../../testing/device-stores';

const BASE = 'https://api.test';
/**
 * Prefix of the expected message URLs, apart from the search row and the encoding test, which
 * spell out their own paths.
 */
const DOCTOR = `${BASE}/organisations/orga-1/doctors/user-1/messages`;

/**
 * `urgent` is true here while the editBindedOrder row expects `urgent=false`, which shows that the
 * query value is fixed and not taken from the message.
 */
const message: Message = {
  id: 'msg-7',
  authorName: 'Standard',
  patientId: 'caller-2',
  patientName: 'DUPONT Claire',
  subject: 'Rappel',
  content: 'Merci de rappeler',
  sendingDate: '2026-12-01T09:30:00.000Z',
  readingDate: '',
  processState: 'in_progress',
  templateId: 'tpl-1',
  customFields: { 'in-1': 'oui' },
  authorId: 'author-1',
  organisationId: 'orga-1',
  doctorRoleId: 'role-1',
  doctorId: 'user-1',
  urgent: true,
  charged: false,
  permanent: false,
};

/** An answer of the shape each operation's callers read. */
function answerOf(operation: string): unknown {
  // The operation is the title of the table row, so a row must keep the method name at its start.
  // "getPartial, first page of all" gets a list, "getById" a single message.
  if (operation.startsWith('countAllUnread')) return 26;
  if (/^(getPartial|search)/.test(operation)) return [message];
  if (/^(markAsRead|markProcessState|getById)/.test(operation)) return message;
  // Reached by the edit and editBindedOrder rows, whose calls pass no schema, so an arbitrary
  // object has to come back as it was sent.
  return { answered: true };
}

describe('MessagesService', () => {
  let service: MessagesService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, apiBaseUrl: BASE } },
        { provide: StringStore, useClass: MemoryStringStore },
      ],
    });
    // Stored before any call because the table expects this bare value, with no scheme in front,
    // in the Authorization header.
    TestBed.inject(StringStore).set('token', 'tok-9');
    service = TestBed.inject(MessagesService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request nobody expected, such as a second one sent by the same
  // call.
  afterEach(() => http.verify());

  type Call = (s: MessagesService) => Promise<unknown>;
  // A row holds the title, the call, the method, the whole URL with its query in order, and the
  // body as text. A null body also means that no Content-Type may be set.
  it.each<[string, Call, string, string, string | null]>([
    [
      'countAllUnread',
      (s) => s.countAllUnread('orga-1', 'user-1'),
      'GET',
      `${DOCTOR}/length?unread=true`,
      null,
    ],
    [
      'getPartial, practitioner first: second page of unread',
      (s) => s.getPartial('user-1', 'orga-1', 20, 20, 'unread'),
      'GET',
      `${DOCTOR}?offset=20&limit=20&filter=unread`,
      null,
    ],
    [
      'getPartial, first page of all',
      (s) => s.getPartial('user-1', 'orga-1', 0, 20, 'all'),
      'GET',
      `${DOCTOR}?offset=0&limit=20&filter=all`,
      null,
    ],
    [
      'markAsRead true',
      (s) => s.markAsRead('orga-1', 'user-1', 'msg-7', true),
      'PUT',
      `${DOCTOR}/msg-7/read`,
      'true',
    ],
    [
      'markAsRead false',
      (s) => s.markAsRead('orga-1', 'user-1', 'msg-7', false),
      'PUT',
      `${DOCTOR}/msg-7/read`,
      'false',
    ],
    [
      'markProcessState, practitioner first',
      (s) => s.markProcessState('user-1', 'orga-1', 'msg-7', 'processed'),
      'PUT',
      `${DOCTOR}/msg-7/process`,
      '"processed"',
    ],
    [
      'markProcessState clearing the state',
      (s) => s.markProcessState('user-1', 'orga-1', 'msg-7', ''),
      'PUT',
      `${DOCTOR}/msg-7/process`,
      '""',
    ],
    [
      'edit',
      (s) => s.edit('orga-1', 'user-1', message),
      'PUT',
      `${DOCTOR}/msg-7`,
      JSON.stringify(message),
    ],
    [
      'editBindedOrder, urgent false inside the path',
      (s) => s.editBindedOrder('orga-1', 'user-1', message),
      'PUT',
      `${DOCTOR}/msg-7/binded?urgent=false`,
      JSON.stringify(message),
    ],
    [
      'search, under professionals',
      (s) => s.search('orga-1', 'user-1', 'read', 'rappel & co'),
      'GET',
      `${BASE}/organisations/orga-1/professionals/user-1/messages/search?filter=read&searchValue=rappel%20%26%20co`,
      null,
    ],
    ['getById', (s) => s.getById('orga-1', 'user-1', 'msg-7'), 'GET', `${DOCTOR}/msg-7`, null],
  ])('%s', async (_name, call, method, url, body) => {
    // Not awaited yet: the promise can settle only after the flush below. The request is looked up
    // on the next line without waiting, so the service has to send it synchronously.
    const answer = call(service);
    const req = http.expectOne(url);
    expect(req.request.method).toBe(method);
    expect(req.request.headers.get('Authorization')).toBe('tok-9');
    // The body is compared as serialised text, so a boolean must arrive as `true` in JSON and the
    // cleared state as two quote characters, not as an empty body.
    expect(req.request.body).toBe(body);
    expect(req.request.headers.get('Content-Type')).toBe(body === null ? null : 'application/json');
    const fitting = answerOf(_name);
    // The answer leaves as JSON text and is compared as a value, so the decoding in between is
    // part of what the row checks.
    req.flush(JSON.stringify(fitting));
    expect(await answer).toEqual(fitting);
  });

  it('completes with the decoded answers: a number, a page, the updated message', async () => {
    const count = service.countAllUnread('orga-1', 'user-1');
    http.expectOne(`${DOCTOR}/length?unread=true`).flush('26');
    expect(await count).toBe(26);

    const page = service.getPartial('user-1', 'orga-1', 0, 20, 'read');
    http.expectOne(`${DOCTOR}?offset=0&limit=20&filter=read`).flush(JSON.stringify([message]));
    expect(await page).toEqual([message]);

    const cleared = service.markProcessState('user-1', 'orga-1', 'msg-7', '');
    // The answer to a cleared state lacks the key altogether. The answer schema must accept that,
    // and the result then reads undefined rather than an empty string.
    const { processState: _dropped, ...withoutState } = message;
    http.expectOne(`${DOCTOR}/msg-7/process`).flush(JSON.stringify(withoutState));
    expect((await cleared).processState).toBeUndefined();
  });

  it('percent-encodes identifiers, the one query written into the path included', () => {
    // Each identifier holds a character that would otherwise split the path or start a query or
    // fragment: `o/1` becomes `o%2F1`, `u?1` becomes `u%3F1` and `m#1` becomes `m%231`.
    void service.editBindedOrder('o/1', 'u?1', { ...message, id: 'm#1' });
    http
      .expectOne(`${BASE}/organisations/o%2F1/doctors/u%3F1/messages/m%231/binded?urgent=false`)
      .flush('{}');
  });

  it('a message id that would move the path rejects without a request', async () => {
    // Percent-encoding leaves dots alone, so `..` would survive it, and URL resolution would then
    // drop the `messages` segment before it and address another resource.
    await expect(
      service.editBindedOrder('orga-1', 'user-1', { ...message, id: '..' }),
    ).rejects.toThrow();
    http.expectNone(() => true);
  });

  it('fails with the request error unchanged', async () => {
    const answer = service.getById('orga-1', 'user-1', 'msg-7');
    // The failing body is plain text, not JSON, and has to reach the caller as that text in
    // `error`.
    http
      .expectOne(`${DOCTOR}/msg-7`)
      .flush('Expired session', { status: 401, statusText: 'Unauthorized' });
    const failure = await answer.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 401, error: 'Expired session' });
  });
});

describe('isUnread', () => {
  // `absent` is a marker of this table for a record without the key. The text `undefined` is a
  // real value that counts as unread, like null and the empty string.
  it.each<[Message['readingDate'] | 'absent', boolean]>([
    ['absent', true],
    [null, true],
    ['', true],
    ['undefined', true],
    ['2026-12-01T10:00:00.000Z', false],
  ])('readingDate %j: unread %s', (readingDate, unread) => {
    const record = readingDate === 'absent' ? {} : { readingDate };
    expect(isUnread(record)).toBe(unread);
  });

  it('reads an instruction the same way', () => {
    const order: Order = {
      id: 'o',
      subject: 's',
      content: 'c',
      sendingDate: '',
      important: false,
      internal: false,
      validation: false,
    };
    // Order is declared here without a reading date, so the date is added by spreading; the
    // predicate needs nothing else from the record.
    expect(isUnread({ ...order, readingDate: 'undefined' })).toBe(true);
    expect(isUnread({ ...order, readingDate: '2026-12-01T10:00:00.000Z' })).toBe(false);
  });
});
