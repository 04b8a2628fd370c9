/*
 * Tests the creation and editing of a caller through the real page, with HTTP caught by Angular's
 * testing controller and with navigation, toasts and login replaced by fakes. All but the last
 * test open the page with `open`, which answers the form request, with `INPUTS` unless told
 * otherwise. Success toasts, the closing of the page and the published events write to `steps`, so
 * their order is checked as one list. The token, organisation and user have to be stored before
 * the page is created, since it reads them on opening.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { KeyValueStore } from '../../platform/key-value-store';
import { StringStore } from '../../platform/string-store';
import { AuthenticateProvider } from '../../providers/authenticate/authenticate.provider';
import { Events } from '../../providers/events/events';
import type { CustomFieldValue, FormInput, InputForm } from '../../providers/input/input-form';
import { blankCaller, type Caller } from '../../providers/patient/caller';
import { provideServiceTesting, settle, TEST_API } from '../../providers/session/session-testing';
import { Tools } from '../../providers/tools/tools.service';
import { CallerFormPage } from './caller-form.page';

/**
 * A creation posts here; an edit puts to the same address followed by the caller's id.
 */
const PATIENTS = `${TEST_API}/organisations/orga-1/patients`;
const FORM = `${TEST_API}/organisations/orga-1/doctors/user-1/patients/forms/inputs`;

/**
 * Given values win over the defaults, as they are spread last. A field without a name takes its
 * id, so `pat-mobile` is also the label that the drawing test expects.
 */
const field = (fields: Partial<FormInput> & Pick<FormInput, 'id'>): FormInput => ({
  name: fields.id,
  input_type: 'text',
  level: 'normal',
  ...fields,
});

/**
 * A `default_name` ties a field to a standard property of the caller; the value of a field without
 * one goes to `customFields` under its id. The last two must not be drawn: one has a null level,
 * the other a type the page has no control for, hence the cast.
 */
const INPUTS: FormInput[] = [
  field({ id: 'pat-name', name: 'Nom', default_name: 'name', level: 'required' }),
  field({
    id: 'pat-mobile',
    default_name: 'mobilePhoneNumber',
    input_type: 'tel',
    level: 'required',
  }),
  field({ id: 'pat-birth', default_name: 'birthdate', input_type: 'date' }),
  field({ id: 'pat-mutuelle', input_type: 'select', level: 'required', select_options: ['MGEN'] }),
  field({ id: 'pat-news', input_type: 'checkbox', level: 'required' }),
  field({ id: 'pat-label', name: 'À remplir', input_type: 'label', level: 'required' }),
  field({ id: 'pat-hidden', level: null }),
  field({ id: 'pat-odd', input_type: 'colour' as FormInput['input_type'] }),
];
/**
 * The `!` acts on the compiler alone: an id absent from `INPUTS` still gives undefined at run
 * time.
 */
const byId = (id: string) => INPUTS.find((input) => input.id === id)!;

/**
 * These methods are protected in the page, for its template. The intersection makes them callable
 * here and changes nothing at run time, so a method renamed in the page fails when a test calls
 * it, not at compile time.
 */
type Screen = CallerFormPage & {
  setName(value: string): void;
  setValue(field: FormInput, value: CustomFieldValue): void;
  isMarked(field: FormInput): boolean;
  submit(): Promise<void>;
};

