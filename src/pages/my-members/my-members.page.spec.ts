/*
 * Drives the members screen through its rendered elements and its methods, with HTTP answered by
 * the testing backend and with overlays, toasts and the re-login replaced by fakes. Each test
 * opens the page, answers the account read and then the members read, acts, and checks both the
 * requests sent and what is drawn. Covered are the validation warnings, adding, renaming and
 * removing members, and the session rules, where an expired session leads to one re-login and a
 * repeated request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  ActionSheetController,
  AlertController,
  ModalController,
  provideIonicAngular,
} from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticateProvider } from '../../providers/authenticate/authenticate.provider';
import type { FamilyMember } from '../../providers/patient-accounts/family-member';
import { provideServiceTesting, settle, TEST_API } from '../../providers/session/session-testing';
import { Tools } from '../../providers/tools/tools.service';
import { PatientAccountAddMemberPage } from '../patient-account-add-member/patient-account-add-member.page';
import { SITE_QUERY, fakeOverlays } from '../../testing/overlays';
import { MyMembersPage } from './my-members.page';

/**
 * The default account is fully validated, so a test that needs a warning link to click must
 * override the status.
 */
const ACCOUNT = { id: 'account-1', email: 'c@d.fr', mobilePhone: '0611', status: 'validated' };
const MAIN: FamilyMember = {
  id: 'm1',
  name: 'DUPONT Claire',
  account_id: 'account-1',
  mainMember: true,
};
const LEO: FamilyMember = {
  id: 'm2',
  name: 'DUPONT Léo',
  account_id: 'account-1',
  mainMember: false,
};
/**
 * Neither Léo nor Zoé is the main member, so with the default list page.members()[0] is Léo and
 * page.members()[1] is Zoé; Claire is shown as the heading instead.
 */
const ZOE: FamilyMember = {
  id: 'm3',
  name: 'DUPONT Zoé',
  account_id: 'account-1',
  mainMember: false,
};
/**
 * The address holds the id of ACCOUNT, so an account given to open() must keep that id or the
 * members read will not be matched.
 */
const MEMBERS = `${TEST_API}/patients/accounts/account-1/members/all`;
const GENERAL = 'Une erreur est survenue, veuillez ré-essayer';

/**
 * Describes the page's methods and its protected members signal as the tests call them; the
 * instance is cast to it by way of unknown because TypeScript refuses protected access from
 * outside the class.
 */
type Page = {
  addMember(): Promise<void>;
  displayOptions(m: FamilyMember): Promise<void>;
  editMemberForm(m: FamilyMember): Promise<void>;
  confirmRemove(m: FamilyMember): Promise<void>;
  members(): FamilyMember[];
};

