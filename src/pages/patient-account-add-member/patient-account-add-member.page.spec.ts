/*
 * Drives the add-member modal's class directly, with a stubbed modal controller and toasts, while
 * HTTP requests stop in Angular's testing controller. Each test opens a page, types the two names
 * through the setters and then creates or cancels. What counts is the request that leaves, the
 * toast shown and whether dismiss is called. A creation stays pending until its request is
 * flushed, so the order is call, flush, then await.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticateProvider } from '../../providers/authenticate/authenticate.provider';
import { provideServiceTesting, settle, TEST_API } from '../../providers/session/session-testing';
import { Tools } from '../../providers/tools/tools.service';
import { INCOMPLETE_MEMBER_WORDS } from './member-words';
import { PatientAccountAddMemberPage } from './patient-account-add-member.page';

/**
 * Several of these members are protected on the page class, so the tests reach them through this
 * shape and a cast by way of unknown.
 */
type Page = {
  setFamilyName(value: string): void;
  setSurname(value: string): void;
  familyName(): string;
  cancel(): Promise<boolean>;
  createMember(): Promise<void>;
};

describe('PatientAccountAddMemberPage', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let tools: { displayToast: ReturnType<typeof vi.fn>; toastError: ReturnType<typeof vi.fn> };
  let http: HttpTestingController;

  beforeEach(() => {
    dismiss = vi.fn().mockResolvedValue(true);
    tools = { displayToast: vi.fn(), toastError: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...provideServiceTesting(),
        { provide: ModalController, useValue: { dismiss } },
        { provide: Tools, useValue: tools },
        { provide: AuthenticateProvider, useValue: { autoLoginCaller: vi.fn(), logout: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  function open(accountId = 'account-1'): Page {
    const fixture = TestBed.createComponent(PatientAccountAddMemberPage);
    fixture.componentRef.setInput('account_id', accountId);
    return fixture.componentInstance as unknown as Page;
  }

  // In the last row the setters hold ' DUPONT  ' and '  Jean Paul '. Trimming each part before
  // joining gives 'DUPONT Jean Paul', with the blank inside the first name kept.
  it.each([
    ['dupont', 'jean', 'DUPONT jean'],
    ['Lefèvre-éléonore', 'Zoé', 'LEFÈVRE-ÉLÉONORE Zoé'],
    [' dupont  ', '  Jean Paul ', 'DUPONT Jean Paul'],
  ])('%s and %s go as "%s", and the server answer is handed back', async (family, first, name) => {
    const page = open('account-7');
    page.setFamilyName(family);
    page.setSurname(first);
    expect(page.familyName()).toBe(family.toLocaleUpperCase());

    // Not awaited yet: the promise settles only after the flush below, so awaiting it here would
    // hang the test.
    const creation = page.createMember();
    const request = http.expectOne(`${TEST_API}/patients/accounts/account-7/members`);
    expect(request.request.method).toBe('POST');
    // The body is compared as a JSON string, so the order of the keys counts as well as their
    // values.
    expect(request.request.body).toBe(
      JSON.stringify({ name, account_id: 'account-7', mainMember: false }),
    );
    // The stored name differs from the typed one, which proves that the modal hands back the
    // server's record and not the object it sent.
    const answer = {
      id: 'member-9',
      name: 'AS STORED',
      account_id: 'account-7',
      mainMember: false,
    };
    request.flush(answer);
    await creation;
    // The modal controller's code arrives by a lazy import.
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledWith(answer, 'answered'));
    expect(tools.displayToast).not.toHaveBeenCalled();
  });

  it.each([
    ['', 'Jean'],
    ['DUPONT', ''],
    ['', ''],
    ['  ', ' '],
    ['DUPONT', '   '],
    ['\t', 'Jean'],
  ])('"%s" and "%s": a plain toast, nothing sent, the modal stays', async (family, first) => {
    const page = open();
    page.setFamilyName(family);
    page.setSurname(first);
    await page.createMember();
    expect(tools.displayToast).toHaveBeenCalledWith(INCOMPLETE_MEMBER_WORDS);
    // The predicate matches every request, so a call to any address would fail here.
    http.expectNone(() => true);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('"Annuler" closes with no result', async () => {
    await open().cancel();
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledWith());
    http.expectNone(() => true);
  });

  it('a refused creation keeps the modal open with what was typed', async () => {
    const page = open();
    page.setFamilyName('martin');
    page.setSurname('Paul');
    const creation = page.createMember();
    http
      .expectOne(`${TEST_API}/patients/accounts/account-1/members`)
      .flush('Internal error', { status: 500, statusText: 'Server Error' });
    await creation;
    // Lets pending work finish first, so that a late dismiss would be seen by the check below.
    await settle();
    expect(tools.toastError).toHaveBeenCalledWith('Une erreur est survenue, veuillez ré-essayer');
    expect(dismiss).not.toHaveBeenCalled();
    expect(page.familyName()).toBe('MARTIN');
  });
});
