/*
 * Drives the sign-up screen through its real template and checks, with HTTP, alerts, navigation
 * and toasts replaced by test doubles. A test fills the form with open(), calls submit(), answers
 * the request by hand, then reads the error card, the red marks, the toasts or the last alert. The
 * order matters: submit() stays pending until its request is flushed, so its promise is kept, the
 * request is answered, and then the promise is awaited. Tests that look at the return to the login
 * screen fake setTimeout to step through the delay before the pop.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController, IonNav, provideIonicAngular } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideServiceTesting, settle, TEST_API } from '../../providers/session/session-testing';
import { Tools } from '../../providers/tools/tools.service';
import { SITE_QUERY, fakeOverlays } from '../../testing/overlays';
import { composeName } from './signup-checks';
import { SubmitPage } from './submit.page';

const SIGNUP = `${TEST_API}/patients/accounts/signup?confirmWith=sms&${SITE_QUERY}`;
const ACTIVE = (code: string) =>
  `${TEST_API}/patients/accounts/actives?registerToken=${code}&email=jean%40x.fr&confirmWith=sms`;

// An initial is raised only for a to z at the start or after a blank. So "jean-pierre" keeps its
// small p, "éloïse" is left as typed, double blanks survive, and the rest of a word is not
// lowered: "aNNE" becomes "ANNE".
it.each([
  ['DUPONT', 'jean', 'DUPONT Jean'],
  ['DUPONT', 'jean paul  marie', 'DUPONT Jean Paul  Marie'],
  ['LE GALL', 'jean-pierre', 'LE GALL Jean-pierre'],
  ['X', 'éloïse', 'X éloïse'],
  ['X', 'aNNE', 'X ANNE'],
])('%s and %s compose %j', (family, first, name) => {
  expect(composeName(family, first)).toBe(name);
});

interface Fields {
  familyname: string;
  surname: string;
  mobilePhone: string;
  email: string;
  confirmEmail: string;
  password: string;
}

/**
 * A form that passes every check: "Secret12" has exactly 8 characters with a capital and a digit.
 * A test overrides just the field it is about, so a refusal can come from that field alone.
 */
const FILLED: Fields = {
  familyname: 'DUPONT',
  surname: 'jean',
  mobilePhone: '0612345678',
  email: 'jean@x.fr',
  confirmEmail: 'jean@x.fr',
  password: 'Secret12',
};

