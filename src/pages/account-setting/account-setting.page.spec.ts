/*
 * Tests the password rule on its own, then the settings page against fake alerts, toasts, login
 * and HTTP. A page test opens the page, answers the account read and then the main-member read,
 * opens a prompt and taps its button with typed values. It then answers the requests that follow
 * and checks toasts and shown text. The order matters: a request exists only once the step before
 * it has been answered and settled. The last tests cover refused sessions, where a re-login, a
 * reload and a repetition follow one another.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController, provideIonicAngular } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticateProvider } from '../../providers/authenticate/authenticate.provider';
import { provideServiceTesting, settle, TEST_API } from '../../providers/session/session-testing';
import { Tools } from '../../providers/tools/tools.service';
import { SITE_QUERY, fakeOverlays } from '../../testing/overlays';
import { AccountSettingPage } from './account-setting.page';
import { passwordFaults } from './password-check';

/**
 * The ids come back in the URLs below: 'account-1' in the main-member, member and password paths,
 * 'm1' in the member path. Status 'validated' draws no warning card, and tests that need another
 * state spread this object and replace the field.
 */
const ACCOUNT = { id: 'account-1', email: 'c@d.fr', mobilePhone: '0611', status: 'validated' };
const MAIN = { id: 'm1', name: 'DUPONT Claire', account_id: 'account-1', mainMember: true };
const INFO = `${TEST_API}/patients/accounts/informations`;
const MAIN_URL = `${TEST_API}/patients/accounts/account-1/members/main`;
const GENERAL = 'Une erreur est survenue, veuillez ré-essayer';

const MISSING = 'Saisissez un mot de passe';
const DIFFERS = 'Saisissez un mot de passe et une confirmation identique';
const SHORT = 'Votre mot de passe doit contenir au moins 8 caractères';
const CAPITAL = 'Votre mot de passe doit contenir au moins une majuscule';
const DIGIT = 'Votre mot de passe doit contenir au moins un chiffre';

// The sign-up's rule: 20 characters or more, or 8 to 19 with a capital A-Z and a digit 0-9.
it.each([
  ['', '', [MISSING, SHORT, CAPITAL, DIGIT]],
  ['', 'Abc1', [MISSING, SHORT, CAPITAL, DIGIT]],
  ['abc', 'abd', [DIFFERS]],
  ['A1', 'B2', [DIFFERS]],
  ['abcdef', 'abcdef', [SHORT, CAPITAL, DIGIT]],
  ['A1', 'A1', [SHORT]],
  ['Abcdef1', 'Abcdef1', [SHORT]],
  ['Abcdefg1', 'Abcdefg1', []],
  ['abcdefgh', 'abcdefgh', [CAPITAL, DIGIT]],
  ['abcdefghijklmnopqrs', 'abcdefghijklmnopqrs', [CAPITAL, DIGIT]],
  ['abcdefghijklmnopqrst', 'abcdefghijklmnopqrst', []],
  ['Élan1234', 'Élan1234', [CAPITAL]],
  ['Secret12', 'Secret12', []],
])('the password %j confirmed by %j is told %j', (pwd, conf, faults) => {
  // The order of the faults counts too. A difference hides the rest: 'abc' against 'abd' is told
  // DIFFERS alone, though it is also short. An empty password is told MISSING even against 'Abc1'.
  // The 19 letters a to s still need a capital and a digit, the 20 letters a to t need neither,
  // and the accented capital of 'Élan1234' does not count as A-Z.
  expect(passwordFaults(pwd, conf)).toEqual(faults);
});

/**
 * The prompts a table row can name, so that page[form]() stays typed.
 */
type Page = {
  editNameForm(): Promise<void>;
  editPhoneForm(): Promise<void>;
  editEmailForm(): Promise<void>;
  editPasswordForm(): Promise<void>;
};

