/*
 * Checks the help mail of a user who cannot sign in, with Angular's HTTP testing backend in place
 * of the server. A request stays pending until the test answers it, so a test starts the
 * operation, answers the mail to the support, lets the waiting promises run, and only then looks
 * for the copy. The setup stores a session token on purpose, and the shared request check proves
 * that it is not sent. After each test the controller confirms that no request was left
 * unaccounted for.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../platform/settings';
import { StringStore } from '../../platform/string-store';
import { ApiError } from '../api/api-error';
import { MailerProvider, supportBody } from './mailer.provider';
import { MemoryStringStore } from '../../testing/device-stores';

const BASE = 'https://api.test';
const URL = `${BASE}/sends/emails/supports`;
const SETTINGS = {
  ...DEFAULT_SETTINGS,
  apiBaseUrl: BASE,
  supportEmail: 'help@desk.test',
  senderEmail: 'robot@desk.test',
};

describe('MailerProvider', () => {
  let mailer: MailerProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: SETTINGS },
        { provide: StringStore, useClass: MemoryStringStore },
      ],
    });
    mailer = TestBed.inject(MailerProvider);
    http = TestBed.inject(HttpTestingController);
    // A session of another mode must not leak into the signed-out help requests.
    TestBed.inject(StringStore).set('token', 'tok-1');
  });

  afterEach(() => http.verify());

  function nextMail() {
    // Fails on two pending mails as well as on none, so taking one also proves that no other is
    // waiting.
    const req = http.expectOne(URL);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    return req;
  }

  // An undefined and an empty message give the same three lines. With a message, its own line
  // feeds are kept and none is added at the end.
  it.each([
    [
      undefined,
      'Nom : Jean DUPONT\nAdresse mail de contact : jean@mail.test\nTéléphone : 0612345678\n',
    ],
    ['', 'Nom : Jean DUPONT\nAdresse mail de contact : jean@mail.test\nTéléphone : 0612345678\n'],
    [
      'Je ne sais plus\nmon adresse',
      'Nom : Jean DUPONT\nAdresse mail de contact : jean@mail.test\nTéléphone : 0612345678\nmessage : Je ne sais plus\nmon adresse',
    ],
  ])('builds the body with message %j, e-mail line before the phone line', (message, body) => {
    expect(supportBody('Jean DUPONT', '0612345678', 'jean@mail.test', message)).toBe(body);
  });

  it('sends the support mail, then the copy to the address typed, and completes with the copy answer', async () => {
    const done = mailer.sendToSupport('Jean DUPONT', '0612345678', 'jean@mail.test', 'Aidez-moi');
    const body =
      'Nom : Jean DUPONT\nAdresse mail de contact : jean@mail.test\nTéléphone : 0612345678\nmessage : Aidez-moi';

    // Taken without waiting: when the settings are already loaded, nothing is awaited before the
    // first request.
    const first = nextMail();
    expect(JSON.parse(first.request.body)).toEqual({
      subject: "Quindel App Mobile - Oubli d'adresse email",
      recipient: ['help@desk.test'],
      from: 'robot@desk.test',
      message: body,
    });
    // While the support has not answered, the copy must not be on its way.
    http.expectNone(URL);
    first.flush('"sent-1"');
    // Answering the request does not resume the operation at once. Without this wait, the copy
    // would not be sent yet and the next lookup would fail.
    await flushMicrotasks();

    const copy = nextMail();
    expect(JSON.parse(copy.request.body)).toEqual({
      subject: "Quindel - Oubli d'adresse email",
      recipient: ['jean@mail.test'],
      from: 'robot@desk.test',
      message:
        "Votre message à bien été envoyé au support technique de l'application.\nVoici une copie de votre message.\n" +
        body,
    });
    copy.flush('"sent-2"');
    expect(await done).toBe('sent-2');
  });

  it('fails with the error of the first mail and sends no copy', async () => {
    const done = mailer.sendToSupport('A', '06', 'a@mail.test');
    // The first send stands outside the try block, so its failure rejects the whole operation.
    nextMail().flush('Mail refused', { status: 500, statusText: 'Error' });
    await expect(done).rejects.toEqual(new ApiError(500, 'Mail refused'));
    http.expectNone(URL);
  });

  it('succeeds once the support has the mail even when the copy fails, logging the failure only', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const done = mailer.sendToSupport('A', '06', 'a@mail.test');
    nextMail().flush('"sent-1"');
    await flushMicrotasks();
    nextMail().flush('Bad recipient', { status: 400, statusText: 'Bad' });
    // The result is the support's answer, not the copy's, because the catch branch returns the
    // first one.
    expect(await done).toBe('sent-1');
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });
});

/** Lets the chained request of an operation go out. */
function flushMicrotasks(): Promise<void> {
  // A timer fires after the queued microtasks, so the number of awaits in the chain does not
  // matter.
  return new Promise((resolve) => setTimeout(resolve));
}