describe('MyMembersPage', () => {
  let http: HttpTestingController;
  let alerts: ReturnType<typeof fakeOverlays>;
  let sheets: ReturnType<typeof fakeOverlays>;
  let modalResult: { data?: FamilyMember };
  let modalCreate: ReturnType<typeof vi.fn>;
  let tools: Record<
    'toastError' | 'toastSuccess' | 'displayAlertModal' | 'displayToast',
    ReturnType<typeof vi.fn>
  >;
  let auth: { autoLoginCaller: ReturnType<typeof vi.fn>; logout: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // The fakes are rebuilt for each test, so last() and the call counts never see overlays or
    // toasts from an earlier one.
    alerts = fakeOverlays();
    sheets = fakeOverlays();
    modalResult = {};
    // onDidDismiss reads modalResult when it is called, not when the mock is built. A test can
    // therefore assign the result after the page is open, as long as it does so before
    // addMember().
    modalCreate = vi.fn(async () => ({
      present: vi.fn().mockResolvedValue(undefined),
      onDidDismiss: vi.fn(async () => modalResult),
    }));
    tools = {
      toastError: vi.fn(),
      toastSuccess: vi.fn(),
      displayAlertModal: vi.fn(),
      displayToast: vi.fn(),
    };
    // The re-login succeeds by default with a new token, so an operation refused for an expired
    // session can go on to its second attempt.
    auth = { autoLoginCaller: vi.fn().mockResolvedValue('t2'), logout: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...provideServiceTesting(),
        { provide: AlertController, useValue: alerts.controller },
        { provide: ActionSheetController, useValue: sheets.controller },
        { provide: ModalController, useValue: { create: modalCreate } },
        { provide: Tools, useValue: tools },
        { provide: AuthenticateProvider, useValue: auth },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Answers the two reads in the order the page makes them. The members request goes out only
  // after the account has arrived, so without the first settle() expectOne would find nothing to
  // match.
  async function load(account: object, members: FamilyMember[]): Promise<void> {
    http.expectOne(`${TEST_API}/patients/accounts/informations`).flush(account);
    await settle();
    http.expectOne(MEMBERS).flush(members);
    await settle();
  }

  async function open(account: object = ACCOUNT, members = [MAIN, LEO, ZOE]) {
    const fixture = TestBed.createComponent(MyMembersPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Returns a snapshot, not live values: it waits for rendering to finish and then reads the
    // DOM. Call it again after each change. The heading element must exist even while its text is
    // blank, or the read of textContent throws.
    const view = async () => {
      await fixture.whenStable();
      return {
        phoneCard: !!el.querySelector('.phone-warning'),
        emailCard: !!el.querySelector('.email-warning'),
        emailIcon: !!el.querySelector('.login-email .line-warning'),
        phoneIcon: !!el.querySelector('.mobile-phone .line-warning'),
        heading: el.querySelector('.main-member')!.textContent!.trim(),
        rows: [...el.querySelectorAll('ion-item.member')].map((r) => r.textContent!.trim()),
        addLink: !!el.querySelector('.add-member-link'),
        fab: !!el.querySelector('ion-fab-button.add-member'),
        text: el.textContent!.replace(/\s+/g, ' '),
      };
    };
    const page = fixture.componentInstance as unknown as Page;
    // Taken while the account request is still unanswered, so it records the blank state of the
    // screen before load() fills it.
    const before = await view();
    if (members) await load(account, members);
    return { page, view, before, el };
  }

  // The status names what has been validated, and the warning is for the other half:
  // "phone_validated" leaves the e-mail warnings. An empty or unknown status such as "pending"
  // counts as nothing validated and shows both.
  it.each([
    ['validated', false, false],
    ['phone_validated', false, true],
    ['email_validated', true, false],
    ['', true, true],
    ['pending', true, true],
  ])('status "%s": phone warnings %s, e-mail warnings %s', async (status, phone, email) => {
    const { view } = await open({ ...ACCOUNT, status });
    const shown = await view();
    expect([shown.phoneCard, shown.phoneIcon]).toEqual([phone, phone]);
    expect([shown.emailCard, shown.emailIcon]).toEqual([email, email]);
  });

  it('shows both warnings and blanks until the account arrives, then the account and the members', async () => {
    const { before, view } = await open();
    expect(before).toMatchObject({ phoneCard: true, emailCard: true, heading: '', rows: [] });
    const shown = await view();
    expect(shown.heading).toBe('DUPONT Claire');
    expect(shown.rows).toEqual(['DUPONT Léo', 'DUPONT Zoé']);
    expect(shown.text).toContain('Email de connexion : c@d.fr');
    expect(shown.text).toContain('Téléphone portable : 0611');
    // The add link gives way to the floating button as soon as there is a member besides the main
    // one.
    expect([shown.addLink, shown.fab]).toEqual([false, true]);
  });

  // Without the flag nobody is taken out of the rows: Claire stays in second place, where the
  // server sent her, and no first entry is promoted to the heading.
  it('with no main member flagged the heading stays empty and every member is listed', async () => {
    const { view } = await open(ACCOUNT, [LEO, { ...MAIN, mainMember: false }]);
    const shown = await view();
    expect(shown.heading).toBe('');
    expect(shown.rows).toEqual(['DUPONT Léo', 'DUPONT Claire']);
  });

  it('an account with the main member alone offers the link, and the floating button', async () => {
    const { view } = await open(ACCOUNT, [MAIN]);
    expect(await view()).toMatchObject({ rows: [], addLink: true, fab: true });
  });

  // "AAA Anna" would come first in alphabetical order; finding her last shows that the list is not
  // sorted when a member is added. An undefined result stands for a modal closed without creating
  // anyone.
  it.each([
    [
      'a created member goes to the end',
      { id: 'm9', name: 'AAA Anna', account_id: 'account-1', mainMember: false },
      ['DUPONT Léo', 'DUPONT Zoé', 'AAA Anna'],
    ],
    ['"Annuler" leaves the list', undefined, ['DUPONT Léo', 'DUPONT Zoé']],
  ])('%s', async (_name, member, rows) => {
    const { page, view } = await open();
    modalResult = { data: member };
    await page.addMember();
    expect(modalCreate).toHaveBeenCalledWith({
      component: PatientAccountAddMemberPage,
      componentProps: { account_id: 'account-1' },
    });
    expect((await view()).rows).toEqual(rows);
  });

  it('the options of a member offer renaming, removal and a way out', async () => {
    const { page } = await open();
    await page.displayOptions(page.members()[0]);
    expect(sheets.last().options.header).toBe('Options pour DUPONT Léo');
    expect(sheets.last().options.buttons.map((b) => [b.text, b.icon, b.role])).toEqual([
      ['Modifier', 'md-create', undefined],
      ['Supprimer', 'md-trash', 'destructive'],
      ['Annuler', 'close', 'cancel'],
    ]);
  });

  it.each([
    ['Léonard', 'Léonard'],
    ['  DUPONT Léonard ', 'DUPONT Léonard'],
  ])('renaming to %j sends a copy of the member and shows it once taken', async (typed, sent) => {
    const { page, view } = await open();
    const member = page.members()[0];
    await page.editMemberForm(member);
    const prompt = alerts.last();
    expect(prompt.options.header).toBe('Modifier DUPONT Léo');
    expect(prompt.options.inputs).toEqual([
      expect.objectContaining({ name: 'name', type: 'text', value: 'DUPONT Léo', label: 'Nom' }),
    ]);
    expect(prompt.options.buttons.map((b) => b.text)).toEqual(['Annuler', 'Modifier']);
    // The tap yields the handler's own return value. True lets the prompt close at once, although
    // the server has not answered yet.
    expect(prompt.tap('Modifier', { name: typed })).toBe(true);
    // The list and the member it holds are untouched until the server has taken the name.
    expect((await view()).rows[0]).toBe('DUPONT Léo');
    // The object taken from the list is checked here and again after the answer: a rename must put
    // a new object in the list and never write to the one a caller holds.
    expect(member.name).toBe('DUPONT Léo');
    const request = http.expectOne(`${TEST_API}/patients/accounts/account-1/members/m2`);
    expect(request.request.method).toBe('PUT');
    // The comparison is on text, so key order counts. Overriding name after the spread keeps its
    // original place, giving id, name, account_id, mainMember in both strings.
    expect(request.request.body).toBe(JSON.stringify({ ...LEO, name: sent }));
    request.flush({ ...LEO, name: sent });
    await settle();
    expect(tools.toastSuccess).toHaveBeenCalledWith('Membre modifié');
    expect((await view()).rows[0]).toBe(sent);
    expect(member.name).toBe('DUPONT Léo');
  });

  it.each([[''], ['   ']])(
    'renaming to %j is refused: the prompt stays, nothing is sent, and removal still names the member',
    async (typed) => {
      const { page, view } = await open();
      const member = page.members()[0];
      await page.editMemberForm(member);
      // Both the empty text and the three spaces trim to nothing. False is what makes an Ionic
      // alert stay open, so the user can correct the field.
      expect(alerts.last().tap('Modifier', { name: typed })).toBe(false);
      expect(tools.displayToast).toHaveBeenCalledWith(
        'Veuillez remplir tous les champs du formulaire',
      );
      // The predicate accepts every request, so this fails on any pending call and not just on a
      // rename.
      http.expectNone(() => true);
      expect((await view()).rows[0]).toBe('DUPONT Léo');
      await page.confirmRemove(page.members()[0]);
      expect(alerts.last().options.message).toBe(
        'Souhaitez vous vraiment supprimer DUPONT Léo de la liste des membres du compte ?',
      );
    },
  );

  // The list was never changed ahead of the answer, so a refusal needs no rollback: the old name
  // must simply still be there.
  it('a refused rename shows the general toast and keeps the old name', async () => {
    const { page, view } = await open();
    const member = page.members()[0];
    await page.editMemberForm(member);
    alerts.last().tap('Modifier', { name: 'Nouveau' });
    http
      .expectOne(`${TEST_API}/patients/accounts/account-1/members/m2`)
      .flush('Internal error', { status: 500, statusText: 'Error' });
    await settle();
    expect(tools.toastError).toHaveBeenCalledWith(GENERAL);
    expect(tools.toastSuccess).not.toHaveBeenCalled();
    expect(member.name).toBe('DUPONT Léo');
    expect((await view()).rows[0]).toBe('DUPONT Léo');
  });

  it('a rename whose session expired is sent again after the re-login and keeps the new name', async () => {
    const { page, view } = await open();
    await page.editMemberForm(page.members()[0]);
    alerts.last().tap('Modifier', { name: 'Nouveau' });
    const path = `${TEST_API}/patients/accounts/account-1/members/m2`;
    // A 401 with this text is taken as an expired session. The second expectOne on the same path
    // then matches the repeated request, which must carry the same new name.
    http.expectOne(path).flush('Expired session', { status: 401, statusText: 'Unauthorized' });
    await settle();
    const again = http.expectOne(path);
    expect(again.request.body).toBe(JSON.stringify({ ...LEO, name: 'Nouveau' }));
    again.flush({ ...LEO, name: 'Nouveau' });
    await settle();
    expect(auth.autoLoginCaller).toHaveBeenCalledTimes(1);
    expect(tools.toastSuccess).toHaveBeenCalledWith('Membre modifié');
    expect((await view()).rows[0]).toBe('Nouveau');
  });

  it('removal asks first, then deletes the member from the list', async () => {
    const { page, view } = await open();
    // Index 1 is Zoé, because the main member is not part of this list; hence the id m3 in the
    // DELETE address.
    await page.confirmRemove(page.members()[1]);
    const alert = alerts.last();
    expect(alert.options.header).toBe('Supprimer un membre');
    expect(alert.options.message).toBe(
      'Souhaitez vous vraiment supprimer DUPONT Zoé de la liste des membres du compte ?',
    );
    expect(alert.options.buttons.map((b) => b.text)).toEqual(['Annuler', 'Confirmer']);
    alert.tap('Confirmer');
    const request = http.expectOne(`${TEST_API}/patients/accounts/account-1/members/m3`);
    expect(request.request.method).toBe('DELETE');
    request.flush({});
    await settle();
    expect(tools.toastSuccess).toHaveBeenCalledWith('Membre supprimé de la liste');
    expect((await view()).rows).toEqual(['DUPONT Léo']);
  });

  it('an SMS validation asks for the code and the answer decides the warnings', async () => {
    const { el, view } = await open({ ...ACCOUNT, status: '' });
    (el.querySelector('.phone-warning a') as HTMLElement).click();
    const resend = http.expectOne(
      `${TEST_API}/patients/accounts/resendactive?${SITE_QUERY}&email=c%40d.fr&confirmWith=sms&phone=0611`,
    );
    expect(resend.request.method).toBe('POST');
    resend.flush({});
    await settle();
    const prompt = alerts.last();
    expect(prompt.options.header).toBe('Validation du 0611');
    expect(prompt.options.inputs).toEqual([
      { name: 'codeSms', type: 'text', attributes: { 'aria-label': 'Validation du 0611' } },
    ]);
    expect(prompt.options.buttons.map((b) => b.text)).toEqual(['Valider']);
    // An empty code is sent as it is, visible as the empty registerToken in the address; the
    // screen leaves judging it to the server.
    prompt.tap('Valider', { codeSms: '' });
    const active = http.expectOne(
      `${TEST_API}/patients/accounts/actives?registerToken=&email=c%40d.fr&confirmWith=sms`,
    );
    expect(active.request.method).toBe('PUT');
    // The body is a JSON string, quotes included, and its content becomes the account's status.
    // "validated" therefore clears the phone and the e-mail warnings together.
    active.flush(JSON.stringify('validated'));
    await settle();
    expect(tools.toastSuccess).toHaveBeenCalledWith('Téléphone validé');
    expect(await view()).toMatchObject({
      phoneCard: false,
      phoneIcon: false,
      emailCard: false,
      emailIcon: false,
    });
    // The new status comes from the answer itself, so the account must not be read a second time.
    http.expectNone(`${TEST_API}/patients/accounts/informations`);
  });

  it.each([
    ['.phone-warning a', 'confirmWith=sms&phone=0611'],
    ['.email-warning a', 'confirmWith=email'],
  ])('a double tap on "%s" asks for one validation', async (link, query) => {
    const { el } = await open({ ...ACCOUNT, status: '' });
    const warning = el.querySelector(link) as HTMLElement;
    warning.click();
    // The second click comes before the first request is answered. expectOne fails when two
    // requests match, which is how a duplicate would show.
    warning.click();
    const url = `${TEST_API}/patients/accounts/resendactive?${SITE_QUERY}&email=c%40d.fr&${query}`;
    http.expectOne(url).flush({});
    await settle();
    http.expectNone(url);
    // The two links end differently, the SMS one in a prompt and the e-mail one in an alert modal.
    // Adding both counts lets one assertion serve both rows: 1 + 0 or 0 + 1.
    expect(alerts.opened.length + vi.mocked(tools.displayAlertModal).mock.calls.length).toBe(1);
    // Once it has answered, the link asks again.
    warning.click();
    http.expectOne(url).flush({});
    await settle();
  });

  it('the e-mail validation tells the address it was sent to', async () => {
    const { el } = await open({ ...ACCOUNT, status: 'phone_validated' });
    (el.querySelector('.email-warning a') as HTMLElement).click();
    http
      .expectOne(
        `${TEST_API}/patients/accounts/resendactive?${SITE_QUERY}&email=c%40d.fr&confirmWith=email`,
      )
      .flush({});
    await settle();
    expect(tools.displayAlertModal).toHaveBeenCalledWith(
      "Validez votre email, en cliquant sur le lien que nous venons de vous envoyé sur l'adresse suivante :c@d.fr",
    );
  });

  // For an activation, an unknown account is handled like an expired session, so the 404 row must
  // follow the same path as the 401 one.
  it.each([
    ['Expired session', 401],
    ['No account for id : account-1', 404],
  ])('an activation answered "%s" logs in again, reloads and repeats it', async (text, status) => {
    const { el } = await open({ ...ACCOUNT, status: 'phone_validated' });
    const url = `${TEST_API}/patients/accounts/resendactive?${SITE_QUERY}&email=c%40d.fr&confirmWith=email`;
    (el.querySelector('.email-warning a') as HTMLElement).click();
    http.expectOne(url).flush(text, { status, statusText: 'Refused' });
    await settle();
    await settle();
    expect(auth.autoLoginCaller).toHaveBeenCalledTimes(1);
    http.expectOne(url).flush({});
    // The reload runs beside the repeated activation, so its account and members reads are pending
    // as well. load() answers them and would fail if the screen had not reloaded.
    await load(ACCOUNT, [MAIN]);
    expect(tools.displayAlertModal).toHaveBeenCalledTimes(1);
  });

  // The same text that triggers a re-login for an activation is an ordinary refusal here: one
  // general toast, no login, and both members still listed.
  it('"No account for id" on a member operation is not a lost session', async () => {
    const { page } = await open();
    await page.confirmRemove(page.members()[0]);
    alerts.last().tap('Confirmer');
    http
      .expectOne(`${TEST_API}/patients/accounts/account-1/members/m2`)
      .flush('No account for id : account-1', { status: 404, statusText: 'Not found' });
    await settle();
    expect(auth.autoLoginCaller).not.toHaveBeenCalled();
    expect(tools.toastError).toHaveBeenCalledWith(GENERAL);
    expect(page.members().length).toBe(2);
  });
});
