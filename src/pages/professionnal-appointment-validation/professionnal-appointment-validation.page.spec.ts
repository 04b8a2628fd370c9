/*
 * Runs the booking confirmation page against mocked providers and checks what it sends, shows and
 * publishes. A first block tests on its own the function that picks and orders the form's fields.
 * For the page, the setup before each test builds fresh mocks that record calls, alerts and
 * events; a test then opens the page, lets its member and record lookups finish, fills fields,
 * confirms, and reads the recordings. Tests about timing keep a promise unresolved, so they can
 * act while a lookup, a confirmation, a record update or a warning is still on its way.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController, provideIonicAngular } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StringStore } from '../../platform/string-store';
import { ApiError } from '../../providers/api/api-error';
import { AppointmentsService } from '../../providers/appointments/appointments.service';
import type { AptConfirmToken } from '../../providers/appointments/apt-confirm-token';
import { AuthenticateProvider } from '../../providers/authenticate/authenticate.provider';
import { Events } from '../../providers/events/events';
import type { FormInput, InputForm } from '../../providers/input/input-form';
import type { Caller } from '../../providers/patient/caller';
import { PatientService } from '../../providers/patient/patient.service';
import type { FamilyMember } from '../../providers/patient-accounts/family-member';
import { PatientAccountsProvider } from '../../providers/patient-accounts/patient-accounts.provider';
import type { SiteOptions } from '../../providers/professionnals/site-options';
import { Tools } from '../../providers/tools/tools.service';
import { PatientAccountAddMemberPage } from '../patient-account-add-member/patient-account-add-member.page';
import { bookingInputs } from './booking-form';
import { ProfessionnalAppointmentValidationPage } from './professionnal-appointment-validation.page';
import { MemoryStringStore } from '../../testing/device-stores';

/**
 * The slot and both ids must come back unchanged in the appointment that is sent, and account_id
 * is what the member list and the add-member modal are asked with.
 */
const TOKEN: AptConfirmToken = {
  id: 'token-1',
  activity_id: 'act-consult',
  reason_id: 'reason-1',
  slot: '2027-06-04T07:15:00.000Z',
  login: true,
  account_id: 'account-1',
};
/**
 * The 2 in aptReminderDays reappears as daysBeforeReminder in the expected booking, and site_id is
 * what the record lookup and the record update must receive.
 */
const OPTIONS: SiteOptions = {
  site_id: 'site-1',
  showActivityDuration: true,
  showUnderlyingActivity: false,
  aptDaysBeforePresented: 0,
  aptReminderDays: 2,
  aptCancelDays: 1,
};
/**
 * The mainMember flag makes the page select this member at its opening. The setup holds no record
 * for member-1, so by default she books as a new patient.
 */
const MAIN: FamilyMember = {
  id: 'member-1',
  name: 'DUPONT Claire',
  account_id: 'account-1',
  mainMember: true,
};
/**
 * The setup holds a site record for member-2, so choosing this member takes the known-patient
 * path.
 */
const CHILD: FamilyMember = {
  id: 'member-2',
  name: 'DUPONT Léo',
  account_id: 'account-1',
  mainMember: false,
};

/**
 * The level also accepts an empty string, which the cast lets through so that odd form data can be
 * tested. The extra properties are spread last and so win over the defaults, for example a date
 * type over text.
 */
function field(
  id: string,
  infos: string,
  level: FormInput['level'] | '',
  more: Partial<FormInput> = {},
): FormInput {
  return {
    id,
    name: id,
    input_type: 'text',
    level: level as FormInput['level'],
    infos_type: infos,
    ...more,
  };
}

/**
 * A required field: a test that opens the default form must fill it before confirming, while tests
 * about something else pass an empty inputs list so that the required check cannot stop them.
 */
const MOTIF = field('motif', 'appointments', 'required');
const FORM: InputForm = {
  id: 'f',
  name: 'f',
  activities: ['reason-1'],
  default: false,
  inputs: [MOTIF],
};

/**
 * Stands for a session the server no longer accepts. In the duplicate test it leads to one
 * automatic login and one repetition of the same call.
 */
const expired = () => new ApiError(401, 'Expired session');