describe('SubmitPage', () => {
  let http: HttpTestingController;
  let alerts: ReturnType<typeof fakeOverlays>;
  let pop: ReturnType<typeof vi.fn>;
  // Only these two methods exist on the replaced Tools, so a call to any other one from the page
  // would throw.
  let tools: Record<'toastError' | 'displayToast', ReturnType<typeof vi.fn>>;

  beforeEach(() => {
    alerts = fakeOverlays();
    pop = vi.fn().mockResolvedValue(true);
    tools = { toastError: vi.fn(), displayToast: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...provideServiceTesting(),
        { provide: AlertController, useValue: alerts.controller },
        { provide: IonNav, useValue: { pop } },
        { provide: Tools, useValue: tools },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });
  // Some tests fake setTimeout; without this the fake clock would leak into the tests that wait on
  // real timers through settle().
  afterEach(() => vi.useRealTimers());

  // Lays the given fields over FILLED and types them into a new page. The cast is there because
  // the field signals are protected on the page class.
  async function open(fields: Partial<Fields> = FILLED) {
    const fixture = TestBed.createComponent(SubmitPage);
    const page = fixture.componentInstance as unknown as Record<
      keyof Fields,
      { set(v: string): void }
    > & { submit(): Promise<void>; setFamilyname(v: string): void; familyname(): string };
    for (const [key, value] of Object.entries({ ...FILLED, ...fields })) {
      // The family name goes through its setter, as that is where it is put in capitals; setting
      // the signal directly would skip this step.
      if (key === 'familyname') page.setFamilyname(value);
      else page[key as keyof Fields].set(value);
    }
    const el = fixture.nativeElement as HTMLElement;
    // Gives the trimmed lines of the error card in page order, or null when no card is rendered,
    // so a hidden card and an empty one can be told apart.
    const card = async () => {
      await fixture.whenStable();
      const shown = el.querySelector('.error-card');
      if (!shown) return null;
      return [...shown.querySelectorAll('p, li')].map((line) => line.textContent!.trim());
    };
    // Names the marked fields by the first class of each item, so the field's own class has to
    // stay first in the template.
    const inError = async () => {
      await fixture.whenStable();
      return [...el.querySelectorAll('ion-item.field-error')].map((item) => item.classList[0]);
    };
    return { page, card, inError, fixture };
  }

  it('the family name is held in capitals as it is typed', async () => {
    // The accented letter is raised too: the setter uses the full upper-case mapping, unlike the a
    // to z rule for first names.
    const { page } = await open({ familyname: 'dupont-éloi' });
    expect(page.familyname()).toBe('DUPONT-ÉLOI');
  });

  // The accepted edges of the rule: 20 characters pass on length alone, while 19 still need a
  // capital and a digit, and 8 is the least that passes with both. Blanks count towards the
  // length: "A1" and six blanks make 8.
  it.each([
    ['20 characters without capital or digit', 'abcdefghijklmnopqrst'],
    ['19 characters with a capital and a digit', 'Abcdefghijklmnopqr1'],
    ['8 characters with a capital and a digit', 'Abcdefg1'],
    ['blanks with a capital and a digit', 'A1      '],
  ])('a password of %s is sent in the exact body', async (_name, password) => {
    const { page } = await open({ password, surname: 'jean marie' });
    const done = page.submit();
    const request = http.expectOne(SIGNUP);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.has('Authorization')).toBe(false);
    // The body is compared as a string, so the order of the keys counts as well as their values.
    // The confirmation of the address is not part of it.
    expect(request.request.body).toBe(
      JSON.stringify({
        name: 'DUPONT Jean Marie',
        mobilePhone: '0612345678',
        email: 'jean@x.fr',
        password,
      }),
    );
    request.flush({});
    await done;
  });

  it('sends one sign-up for taps made while it runs', async () => {
    const { page } = await open({ password: 'Abcdefg1', surname: 'jean' });
    const done = page.submit();
    // The second call returns at once because the first has already raised the sending flag;
    // expectOne would fail if two requests were open.
    await page.submit();
    const request = http.expectOne(SIGNUP);
    request.flush({});
    await done;
    http.expectNone(SIGNUP);
  });

  // Each row breaks a different part of the rule. "Abcdef1" has 7 characters and lacks only
  // length, "abcdefg1" lacks only a capital, and "Élodieee" is long enough but its accented É does
  // not count as a capital.
  it.each([
    [
      'Abcdef1',
      [
        'Votre mot de passe doit contenir :',
        'au moins 8 charactères',
        'Ou faire au moins 20 charactères',
      ],
    ],
    [
      'abcdefg1',
      [
        'Votre mot de passe doit contenir :',
        'au moins une majuscule',
        'Ou faire au moins 20 charactères',
      ],
    ],
    [
      'Élodieee',
      [
        'Votre mot de passe doit contenir :',
        'au moins une majuscule',
        'au moins un chiffre',
        'Ou faire au moins 20 charactères',
      ],
    ],
  ])('the password %j is refused with its lines', async (password, lines) => {
    const { page, card, inError } = await open({ password });
    await page.submit();
    http.expectNone(SIGNUP);
    expect(await card()).toEqual(lines);
    expect(await inError()).toEqual(['password']);
    // The incomplete-form toast belongs to the field check, which a filled but weak password
    // passes.
    expect(tools.displayToast).not.toHaveBeenCalled();
  });

  it('addresses that differ only in case are refused with their line and the toast', async () => {
    const { page, card, inError } = await open({ confirmEmail: 'Jean@x.fr' });
    await page.submit();
    http.expectNone(SIGNUP);
    expect(tools.displayToast).toHaveBeenCalledWith(
      'Veuillez saisir toute les information obligatoire',
    );
    expect(await card()).toEqual([
      'Veuillez saisir une adresse email et une confirmation identique',
    ]);
    expect(await inError()).toEqual(['confirm-email']);
  });

  it.each(['jean@x', 'jean x@x.fr', 'jean@x.fr,paul@y.fr', 'jean?cc=paul@x.fr'])(
    'the address %j is refused with its line and its mark, and nothing is sent',
    async (email) => {
      // The same text goes in both fields so that the comparison passes and the refusal can come
      // only from the address rule.
      const { page, card, inError } = await open({ email, confirmEmail: email });
      await page.submit();
      http.expectNone(SIGNUP);
      expect(await card()).toEqual(['Veuillez saisir une adresse email valide']);
      expect(await inError()).toEqual(['email']);
      expect(tools.displayToast).not.toHaveBeenCalled();
    },
  );

  // What is sent is the address as the rule returns it, not as typed: the trailing blank of the
  // last row is gone, while apostrophes and accents stay.
  it.each([
    ["o'brien.claire@example.fr", "o'brien.claire@example.fr"],
    ['élodie.lefèvre@exemple.fr', 'élodie.lefèvre@exemple.fr'],
    ['jean@x.fr ', 'jean@x.fr'],
  ])('the address %j is sent as %j', async (typed, sent) => {
    const { page, card } = await open({ email: typed, confirmEmail: typed });
    const done = page.submit();
    const request = http.expectOne(SIGNUP);
    expect(JSON.parse(request.request.body as string).email).toBe(sent);
    request.flush({});
    await done;
    expect(await card()).toBeNull();
  });

  // The submission does ask for the card here, but no line would stand in it, so it stays hidden.
  // The surname of one blank passes, which leaves the phone as the one marked field.
  it('an empty field alone shows no card, only its mark; blanks count as filled', async () => {
    const { page, card, inError } = await open({ mobilePhone: '', surname: ' ' });
    await page.submit();
    http.expectNone(SIGNUP);
    expect(await card()).toBeNull();
    expect(await inError()).toEqual(['mobile-phone']);
  });

  it('after a refused password, an emptied field keeps the password lines of that check', async () => {
    const { page, card } = await open({ password: 'abc' });
    await page.submit();
    // With the address empty, the second submission stops at the field check and never reaches the
    // password check, so the flags set for "abc" are still the ones shown.
    page.email.set('');
    await page.submit();
    expect(await card()).toEqual([
      'Votre mot de passe doit contenir :',
      'au moins 8 charactères',
      'au moins une majuscule',
      'au moins un chiffre',
      'Ou faire au moins 20 charactères',
    ]);
    http.expectNone(SIGNUP);
  });

  it('a sign-up asks for the SMS code, refuses an empty one, and goes back once activated', async () => {
    // Faking setTimeout alone leaves the other timers real and puts the wait before the pop under
    // the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { page } = await open();
    const done = page.submit();
    http.expectOne(SIGNUP).flush({});
    await done;
    const prompt = alerts.last();
    expect(prompt.options).toMatchObject({
      header: 'Inscription terminée',
      message:
        'Vous pouvez activer votre compte en copiant le code que nous venons de vous envoyer par SMS',
      inputs: [{ name: 'smsCode', type: 'text', placeholder: 'Code de validation' }],
    });
    expect(prompt.options.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Annuler', 'cancel'],
      ['Ok', undefined],
    ]);
    // Returning false from the handler is what keeps an Ionic alert open, so the patient can type
    // the code again.
    expect(prompt.tap('Ok', { smsCode: '' })).toBe(false);
    expect(tools.toastError).toHaveBeenCalledWith(
      'Veuillez saisir le code que vous avez reçu par SMS',
    );
    // The predicate matches any request, so this proves that nothing at all was sent for the empty
    // code.
    http.expectNone(() => true);
    expect(prompt.tap('Ok', { smsCode: '482915' })).toBe(true);
    const active = http.expectOne(ACTIVE('482915'));
    expect(active.request.method).toBe('PUT');
    active.flush(JSON.stringify('phone_validated'));
    // Advancing by 0 ms lets the pending promises finish without using up the 100 ms wait, so the
    // toast is seen before the pop.
    await vi.advanceTimersByTimeAsync(0);
    expect(tools.displayToast).toHaveBeenCalledWith('Compte activé');
    expect(pop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('"Annuler" on the code prompt goes back to the login screen and activates nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { page } = await open();
    const done = page.submit();
    http.expectOne(SIGNUP).flush({});
    await done;
    const prompt = alerts.last();
    expect(prompt.options).toMatchObject({ backdropDismiss: false });
    prompt.tap('Annuler');
    // The check stands on both sides of the delay: no pop at 99 ms, one at 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(pop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(pop).toHaveBeenCalledTimes(1);
    http.expectNone(() => true);
  });

  // A refused code opens a second prompt instead of a second sign-up, since the account already
  // exists. Both activation URLs carry the same address, and the form with its six inputs is still
  // on the screen behind the prompt.
  it('a refused code is told and the code is asked for again, for the same address', async () => {
    const { page, fixture } = await open();
    const done = page.submit();
    http.expectOne(SIGNUP).flush({});
    await done;
    alerts.last().tap('Ok', { smsCode: '000000' });
    http
      .expectOne(ACTIVE('000000'))
      .flush('Invalid activation code', { status: 400, statusText: 'B' });
    await settle();
    expect(tools.displayToast).toHaveBeenCalledWith('Compte non activé. Veuillez ré-éssayer');
    expect(pop).not.toHaveBeenCalled();
    expect(alerts.opened.length).toBe(2);
    expect(alerts.last().options).toMatchObject({
      header: 'Inscription terminée',
      inputs: [{ name: 'smsCode', type: 'text', placeholder: 'Code de validation' }],
    });
    const inputs = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-input');
    expect(inputs.length).toBe(6);
    alerts.last().tap('Ok', { smsCode: '482915' });
    http.expectOne(ACTIVE('482915')).flush(JSON.stringify('phone_validated'));
    await settle();
    expect(tools.displayToast).toHaveBeenCalledWith('Compte activé');
    http.expectNone(SIGNUP);
  });

  // The page tells these two refusals apart by the exact text of the answer, misspellings
  // included, and not by the 409 status they share.
  it.each([
    [
      'Unactived account already exist',
      "Vous avez déjà un compte qui n'a pas été activé. Merci de cliquer sur le lien que nous venons de vous envoyer par email et de vous connecter.",
    ],
    ['Actived account already exist', expect.stringContaining('Un compte activé existe déjà')],
  ])('"%s" is told in an alert whose "Ok" goes back to the login screen', async (text, message) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { page } = await open();
    const done = page.submit();
    http.expectOne(SIGNUP).flush(text, { status: 409, statusText: 'Conflict' });
    await done;
    const alert = alerts.last();
    expect(alert.options).toMatchObject({ header: "Erreur lors de l'inscription", message });
    expect(alert.options.buttons.map((b) => b.text)).toEqual(['Ok']);
    alert.tap('Ok');
    await vi.advanceTimersByTimeAsync(0);
    // The alert is dismissed first and the pop comes 100 ms later, so the two steps are checked
    // separately.
    expect(alert.dismiss).toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // A text the page does not know opens no alert and does not leave the screen, so the patient can
  // submit the same form again.
  it('another failure of the sign-up keeps the form and tells the patient to try again', async () => {
    const { page } = await open();
    const done = page.submit();
    http.expectOne(SIGNUP).flush('Internal error', { status: 500, statusText: 'E' });
    await done;
    expect(alerts.opened).toEqual([]);
    expect(tools.toastError).toHaveBeenCalledWith('Une erreur est survenue, veuillez ré-essayer');
    expect(pop).not.toHaveBeenCalled();
  });
});