describe('AccountSettingPage', () => {
  let http: HttpTestingController;
  let alerts: ReturnType<typeof fakeOverlays>;
  let tools: Record<'toastError' | 'toastSuccess' | 'displayAlertModal', ReturnType<typeof vi.fn>>;
  let auth: { autoLoginCaller: ReturnType<typeof vi.fn>; logout: ReturnType<typeof vi.fn> };

  // New fakes for each test, so call counts start at zero and a changed answer does not leak into
  // the next test. The re-login succeeds unless a test says otherwise.
  beforeEach(() => {
    alerts = fakeOverlays();
    tools = { toastError: vi.fn(), toastSuccess: vi.fn(), displayAlertModal: vi.fn() };
    auth = { autoLoginCaller: vi.fn().mockResolvedValue('t2'), logout: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...provideServiceTesting(),
        { provide: AlertController, useValue: alerts.controller },
        { provide: Tools, useValue: tools },
        { provide: AuthenticateProvider, useValue: auth },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Answers one full run of the page's init. The main member's URL needs the account's id, so its
  // request appears only after the first answer has settled. Each expectOne also fails when the
  // same read was sent twice.
  async function load(account: object = ACCOUNT): Promise<void> {
    http.expectOne(INFO).flush(account);
    await settle();
    http.expectOne(MAIN_URL).flush(MAIN);
    await settle();
  }

  // Waits for the first drawing before answering, since the account read starts in ngOnInit. The
  // returned text function waits again and folds runs of whitespace, so expectations do not depend
  // on the template's line breaks.
  async function open(account: object = ACCOUNT) {
    const fixture = TestBed.createComponent(AccountSettingPage);
    await fixture.whenStable();
    await load(account);
    const el = fixture.nativeElement as HTMLElement;
    const text = async () => {
      await fixture.whenStable();
      return el.textContent!.replace(/\s+/g, ' ');
    };
    return { el, text, page: fixture.componentInstance as unknown as Page, fixture };
  }

  it.each([
    ['validated', 0],
    ['phone_validated', 1],
    ['', 2],
  ])('status "%s" shows %i warning cards and as many line icons', async (status, count) => {
    // Cards and line icons are separate elements, and both counts must agree: none for
    // 'validated', one for 'phone_validated', two for an empty status.
    const { el, fixture } = await open({ ...ACCOUNT, status });
    await fixture.whenStable();
    expect(el.querySelectorAll('.warning-card').length).toBe(count);
    expect(el.querySelectorAll('.line-warning').length).toBe(count);
  });

  it('shows the main member, the number and the address', async () => {
    const { text } = await open();
    const shown = await text();
    expect(shown).toContain('NOM Prénom : DUPONT Claire');
    expect(shown).toContain('Téléphone : 0611');
    expect(shown).toContain('Email : c@d.fr');
  });

  it.each([
    ['Martin Claire', 'Martin Claire'],
    ['  Martin Claire ', 'Martin Claire'],
  ])('a name change to %j sends a copy of the main member', async (typed, sent) => {
    const { page, text } = await open();
    await page.editNameForm();
    const prompt = alerts.last();
    expect(prompt.options.header).toBe('Modifier mon nom');
    expect(prompt.options.inputs).toEqual([
      {
        name: 'name',
        type: 'text',
        value: 'DUPONT Claire',
        attributes: { 'aria-label': 'Modifier mon nom' },
      },
    ]);
    expect(prompt.options.buttons.map((b) => b.text)).toEqual(['Annuler', 'Valider']);
    // The value returned to the alert: true lets the prompt close, false keeps it open.
    expect(prompt.tap('Valider', { name: typed })).toBe(true);
    const request = http.expectOne(`${TEST_API}/patients/accounts/account-1/members/m1`);
    expect(request.request.method).toBe('PUT');
    // The whole member goes out, not the name alone. The body is compared as text, so the order of
    // the keys counts; the spread keeps name in its place.
    expect(request.request.body).toBe(JSON.stringify({ ...MAIN, name: sent }));
    request.flush({});
    await settle();
    expect(tools.toastSuccess).toHaveBeenCalledWith('Nom modifié');
    // The server answered an empty object, so the name shown comes from what was sent.
    expect(await text()).toContain(`NOM Prénom : ${sent}`);
  });

  // [prompt, typed, refusal]
  it.each([
    ['editNameForm', { name: '' }, 'Veuillez saisir votre nom'],
    ['editNameForm', { name: '   ' }, 'Veuillez saisir votre nom'],
    ['editPhoneForm', { phone: '' }, 'Veuillez saisir un numéro de téléphone'],
    ['editPhoneForm', { phone: ' \t ' }, 'Veuillez saisir un numéro de téléphone'],
    ['editEmailForm', { email: '' }, 'Veuillez saisir une adresse email valide'],
    ['editEmailForm', { email: 'claire.dupont' }, 'Veuillez saisir une adresse email valide'],
    ['editEmailForm', { email: 'a@b.fr, c@d.fr' }, 'Veuillez saisir une adresse email valide'],
    ['editEmailForm', { email: 'a b@c.fr' }, 'Veuillez saisir une adresse email valide'],
  ] as const)(
    '%s refuses %j with "%s", keeps the prompt open and sends nothing',
    async (form, typed, refusal) => {
      const { page, text } = await open();
      await page[form]();
      expect(alerts.last().tap('Valider', typed)).toBe(false);
      // Gives a request sent by mistake the time to appear before expectNone, whose predicate
      // matches every request.
      await settle();
      expect(tools.toastError).toHaveBeenCalledWith(refusal);
      http.expectNone(() => true);
      const shown = await text();
      expect(shown).toContain('NOM Prénom : DUPONT Claire');
      expect(shown).toContain('Téléphone : 0611');
      expect(shown).toContain('Email : c@d.fr');
    },
  );

  it('a name refused for an unknown member has its own words and keeps the old name', async () => {
    const { page, text } = await open();
    await page.editNameForm();
    alerts.last().tap('Valider', { name: 'X' });
    // The page looks its words up by 'No member for id: ' followed by the member's id, so this
    // body must carry the same 'm1' as MAIN.
    http
      .expectOne(`${TEST_API}/patients/accounts/account-1/members/m1`)
      .flush('No member for id: m1', { status: 404, statusText: 'Not found' });
    await settle();
    expect(tools.toastError).toHaveBeenCalledWith('Membre non modifié, veuillez ré-essayer');
    expect(await text()).toContain('NOM Prénom : DUPONT Claire');
  });

  it('a number change keeps the address, shows the typed number and sends a code to it', async () => {
    const { page, text } = await open();
    await page.editPhoneForm();
    expect(alerts.last().options).toMatchObject({
      header: 'Modifier mon téléphone',
      inputs: [{ name: 'phone', type: 'tel', value: '0611' }],
    });
    alerts.last().tap('Valider', { phone: ' 0799 ' });
    await settle();
    // The blanks around ' 0799 ' are gone. Both values travel in the query, with the unchanged
    // address beside the new number, and the body is null.
    const edit = http.expectOne(`${TEST_API}/patients/accounts?mail=c%40d.fr&phoneNumber=0799`);
    expect(edit.request.method).toBe('PUT');
    expect(edit.request.body).toBeNull();
    // The answer spells the number '07 99' on purpose: the page must go on showing and using the
    // '0799' that was typed.
    edit.flush({ account: { ...ACCOUNT, mobilePhone: '07 99', status: 'email_validated' } });
    await settle();
    expect(tools.toastSuccess).toHaveBeenCalledWith('Téléphone modifié');
    expect(await text()).toContain('Téléphone : 0799');
    http
      .expectOne(
        `${TEST_API}/patients/accounts/resendactive?${SITE_QUERY}&email=c%40d.fr&confirmWith=sms&phone=0799`,
      )
      .flush({});
    await settle();
    // The last alert is now the one that asks for the code, opened after the send was answered.
    expect(alerts.last().options.header).toBe('Validation du 0799');
  });

  it('an address change keeps the number and tells where the link went', async () => {
    const { page } = await open();
    await page.editEmailForm();
    expect(alerts.last().options).toMatchObject({
      header: 'Modifier mon email',
      inputs: [{ name: 'email', type: 'email', value: 'c@d.fr' }],
    });
    alerts.last().tap('Valider', { email: ' New@X.fr  ' });
    await settle();
    http
      .expectOne(`${TEST_API}/patients/accounts?mail=New%40X.fr&phoneNumber=0611`)
      .flush({ account: { ...ACCOUNT, email: 'new@x.fr', status: 'phone_validated' } });
    await settle();
    expect(tools.toastSuccess).toHaveBeenCalledWith('Email modifié');
    http
      .expectOne(
        `${TEST_API}/patients/accounts/resendactive?${SITE_QUERY}&email=new%40x.fr&confirmWith=email`,
      )
      .flush({});
    await settle();
    expect(tools.displayAlertModal).toHaveBeenCalledWith(
      expect.stringMatching(/l'adresse suivante :new@x\.fr$/),
    );
  });

  it.each([
    ["o'brien.claire@example.fr", "o'brien.claire%40example.fr"],
    ['élodie.lefèvre@exemple.fr', '%C3%A9lodie.lef%C3%A8vre%40exemple.fr'],
  ])('takes the address %j that the sign-up takes', async (typed, query) => {
    const { page } = await open();
    await page.editEmailForm();
    expect(alerts.last().tap('Valider', { email: typed })).toBe(true);
    await settle();
    expect(tools.toastError).not.toHaveBeenCalled();
    // The query is percent-encoded as UTF-8: @ becomes %40 and é becomes %C3%A9, while the
    // apostrophe stays as it is.
    const edit = http.expectOne(`${TEST_API}/patients/accounts?mail=${query}&phoneNumber=0611`);
    expect(edit.request.method).toBe('PUT');
    // A failure ends the change here, so no activation request follows that the test would have to
    // answer.
    edit.flush('Internal error', { status: 500, statusText: 'Error' });
    await settle();
  });

  it('a refused password keeps the prompt open; an accepted one goes as a bare JSON string', async () => {
    const { page } = await open();
    await page.editPasswordForm();
    const prompt = alerts.last();
    expect(prompt.options.header).toBe('Modifier mon mot de passe');
    expect(prompt.options.inputs).toMatchObject([
      {
        name: 'pwd',
        type: 'password',
        placeholder: 'Nouveau mot de passe',
        label: 'Nouveau mot de passe',
      },
      { name: 'pwdConf', type: 'password', placeholder: 'Confirmation', label: 'Confirmation' },
    ]);
    expect(prompt.tap('Valider', { pwd: '', pwdConf: '' })).toBe(false);
    // One toast for each fault, in the order of the rule. An empty password confirmed by an empty
    // one is told as missing, not as different.
    expect(tools.toastError.mock.calls.map((c) => c[0])).toEqual([MISSING, SHORT, CAPITAL, DIGIT]);
    expect(prompt.tap('Valider', { pwd: 'A1', pwdConf: 'A1' })).toBe(false);
    expect(tools.toastError.mock.calls.at(-1)?.[0]).toBe(SHORT);
    await settle();
    http.expectNone(() => true);
    // The same prompt is tapped a third time, as the two refusals left it open.
    expect(prompt.tap('Valider', { pwd: 'Abcdefg1', pwdConf: 'Abcdefg1' })).toBe(true);
    await settle();
    const request = http.expectOne(`${TEST_API}/patients/accounts/account-1/password`);
    expect(request.request.method).toBe('PUT');
    // The quotes belong to the body: the password is sent as a JSON string, not inside an object.
    expect(request.request.body).toBe('"Abcdefg1"');
    request.flush({});
    await settle();
    expect(tools.toastSuccess).toHaveBeenCalledWith('Mot de passe modifié');
  });

  it.each([
    ['Expired session', 401],
    ['No account for id : account-1', 404],
  ])('a change answered "%s" logs in again, reloads and repeats it', async (text, status) => {
    const { page } = await open();
    await page.editPasswordForm();
    alerts.last().tap('Valider', { pwd: 'Secret12', pwdConf: 'Secret12' });
    await settle();
    const url = `${TEST_API}/patients/accounts/account-1/password`;
    http.expectOne(url).flush(text, { status, statusText: 'Refused' });
    await settle();
    // The refusal leads to a re-login before the repetition and the reload go out, hence a second
    // settle.
    await settle();
    expect(auth.autoLoginCaller).toHaveBeenCalledTimes(1);
    // The repetition carries the password first typed, without asking for it again. It stays
    // unanswered here, so no success toast is expected.
    expect(http.expectOne(url).request.body).toBe('"Secret12"');
    await load();
    expect(auth.logout).not.toHaveBeenCalled();
  });

  it('the account read takes "No account for id" as a plain failure', async () => {
    TestBed.createComponent(AccountSettingPage);
    await settle();
    // The same words cause a re-login when a change gets them. The account read runs without the
    // account's session options, so here they are an ordinary error.
    http.expectOne(INFO).flush('No account for id : account-1', { status: 404, statusText: 'Nf' });
    await settle();
    expect(auth.autoLoginCaller).not.toHaveBeenCalled();
    expect(tools.toastError).toHaveBeenCalledWith(GENERAL);
    // Without an account there is no id to read a main member with.
    http.expectNone(MAIN_URL);
  });

  it('an expired main-member read is read again only by the reload', async () => {
    TestBed.createComponent(AccountSettingPage);
    await settle();
    http.expectOne(INFO).flush(ACCOUNT);
    await settle();
    http.expectOne(MAIN_URL).flush('Expired session', { status: 401, statusText: 'U' });
    await settle();
    await settle();
    // These two reads belong to the reload. If the session's own repetition asked for the main
    // member as well, load would find two such requests or the last line would find one left over.
    await load();
    http.expectNone(MAIN_URL);
  });

  it('a failed re-login shows "Session expiré" and logs out', async () => {
    const { page } = await open();
    // Set after the page has opened and before the change is sent, so only the re-login caused by
    // the change is refused.
    auth.autoLoginCaller.mockRejectedValue(new Error('refused'));
    await page.editPasswordForm();
    alerts.last().tap('Valider', { pwd: 'Secret12', pwdConf: 'Secret12' });
    await settle();
    http
      .expectOne(`${TEST_API}/patients/accounts/account-1/password`)
      .flush('Expired session', { status: 401, statusText: 'U' });
    await settle();
    await settle();
    expect(tools.toastError).toHaveBeenCalledWith('Session expiré');
    // A single logout, although the change and the reload both depend on the lost session.
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });
});