describe('booking form fields', () => {
  it('offers the patient fields first, then the appointment fields, without device fields or unlevelled ones', () => {
    // The fields are deliberately out of order, and each one that must disappear has its own
    // reason: a mobile number or e-mail default name, a null or undefined level, or an infos_type
    // that is neither patients nor appointments.
    const inputs = [
      field('apt-a', 'appointments', 'normal'),
      field('pat-mobile', 'patients', 'required', {
        default_name: 'mobilePhoneNumber',
        input_type: 'tel',
      }),
      field('pat-a', 'patients', 'important'),
      field('pat-email', 'patients', 'required', { default_name: 'email', input_type: 'email' }),
      field('apt-null', 'appointments', null),
      field('apt-absent', 'appointments', undefined),
      field('apt-empty', 'appointments', ''),
      field('other', 'messages', 'required'),
      field('pat-b', 'patients', 'required', { default_name: 'birthdate', input_type: 'date' }),
    ];
    const offered = bookingInputs({ ...FORM, inputs });
    // Of nine fields four remain. Patient fields move ahead of appointment fields, each group
    // keeps its own order, and the empty-string level is kept although null and undefined are
    // dropped.
    expect(offered.map((i) => i.id)).toEqual(['pat-a', 'pat-b', 'apt-a', 'apt-empty']);
    expect(bookingInputs(undefined)).toEqual([]);
    // The cast imitates a form that arrives without its inputs property, which must give an empty
    // list and not throw.
    expect(bookingInputs({ ...FORM, inputs: undefined as unknown as FormInput[] })).toEqual([]);
  });
});