describe('CallerFormPage', () => {
  let http: HttpTestingController;
  let steps: string[];
  let nav: { pop: ReturnType<typeof vi.fn> };
  let tools: { displayToast: ReturnType<typeof vi.fn>; toastError: ReturnType<typeof vi.fn> };
  let auth: { autoLoginPro: ReturnType<typeof vi.fn>; logout: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    steps = [];
    // An async function, because the page chains `.catch` on what `pop` returns; a plain function
    // returning undefined would make the save throw there.
    nav = { pop: vi.fn(async () => void steps.push('pop')) };
    // Success words go into `steps` and error words don't, so a refused save is expected to leave
    // the list empty.
    tools = { displayToast: vi.fn((words: string) => steps.push(words)), toastError: vi.fn() };
    // The re-login succeeds by default, so a save answered with 401 gets its second run.
    auth = { autoLoginPro: vi.fn().mockResolvedValue('tok-2'), logout: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...provideServiceTesting(),
        { provide: IonNav, useValue: nav },
        { provide: Tools, useValue: tools },
        { provide: AuthenticateProvider, useValue: auth },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Written before any component exists, because the page starts its load in `ngOnInit`, and
    // without records that load stops before asking for the form.
    TestBed.inject(StringStore).set('token', 'tok-1');
    const store = TestBed.inject(KeyValueStore);
    await store.set('organisation', { id: 'orga-1' });
    await store.set('user', { id: 'user-1', email: 'dr@x.fr', information: { name: 'Dr X' } });
    const events = TestBed.inject(Events);
    events.subscribe('callers:new', (caller) => steps.push(`new ${caller.id}`));
    events.subscribe('callers:edit', (caller) => steps.push(`edit ${caller.id}`));
  });

  // Fails a test that leaves a request unmatched, so a request sent by surprise is caught even
  // where no line looks for it.
  afterEach(() => http.verify());

  // Brings the page to the point where a save is allowed: `create` and `submit` send nothing until
  // the form answer has set `formLoaded`. Passing `inputs` lets a test drop a field from the
  // practice's form.
  async function open(status: 'create' | 'edit', caller?: Caller, inputs = INPUTS) {
    const fixture = TestBed.createComponent(CallerFormPage);
    fixture.componentRef.setInput('status', status);
    if (caller) fixture.componentRef.setInput('caller', caller);
    fixture.detectChanges();
    // The stored records are read asynchronously before the form request leaves, so pending work
    // is let through twice before looking for it.
    await settle();
    await settle();
    const form = http.expectOne(FORM);
    expect(form.request.headers.get('Authorization')).toBe('tok-1');
    form.flush({
      id: 'form-1',
      name: 'Patients',
      activities: [],
      default: false,
      inputs,
    } as InputForm);
    await settle();
    fixture.detectChanges();
    return { fixture, screen: fixture.componentInstance as Screen };
  }

  /** A creation whose required fields are all filled. */
  function fillRequired(screen: Screen, name = 'martin jean'): void {
    // `pat-mutuelle` and `pat-news` are marked required too but need no value here: a custom field
    // never touched is absent, not an empty text, and the check lets it pass.
    screen.setName(name);
    screen.setValue(byId('pat-mobile'), '0611111111');
  }

  it('creates with an empty id, active, not unwanted, the birth date its field edits, then tells', async () => {
    const { screen } = await open('create');
    fillRequired(screen, 'martin jean-paul');
    screen.setValue(byId('pat-birth'), '1985-05-12');
    screen.setValue(byId('pat-mutuelle'), 'MGEN');
    screen.setValue(byId('pat-news'), true);

    const save = screen.create();
    // Looked for with no wait after the tap: the save has to reach the HTTP client in the same
    // turn. An await added before the request in the page would make this line fail.
    const request = http.expectOne(PATIENTS);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    // Compared as text, so the order of the keys counts, as does the absence of `gender`, which a
    // new caller lacks. The typed "martin jean-paul" is sent as "MARTIN Jean-paul": the first word
    // in capitals, the next with one capital, the part after the hyphen left small.
    expect(request.request.body).toBe(
      JSON.stringify({
        id: '',
        organisationId: 'orga-1',
        birthdate: '1985-05-12',
        name: 'MARTIN Jean-paul',
        active: true,
        unwanted: false,
        phoneNumber: '',
        mobilePhoneNumber: '0611111111',
        officePhoneNumber: '',
        faxNumber: '',
        referringDoctor: '',
        address: '',
        city: '',
        country: '',
        zipCode: '',
        email: '',
        notes: '',
        socialSecurityNumber: '',
        customFields: { 'pat-mutuelle': 'MGEN', 'pat-news': true },
      }),
    );
    const answer = blankCaller({ id: 'c-new', name: 'MARTIN Jean-paul' });
    request.flush(answer);
    await save;
    // The event is published once `pop` has settled; publishing it before the closing would change
    // this order.
    expect(steps).toEqual(['Appelant créé', 'pop', 'new c-new']);
    // The form now holds the server's answer, whose id `c-new` takes the place of the empty one
    // sent.
    expect(screen.edited()).toEqual(answer);
  });

  it('edits with the caller own id, unwanted flag, gender and birth date, and no creation date', async () => {
    const caller = blankCaller({
      id: 'c7',
      organisationId: 'orga-1',
      name: 'DUPONT claire',
      gender: 'female',
      birthdate: '1980-05-12',
      unwanted: true,
      active: false,
      mobilePhoneNumber: '0612',
      customFields: { 'pat-mutuelle': 'MGEN' },
      createdAt: '2024-03-01T09:00:00.000Z',
    });
    const { screen } = await open(
      'edit',
      caller,
      INPUTS.filter((i) => i.id !== 'pat-birth'),
    );
    const save = screen.submit();
    const request = http.expectOne(`${PATIENTS}/c7`);
    expect(request.request.method).toBe('PUT');
    // The record above is inactive and has "claire" in small letters; the body has `active` true
    // and "DUPONT Claire". Editing a caller therefore makes it active and normalises its name,
    // even when the user typed nothing.
    const body = JSON.parse(request.request.body);
    expect(Object.keys(body)).toEqual([
      'id',
      'organisationId',
      'gender',
      'birthdate',
      'name',
      'active',
      'unwanted',
      'phoneNumber',
      'mobilePhoneNumber',
      'officePhoneNumber',
      'faxNumber',
      'referringDoctor',
      'address',
      'city',
      'country',
      'zipCode',
      'email',
      'notes',
      'socialSecurityNumber',
      'customFields',
    ]);
    // Held by the file though no field of this form offers them: they are sent as held.
    expect(body).toMatchObject({
      id: 'c7',
      gender: 'female',
      birthdate: '1980-05-12',
      name: 'DUPONT Claire',
      active: true,
      unwanted: true,
    });
    request.flush({ ...caller, name: 'DUPONT Claire' });
    await save;
    expect(steps).toEqual(['Appelant modifié', 'pop', 'edit c7']);
    // Until the save, what was typed stays on this screen.
    expect(caller.name).toBe('DUPONT claire');
  });

  // Each row holds a label, whether a request is expected, and the change to make once
  // `fillRequired` has run. Rows whose change does nothing share the same run, and their label
  // names the rule it proves.
  it.each<[string, boolean, (screen: Screen) => void]>([
    ['all required fields filled', true, () => undefined],
    ['the mobile number left empty', false, (s) => s.setValue(byId('pat-mobile'), '')],
    ['a required custom field never touched', true, () => undefined],
    [
      'a required custom field filled, then emptied',
      false,
      (s) => {
        // Filling then emptying leaves '' under `pat-mutuelle` in `customFields`, which counts as
        // missing. In the row above, the key is never created and the save goes through.
        s.setValue(byId('pat-mutuelle'), 'MGEN');
        s.setValue(byId('pat-mutuelle'), '');
      },
    ],
    ['a required check box unticked', true, (s) => s.setValue(byId('pat-news'), false)],
    ['a required label, which holds no value', true, () => undefined],
  ])('a create with %s is sent: %s', async (_case, sent, edit) => {
    const { screen } = await open('create');
    fillRequired(screen);
    edit(screen);
    const save = screen.create();
    if (sent) {
      http.expectOne(PATIENTS).flush(blankCaller({ id: 'c-new' }));
      await save;
      expect(screen.callerRequired()).toBe(0);
    } else {
      await save;
      http.expectNone(PATIENTS);
      // Each refused row empties a single field, so the count is 1. Neither kind of toast appears:
      // words are kept for a blank name, as the next test shows.
      expect(screen.callerRequired()).toBe(1);
      expect(tools.displayToast).not.toHaveBeenCalled();
      expect(tools.toastError).not.toHaveBeenCalled();
    }
  });

  // Three spaces normalise to the empty text and are refused like ''. In the edit row the caller
  // has a name already, but a blank typed over it does not fall back to "DUPONT Claire".
  it.each([
    ['create', ''],
    ['create', '   '],
    ['edit', ''],
  ] as const)('a %s with the blank name %j sends nothing and says why', async (mode, name) => {
    const caller = blankCaller({ id: 'c7', organisationId: 'orga-1', name: 'DUPONT Claire' });
    // No form field stands for the name here: only the rule for names stops the save.
    const inputs = INPUTS.filter((input) => input.id !== 'pat-name');
    const { fixture, screen } = await open(mode, mode === 'edit' ? caller : undefined, inputs);
    fillRequired(screen, name);
    // Saved twice because a refused save has to release `saving`: if it stayed set, the second
    // call would return at once and the words would appear once instead of twice.
    await screen.submit();
    await screen.submit();
    http.expectNone(() => true);
    expect(tools.toastError).toHaveBeenCalledTimes(2);
    expect(tools.toastError).toHaveBeenCalledWith("Saisissez le nom de l'appelant");
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('.field-name')?.classList).toContain('in-error');
  });

  it('marks the empty required fields after a check, and follows the value as it is typed', async () => {
    const { fixture, screen } = await open('create');
    // The name is already empty here, yet not red: `isMarked` also needs `callerRequired` above 0,
    // and no save has counted yet.
    expect(screen.isMarked(byId('pat-name'))).toBe(false);
    await screen.create();
    http.expectNone(PATIENTS);
    // The name and the mobile number, the two required fields that start as empty texts on a new
    // caller.
    expect(screen.callerRequired()).toBe(2);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const marked = () =>
      [...host.querySelectorAll('[data-field].in-error')].map((el) =>
        el.getAttribute('data-field'),
      );
    // The form's name field is drawn by the fixed "Nom", which carries its mark.
    const nameMarked = () => host.querySelector('.field-name')?.classList.contains('in-error');
    expect(marked()).toEqual(['pat-mobile']);
    expect(nameMarked()).toBe(true);

    screen.setValue(byId('pat-mobile'), '06');
    screen.setName('m');
    fixture.detectChanges();
    expect(marked()).toEqual([]);
    expect(nameMarked()).toBe(false);
    // Still 2 although no mark is left: the count changes at the next save, whereas `isMarked`
    // reads the current value of the field.
    expect(screen.callerRequired()).toBe(2);
  });

  it("offers only the fields with a level and a known type, after the fixed name field, which stands for the form's own", async () => {
    const { fixture } = await open('create');
    const host = fixture.nativeElement as HTMLElement;
    expect(
      [...host.querySelectorAll('[data-field]')].map((el) => el.getAttribute('data-field')),
    ).toEqual(['pat-mobile', 'pat-birth', 'pat-mutuelle', 'pat-news', 'pat-label']);
    const labels = [...host.querySelectorAll<HTMLIonInputElement>('ion-input')].map(
      (el) => el.label,
    );
    // The text, telephone and date fields are drawn with `ion-input`; the select, the check box
    // and the label are not, so their names are missing from this list.
    expect(labels).toEqual(['Nom', 'pat-mobile', 'pat-birth']);
    expect(host.querySelector('.label-field')?.textContent?.trim()).toBe('À remplir');
    expect(host.querySelector('ion-title')?.textContent?.trim()).toBe('Nouvel appelant');
    expect(host.querySelector('ion-button.save')?.textContent?.trim()).toBe('Ajouter');
  });

  it('runs the whole save again after a re-login, the name rule included', async () => {
    const { screen } = await open('create');
    // The leading space makes the second run visible: " family given" first normalises to "Family
    // Given", and normalising that result gives "FAMILY Given". Sending the first body again,
    // without a new run, would repeat "Family Given".
    fillRequired(screen, ' family given');
    const save = screen.create();
    const first = http.expectOne(PATIENTS);
    expect(JSON.parse(first.request.body).name).toBe('Family Given');
    first.flush('Expired session', { status: 401, statusText: 'Unauthorized' });
    // Gives the re-login and the second attempt time to run before the next request is looked for.
    await settle();
    await settle();
    const again = http.expectOne(PATIENTS);
    expect(JSON.parse(again.request.body).name).toBe('FAMILY Given');
    again.flush(blankCaller({ id: 'c-new' }));
    await save;
    expect(auth.autoLoginPro).toHaveBeenCalledTimes(1);
    expect(steps).toEqual(['Appelant créé', 'pop', 'new c-new']);
  });

  it('a refused save keeps the form open with the normalised name', async () => {
    const { screen } = await open('create');
    fillRequired(screen, 'martin jean');
    const save = screen.create();
    http.expectOne(PATIENTS).flush('Internal error', { status: 500, statusText: 'Error' });
    await save;
    expect(tools.toastError).toHaveBeenCalledWith('Une erreur est survenue, veuillez ré-essayer');
    expect(nav.pop).not.toHaveBeenCalled();
    expect(steps).toEqual([]);
    // The name was normalised in `edited` before the request left, and a refusal does not undo it.
    expect(screen.edited().name).toBe('MARTIN Jean');
  });

  it('sends one request for taps made while a save is under way', async () => {
    const { screen } = await open('create');
    fillRequired(screen);
    // The second tap comes in the same turn as the first. It is dropped because `save` sets
    // `saving` before its first await; setting it later would let both through, and `expectOne`
    // fails on two matches. The third tap finds the flag still set, as the request has no answer
    // yet.
    const first = screen.create();
    void screen.create();
    const request = http.expectOne(PATIENTS);
    void screen.create();
    http.expectNone(PATIENTS);
    request.flush(blankCaller({ id: 'c-new' }));
    await first;
    expect(steps.filter((step) => step.startsWith('new'))).toEqual(['new c-new']);
  });

  it('sends nothing before the caller form has loaded', async () => {
    // Created by hand, since `open` would answer the form request with success.
    const fixture = TestBed.createComponent(CallerFormPage);
    fixture.componentRef.setInput('status', 'create');
    fixture.detectChanges();
    const screen = fixture.componentInstance as Screen;
    fillRequired(screen);
    await screen.create();
    await settle();
    await settle();
    http.expectOne(FORM).flush('Internal error', { status: 500, statusText: 'Error' });
    await settle();
    // After the failed answer the organisation may be known, but `formLoaded` is still false, so
    // this second save stops as well.
    await screen.create();
    http.expectNone(PATIENTS);
  });
});