describe('ProfessionnalAppointmentValidationPage', () => {
  let strings: MemoryStringStore;
  let published: string[];
  let tools: { toastError: ReturnType<typeof vi.fn>; toastSuccess: ReturnType<typeof vi.fn> };
  let auth: { autoLoginCaller: ReturnType<typeof vi.fn>; logout: ReturnType<typeof vi.fn> };
  // The site's records by member id. A missing key makes the lookup answer undefined, which the
  // page takes as a member the site does not know.
  let records: Record<string, Caller | undefined>;
  let lookup: ReturnType<typeof vi.fn>;
  let allMembers: ReturnType<typeof vi.fn<(accountId: string) => Promise<FamilyMember[]>>>;
  let editFromSite: ReturnType<typeof vi.fn>;
  let confirm: ReturnType<typeof vi.fn>;
  let removeToken: ReturnType<typeof vi.fn>;
  let alerts: {
    header: string;
    message: string;
    buttons: { text: string; role?: string; handler?: () => void }[];
  }[];
  // What the add-member modal hands back when it closes; undefined means it was closed without
  // adding anyone. It is read at dismissal, so a test can set it after the page is open.
  let modalResult: FamilyMember | undefined;
  /** The alert's code and drawing on their way: it shows once this settles. */
  let alertShown: Promise<void>;
  let modalCreate: ReturnType<typeof vi.fn>;

  // Builds a new object at each call, so an expectation never compares a record with itself. Its
  // phone and e-mail differ from the device's, which would reveal device details written over a
  // known record.
  const leoRecord = (): Caller =>
    ({
      id: 'caller-leo',
      organisationId: 'org-1',
      name: 'DUPONT Léo',
      mobilePhoneNumber: '0611',
      email: 'site@x',
      customFields: {},
    }) as Caller;

  beforeEach(() => {
    // Filled before any page is created, because the page already reads both keys while building
    // its initial blank record.
    strings = new MemoryStringStore();
    strings.set('numberphone', '0612345678');
    strings.set('email', 'claire@example.fr');
    published = [];
    tools = { toastError: vi.fn(), toastSuccess: vi.fn() };
    auth = { autoLoginCaller: vi.fn().mockResolvedValue('token'), logout: vi.fn() };
    records = { 'member-2': leoRecord() };
    lookup = vi.fn(async (memberId: string) => records[memberId]);
    // The main member comes second on purpose: a page that simply took the first of the list would
    // select the wrong person.
    allMembers = vi.fn(async (_accountId: string) => [CHILD, MAIN]);
    editFromSite = vi.fn().mockResolvedValue({});
    confirm = vi.fn().mockResolvedValue({});
    removeToken = vi.fn().mockResolvedValue(undefined);
    alerts = [];
    alertShown = Promise.resolve();
    modalResult = undefined;
    modalCreate = vi.fn(async () => ({
      present: async () => undefined,
      onDidDismiss: async () => ({ data: modalResult }),
    }));
    // FamilyMembers, CallerSession and Events are not replaced here, so their real code runs
    // between the page and these mocks. The mock functions are mostly handed over by value, so a
    // test changes their behaviour with mockImplementation and the like; assigning a new function
    // to the variable would not reach the page.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: StringStore, useValue: strings },
        { provide: Tools, useValue: tools },
        { provide: AuthenticateProvider, useValue: auth },
        {
          provide: PatientAccountsProvider,
          useValue: { getAllMembers: (accountId: string) => allMembers(accountId) },
        },
        {
          provide: PatientService,
          useValue: { getPatientForMemberAccount: lookup, editPatientFromSite: editFromSite },
        },
        {
          provide: AppointmentsService,
          useValue: { validationAppointment: confirm, removeAptConfirmToken: removeToken },
        },
        {
          provide: AlertController,
          useValue: {
            // A button closes the alert with its role, after its handler, as the toolkit does.
            create: async (o: (typeof alerts)[number]) => {
              // Keeps the warning from existing until the test allows it, which opens the gap
              // between the server's duplicate answer and the alert on screen.
              await alertShown;
              // A promise runs its executor at once, so close is set by the next line, before any
              // button could use it.
              let close!: (result: { role?: string }) => void;
              const closed = new Promise<{ role?: string }>((resolve) => (close = resolve));
              const buttons = o.buttons.map((button) => ({
                ...button,
                // A second press resolves a promise that is already settled, which changes
                // nothing, so the first button pressed decides the role.
                handler: () => {
                  button.handler?.();
                  close({ role: button.role });
                },
              }));
              // The wrapped buttons are the ones recorded, so a test that calls a handler from
              // this list also closes the alert.
              alerts.push({ ...o, buttons });
              return { present: async () => undefined, onDidDismiss: () => closed };
            },
          },
        },
        { provide: ModalController, useValue: { create: modalCreate } },
      ],
    });
    // Injected after the module is configured, since the first injection fixes the configuration.
    // Both topics go into one array, so the expectations check their order too.
    const events = TestBed.inject(Events);
    for (const topic of ['create:appointment:succeed', 'pop:all:pages'] as const) {
      events.subscribe(topic, () => published.push(topic));
    }
  });

  // Opens the page with its inputs and returns once the main member's lookup has answered. An
  // explicit undefined form falls back to FORM because of the default parameter.
  async function open(form: InputForm | undefined = FORM) {
    const fixture = TestBed.createComponent(ProfessionnalAppointmentValidationPage);
    const set = (key: string, value: unknown) => fixture.componentRef.setInput(key, value);
    set('proName', 'Dr Martin');
    set('token', TOKEN);
    // The inputs are set before the page is first rendered: token is required, and ngOnInit reads
    // token, siteOptions and form once to build the appointment and the field list.
    set('slot', TOKEN.slot);
    set('reason', { id: 'reason-1', name: 'Consultation', slotLength: 20 });
    set('activityName', 'Consultation');
    set('siteOptions', OPTIONS);
    set('form', form);
    await fixture.whenStable();
    await settle();
    return fixture.componentInstance;
  }

  // A zero timeout runs after the waiting promise callbacks, so chains of already answered mocks
  // finish first. A promise the test still holds stays pending.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('a main member unknown at the site books as a new patient with the device’s contact details', async () => {
    const page = await open();
    expect(page.selectedMember()).toBe(MAIN);
    expect(lookup).toHaveBeenCalledWith('member-1', 'site-1');
    page.setValue(MOTIF, 'Fièvre');
    await page.appointmentValidation();

    const [body, memberId, tokenId, force] = confirm.mock.calls[0];
    expect([memberId, tokenId, force]).toEqual(['member-1', 'token-1', false]);
    // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        patient: {
          organisationId: '',
          name: 'DUPONT Claire',
          active: true,
          unwanted: false,
          phoneNumber: '',
          mobilePhoneNumber: '0612345678',
          officePhoneNumber: '',
          faxNumber: '',
          referringDoctor: '',
          socialSecurityNumber: '',
          email: 'claire@example.fr',
          address: '',
          zipCode: '',
          city: '',
          country: '',
          notes: '',
          customFields: {},
        },
        appointment: {
          activityId: 'act-consult',
          reasonId: 'reason-1',
          patientId: '',
          startTime: '2027-06-04T07:15:00.000Z',
          endTime: '',
          observations: '',
          cancelled: false,
          arrived: false,
          deleted: false,
          missed: false,
          firstTime: true,
          remindWith: '',
          bookedByPatient: true,
          customFields: { motif: 'Fièvre' },
          confirmed: false,
          warning: false,
          daysBeforeReminder: 2,
        },
      }),
    );
    expect(tools.toastSuccess).toHaveBeenCalledWith('Rendez-vous créé');
    // A new patient has no site record to write back, so the page closes the road right after the
    // booking event.
    expect(editFromSite).not.toHaveBeenCalled();
    expect(published).toEqual(['create:appointment:succeed', 'pop:all:pages']);
  });

  it('a member with a record sends it whole, then writes it back to the site before the road closes', async () => {
    const patientField = field('allergies', 'patients', 'normal');
    const page = await open({ ...FORM, inputs: [patientField, MOTIF] });
    // pickMember is protected and normally called from the template; the cast reaches it, as the
    // restriction exists in types only.
    (page as unknown as { pickMember(m: FamilyMember): void }).pickMember(CHILD);
    await settle();
    expect(page.newPatient()).toBe(false);
    page.setValue(patientField, 'Pollen');
    page.setValue(MOTIF, 'Vaccin');
    let release!: () => void;
    // Holds the record update open, so the test can look at the moment when the booking exists but
    // its record is not yet written back.
    editFromSite.mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    const confirmation = page.appointmentValidation();
    // The confirmation cannot be awaited here: it ends only after release is called further down.
    await settle();

    const [body, memberId] = confirm.mock.calls[0];
    expect(memberId).toBe('member-2');
    // The whole site record goes out with the new answer merged into customFields; the Vaccin
    // answer belongs to the appointment and must not appear here.
    expect(body.patient).toEqual({ ...leoRecord(), customFields: { allergies: 'Pollen' } });
    expect(body.appointment.firstTime).toBe(false);
    expect(editFromSite).toHaveBeenCalledWith('caller-leo', body.patient, 'site-1');
    // Booking and closing are separate events: the first goes out at once, the second waits for
    // the update to settle.
    expect(published).toEqual(['create:appointment:succeed']);
    release();
    await confirmation;
    expect(published).toEqual(['create:appointment:succeed', 'pop:all:pages']);
  });

  it('taps while a confirmation is on its way send nothing more; a refused one may be tapped again', async () => {
    let refuse!: (failure: unknown) => void;
    // Keeps the first confirmation pending until refuse is called; later calls use the default
    // mock, which succeeds.
    confirm.mockImplementationOnce(() => new Promise((_resolve, reject) => (refuse = reject)));
    const page = await open({ ...FORM, inputs: [] });
    const first = page.appointmentValidation();
    await settle();
    expect(page.canConfirm()).toBe(false);
    await page.appointmentValidation();
    // The force flag does not get round the guard: while a confirmation is under way, both calls
    // return before reaching the server.
    await page.appointmentValidation(true);
    expect(confirm).toHaveBeenCalledTimes(1);
    refuse(new ApiError(500, 'boom'));
    await first;
    // The refusal ends the attempt without marking the page as booked, so the same tap works
    // again.
    expect(page.canConfirm()).toBe(true);
    await page.appointmentValidation();
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(published).toEqual(['create:appointment:succeed', 'pop:all:pages']);
  });

  it('a refused record update after the server booked tells only that, closes the road, and confirms nothing again', async () => {
    // Gives the main member a site record, since only a known patient reaches the update that is
    // made to fail here.
    records['member-1'] = leoRecord();
    editFromSite.mockRejectedValue(new ApiError(500, 'boom'));
    const page = await open({ ...FORM, inputs: [] });
    await page.appointmentValidation();
    await settle();
    expect(tools.toastSuccess).toHaveBeenCalledWith('Rendez-vous créé');
    // Comparing the full list of calls proves there was exactly one error message, with none about
    // the booking itself.
    expect(tools.toastError.mock.calls).toEqual([['Une erreur est survenue, veuillez ré-essayer']]);
    expect(published).toEqual(['create:appointment:succeed', 'pop:all:pages']);
    // Unlike a refused confirmation, a booking the server accepted blocks the check mark for good,
    // even with force.
    expect(page.canConfirm()).toBe(false);
    await page.appointmentValidation();
    await page.appointmentValidation(true);
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('the check mark is disabled while the members or a record lookup are on their way', async () => {
    let members!: (list: FamilyMember[]) => void;
    allMembers.mockImplementation(() => new Promise((resolve) => (members = resolve)));
    // Keeps one resolver per member id, so the test chooses which lookup answers and when.
    const lookups: Record<string, (value: Caller | undefined) => void> = {};
    lookup.mockImplementation((id: string) => new Promise((resolve) => (lookups[id] = resolve)));
    const fixture = TestBed.createComponent(ProfessionnalAppointmentValidationPage);
    fixture.componentRef.setInput('token', TOKEN);
    fixture.componentRef.setInput('siteOptions', OPTIONS);
    fixture.componentRef.setInput('form', { ...FORM, inputs: [] });
    await fixture.whenStable();
    const page = fixture.componentInstance;
    const fab = () =>
      (fixture.nativeElement as HTMLElement).querySelector('ion-fab-button.confirm')!;
    const states: boolean[] = [];
    // Notes whether the button is disabled, then calls the method directly. This tests the page's
    // own guard as well as the button, since a disabled button alone would not stop the call.
    const tapNow = async () => {
      await fixture.whenStable();
      states.push((fab() as HTMLElement & { disabled?: boolean }).disabled === true);
      await page.appointmentValidation();
    };

    await tapNow(); // members on their way
    members([CHILD, MAIN]);
    await settle();
    await tapNow(); // the main member's record on its way
    lookups['member-1'](undefined);
    await settle();
    (page as unknown as { pickMember(m: FamilyMember): void }).pickMember(CHILD);
    // Choosing Léo changes the selection at once while the record is still Claire's. Sending now
    // would pair member-2 with her details, so the pending lookup must block it.
    await tapNow(); // Léo selected, Claire's new record still in hand
    expect(confirm).not.toHaveBeenCalled();
    lookups['member-2'](leoRecord());
    await settle();
    await fixture.whenStable();
    expect(states).toEqual([true, true, true]);
    expect(page.canConfirm()).toBe(true);
    await page.appointmentValidation();
    const [body, memberId] = confirm.mock.calls[0];
    // The member id and the patient record must belong to the same person, which is the rule the
    // disabled states protect.
    expect([memberId, body.patient.id]).toEqual(['member-2', 'caller-leo']);
  });

  it('members that fail to load leave nothing to confirm for', async () => {
    allMembers.mockRejectedValue(new ApiError(500, 'boom'));
    const page = await open({ ...FORM, inputs: [] });
    // The loading has ended, but no member is selected, and that alone keeps the confirmation
    // closed.
    expect(page.canConfirm()).toBe(false);
    await page.appointmentValidation();
    expect(confirm).not.toHaveBeenCalled();
  });

  // Each row is an empty value for its type. Zero and false count as unfilled here, so a plain
  // check for null or an empty string would let two types through.
  it.each([
    ['text', ''],
    ['number', 0],
    ['checkbox', false],
    ['toggle', false],
    ['select', null],
  ])('a required %s holding %j blocks the confirmation until filled', async (type, empty) => {
    const input = field('f1', 'appointments', 'required', {
      input_type: type as FormInput['input_type'],
    });
    const page = await open({ ...FORM, inputs: [input] });
    // No error shows before the first attempt, even though the field is already empty.
    expect(page.hasError(input)).toBe(false);
    page.setValue(input, empty as never);
    await page.appointmentValidation();
    expect(tools.toastError).toHaveBeenCalledWith('Veuillez remplirs les champs obligatoires');
    expect(confirm).not.toHaveBeenCalled();
    expect(page.hasError(input)).toBe(true);
    page.setValue(input, 'x');
    // After the refused attempt the error follows the value without another confirmation: x clears
    // it, and emptying the field brings it back.
    expect(page.hasError(input)).toBe(false);
    page.setValue(input, '');
    expect(page.hasError(input)).toBe(true);
  });

  // The patient could never fill a field that has no control, so counting it as required would
  // make the booking impossible.
  it.each([
    ['label', 'label'],
    ['unknown type', 'signature'],
  ])('a required %s has no control: it is neither counted nor checked', async (_case, type) => {
    const input = field('f1', 'appointments', 'required', {
      input_type: type as FormInput['input_type'],
    });
    const page = await open({ ...FORM, inputs: [input] });
    expect(page.countRequiredInput()).toBe(0);
    await page.appointmentValidation();
    expect(tools.toastError).not.toHaveBeenCalled();
    expect(page.hasError(input)).toBe(false);
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it.each([['checkbox'], ['toggle'], ['text']])(
    'an empty required %s shows its error, which ticking or filling it clears',
    async (type) => {
      const input = field('f1', 'appointments', 'required', {
        input_type: type as FormInput['input_type'],
      });
      // Built by hand because open returns the page alone, while this test also needs the rendered
      // element.
      const fixture = TestBed.createComponent(ProfessionnalAppointmentValidationPage);
      fixture.componentRef.setInput('token', TOKEN);
      fixture.componentRef.setInput('siteOptions', OPTIONS);
      fixture.componentRef.setInput('form', { ...FORM, inputs: [input] });
      await fixture.whenStable();
      await settle();
      const page = fixture.componentInstance;
      // Looks the element up again at each call, so the class is read from the current rendering.
      const item = () => (fixture.nativeElement as HTMLElement).querySelector('[data-field="f1"]')!;
      const notice = () =>
        (fixture.nativeElement as HTMLElement).querySelector('.required-notice')?.textContent;
      await fixture.whenStable();
      expect(notice()).toBe("Les champs marqués d'un * sont obligatoire");
      expect(item().classList.contains('field-error')).toBe(false);
      await page.appointmentValidation();
      await fixture.whenStable();
      expect(item().classList.contains('field-error')).toBe(true);
      page.setValue(input, type === 'text' ? 'x' : true);
      await fixture.whenStable();
      expect(item().classList.contains('field-error')).toBe(false);
      // Correcting the field removes the mark but sends nothing; the patient has to confirm again.
      expect(confirm).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['date', '2027-06-04T00:00:00', '2027-06-04', '04/06/2027'],
    ['time', '2027-06-04T09:05:00', '09:05', '09:05'],
  ])(
    'a %s picked writes its text for the server and shows its own',
    async (type, picked, stored, shown) => {
      // A patients field, so the stored text is expected in the caller's customFields and not in
      // the appointment's.
      const input = field('when', 'patients', 'normal', {
        input_type: type as FormInput['input_type'],
      });
      const page = await open({ ...FORM, inputs: [input] });
      const view = page as unknown as {
        picked(i: FormInput, v: string): void;
        pickedText(i: FormInput): string;
      };
      // The picked texts carry no zone and are read as local time, so 2027-06-04T09:05:00 gives
      // 09:05 wherever the test runs.
      view.picked(input, picked);
      expect((page.caller().customFields as Record<string, unknown>)['when']).toBe(stored);
      expect(view.pickedText(input)).toBe(shown);
    },
  );

  it('a required device field is neither shown nor checked', async () => {
    const mobile = field('m', 'patients', 'required', {
      default_name: 'mobilePhoneNumber',
      input_type: 'tel',
    });
    const page = await open({ ...FORM, inputs: [mobile] });
    // The field is dropped when the form is read. Had it stayed in the required count, the patient
    // would be blocked by something never shown.
    expect(page.inputs()).toEqual([]);
    expect(page.countRequiredInput()).toBe(0);
    await page.appointmentValidation();
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('a duplicate shows the existing date; "Valider" sends again with force, and an expired session then keeps it', async () => {
    // Three answers follow one another: a duplicate for the first call, an expired session for the
    // forced one, then the default success for the repetition after login.
    confirm
      .mockRejectedValueOnce(new ApiError(409, 'Duplicate appointment|2027-06-04T07:15:00.000Z|x'))
      .mockRejectedValueOnce(expired());
    const page = await open({ ...FORM, inputs: [] });
    const confirmation = page.appointmentValidation();
    await settle();
    const expected = `Vous avez déjà un rendez-vous à la date du ${TestBedMoment('2027-06-04T07:15:00.000Z')}, êtes-vous sûr de vouloir créer ce rendez-vous?`;
    expect(alerts[0].header).toBe('Rendez-vous déjà existant');
    expect(alerts[0].message).toBe(expected);
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Annuler', 'Valider']);
    expect(confirm).toHaveBeenCalledTimes(1);

    alerts[0].buttons[1].handler!();
    await confirmation;
    expect(auth.autoLoginCaller).toHaveBeenCalledTimes(1);
    // The first attempt goes without force, the accepted warning adds it, and the repetition after
    // the login must keep it, or the server could report the duplicate again.
    expect(confirm.mock.calls.map((call) => call[3])).toEqual([false, true, true]);
    expect(JSON.stringify(confirm.mock.calls[2][0])).toBe(JSON.stringify(confirm.mock.calls[0][0]));
    expect(published).toEqual(['create:appointment:succeed', 'pop:all:pages']);
  });

  it('taps before the duplicate warning shows send nothing more, and its "Valider" sends once with force', async () => {
    confirm.mockRejectedValueOnce(
      new ApiError(409, 'Duplicate appointment|2027-06-04T07:15:00.000Z'),
    );
    let show!: () => void;
    // Replaces the resolved promise of the setup, so the alert is not created until show is
    // called.
    alertShown = new Promise((resolve) => (show = resolve));
    const page = await open({ ...FORM, inputs: [] });
    const first = page.appointmentValidation();
    await settle();
    expect(confirm).toHaveBeenCalledTimes(1);
    // The first confirmation still counts as under way while its warning is being prepared, so
    // this tap returns at once.
    await page.appointmentValidation();
    expect(confirm).toHaveBeenCalledTimes(1);
    show();
    await settle();
    expect(alerts).toHaveLength(1);

    alerts[0].buttons[1].handler!();
    // A double tap on Valider: the alert closes once with one role, so a single forced call
    // follows.
    alerts[0].buttons[1].handler!();
    await first;
    await settle();
    expect(confirm.mock.calls.map((call) => call[3])).toEqual([false, true]);
    expect(alerts).toHaveLength(1);
    expect(published).toEqual(['create:appointment:succeed', 'pop:all:pages']);
  });

  it('a duplicate without an instant names no date; "Annuler" sends nothing and leaves the check mark', async () => {
    confirm.mockRejectedValueOnce(new ApiError(409, 'Duplicate appointment'));
    const page = await open({ ...FORM, inputs: [] });
    const confirmation = page.appointmentValidation();
    await settle();
    // With no text after a separator there is no date, and the sentence keeps an empty place;
    // showing today's date instead would mislead the patient.
    expect(alerts[0].message).toBe(
      'Vous avez déjà un rendez-vous à la date du , êtes-vous sûr de vouloir créer ce rendez-vous?',
    );
    alerts[0].buttons[0].handler!();
    await confirmation;
    expect(confirm).toHaveBeenCalledTimes(1);
    // Annuler books nothing and ends the attempt, so the patient may still change their mind.
    expect(page.canConfirm()).toBe(true);
    expect(published).toEqual([]);
  });

  it.each([
    ['removed', true, ['pop:all:pages']],
    ['not removed', false, []],
  ])(
    'an expired token, %s from the device, closes the road only once removed',
    async (_case, removes, events) => {
      confirm.mockRejectedValueOnce(new ApiError(410, 'Token expired'));
      // When the removal fails the page stays open, because leaving would let the next slot choice
      // pick up the dead token.
      if (!removes) removeToken.mockRejectedValue(new Error('store'));
      const page = await open({ ...FORM, inputs: [] });
      await page.appointmentValidation();
      expect(tools.toastError).toHaveBeenCalledWith('Session expiré, veuillez ré-essayer');
      expect(removeToken).toHaveBeenCalledTimes(1);
      expect(published).toEqual(events);
    },
  );

  // An error whose text is not recognised and one that is no ApiError at all end the same way: no
  // warning, no event, just the general message.
  it.each([
    ['another text', new ApiError(500, 'boom')],
    ['no text', new Error('network')],
  ])('a refusal with %s shows the general words and nothing else', async (_case, failure) => {
    confirm.mockRejectedValueOnce(failure);
    const page = await open({ ...FORM, inputs: [] });
    await page.appointmentValidation();
    expect(tools.toastError).toHaveBeenCalledWith('Une erreur est survenue, veuillez ré-essayer');
    expect(alerts).toEqual([]);
    expect(published).toEqual([]);
  });

  it('a member added through the modal joins the list, is selected and looked up', async () => {
    const page = await open();
    const added: FamilyMember = {
      id: 'member-9',
      name: 'DUPONT Zoé',
      account_id: 'account-1',
      mainMember: false,
    };
    modalResult = added;
    await page.addMember();
    expect(modalCreate).toHaveBeenCalledWith({
      component: PatientAccountAddMemberPage,
      componentProps: { account_id: 'account-1' },
    });
    expect(page.members()).toEqual([CHILD, MAIN, added]);
    // The new member is selected straight from the modal's answer. The site holds no record for
    // member-9, so the page makes a new one under that name.
    expect(page.selectedMember()).toBe(added);
    expect(page.caller().name).toBe('DUPONT Zoé');
    expect(page.newPatient()).toBe(true);

    // Closing the modal without a result must leave both the list and the selection as they were.
    modalResult = undefined;
    await page.addMember();
    expect(page.members()).toHaveLength(3);
    expect(page.selectedMember()).toBe(added);
  });

  it('a lookup that failed at the opening is made again by the confirmation, which waits for its record', async () => {
    // Set before the page opens, so the opening lookup is the one that fails. The main member
    // stays selected, but no record is in hand.
    lookup.mockRejectedValueOnce(new ApiError(500, 'boom'));
    const page = await open();
    expect(tools.toastError).toHaveBeenCalledWith('Une erreur est survenue, veuillez ré-essayer');
    page.setValue(MOTIF, 'Fièvre');

    // Makes the repeated lookup fail as well; the third uses the default answer, an unknown
    // member, and so yields a new record with her name.
    lookup.mockRejectedValueOnce(new ApiError(500, 'boom'));
    await page.appointmentValidation();
    // Still no record of the member: nothing goes, rather than a patient without a name.
    expect(confirm).not.toHaveBeenCalled();
    expect(lookup).toHaveBeenCalledTimes(2);

    await page.appointmentValidation();
    expect(lookup).toHaveBeenCalledTimes(3);
    // The motif typed before the failures is still there, since a lookup changes just firstTime in
    // the appointment; otherwise the required check would have stopped this attempt.
    const [body, memberId] = confirm.mock.calls[0];
    expect(memberId).toBe('member-1');
    expect(body.patient.name).toBe('DUPONT Claire');
  });

  it('after quick choices the last answer decides, and a failed lookup returns to the member in hand', async () => {
    const page = await open();
    const answers: Record<string, (value: Caller | undefined) => void> = {};
    lookup.mockImplementation((id: string) => new Promise((resolve) => (answers[id] = resolve)));
    const pick = (m: FamilyMember) =>
      (page as unknown as { pickMember(m: FamilyMember): void }).pickMember(m);
    pick(CHILD);
    pick(MAIN);
    // The answers arrive in the reverse order of the choices: Claire was chosen last, but Léo's
    // record comes last. Selection and record then both end on Léo, never on one of each.
    answers['member-1'](undefined);
    await settle();
    answers['member-2'](leoRecord());
    await settle();
    expect(page.selectedMember()).toBe(CHILD);
    expect(page.caller()).toEqual(leoRecord());

    lookup.mockRejectedValueOnce(new ApiError(500, 'boom'));
    // The selection moves to Claire at once and must come back when her lookup fails, because the
    // record in hand is still Léo's.
    pick(MAIN);
    await settle();
    expect(page.selectedMember()).toBe(CHILD);
    expect(page.caller()).toEqual(leoRecord());
    expect(tools.toastError).toHaveBeenCalledWith('Une erreur est survenue, veuillez ré-essayer');
  });
});

/** The date of the duplicate warning as the phone shows it in its own zone. */
function TestBedMoment(instant: string): string {
  const d = new Date(instant);
  // getDay counts from 0 for Sunday, so the list must start with dimanche.
  const days = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
  // getMonth counts from 0 as well: June is 5 and gives juin.
  const months = [
    'janvier',
    'février',
    'mars',
    'avril',
    'mai',
    'juin',
    'juillet',
    'août',
    'septembre',
    'octobre',
    'novembre',
    'décembre',
  ];
  const pad = (n: number) => String(n).padStart(2, '0');
  // On a device two hours ahead of UTC, 2027-06-04T07:15:00.000Z gives "vendredi 04 juin à 09:15".
  return `${days[d.getDay()]} ${pad(d.getDate())} ${months[d.getMonth()]} à ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
