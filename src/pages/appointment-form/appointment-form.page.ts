import { Component, DOCUMENT, OnInit, computed, inject, input, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmark, chevronDown, chevronUp, warning } from 'ionicons/icons';
import {
  CallersListComponent,
  type TapCallerEvent,
} from '../../components/callers-list/callers-list.component';
import type { Activity } from '../../providers/activity/activity';
import { errorStatus } from '../../providers/api/api-error';
import type { Appointment } from '../../providers/appointments/appointment';
import {
  creationPayload,
  editionPayload,
  type PracticeAppointmentForm,
} from '../../providers/appointments/appointment-payload';
import { AppointmentsService } from '../../providers/appointments/appointments.service';
import { AuthenticateProvider } from '../../providers/authenticate/authenticate.provider';
import { Events } from '../../providers/events/events';
import { chooseAppointmentForm, groupByInfosType } from '../../providers/input/form-choice';
import type { CustomFieldValue, FormInput, InputForm } from '../../providers/input/input-form';
import { MomentService } from '../../providers/moment/moment.service';
import type { Organisation } from '../../providers/organisation/organisation';
import type { Caller } from '../../providers/patient/caller';
import { callerName } from '../../providers/patient/caller-name';
import { PatientService } from '../../providers/patient/patient.service';
import { ProSession } from '../../providers/session/expired-session';
import { RecordChain } from '../../providers/session/record-chain';
import { Tools } from '../../providers/tools/tools.service';
import type { User } from '../../providers/user/user';
import {
  blankCaller,
  callerBody,
  emptyRequired,
  newAppointment,
  pickedCaller,
  quickCallerBody,
  readField,
  writeField,
} from './appointment-records';
import {
  addToInstant,
  changeTime,
  dayTimes,
  instantOf,
  minutesBetween,
  plusMinutes,
} from './appointment-times';
import { isWideScreen } from '../../platform/wide-screen';

const MIN_SEARCH = 3;

export const SAVE_STOPPED_WORDS = 'Merci de saisir les informations obligatoires.';
export const NO_CALLER_WORDS = 'Choisissez un appelant';
export const NOT_SAVED_WORDS = 'Rendez-vous non créé';
export const LOGGED_OUT_WORDS = 'Session expirée';

const SHOWN_TYPES = new Set([
  'text',
  'number',
  'date',
  'time',
  'tel',
  'email',
  'textarea',
  'checkbox',
  'toggle',
  'select',
  'label',
]);

/**
 * Required fields the check counts: those the screen shows as a box that can hold the empty text.
 * Labels, check boxes, toggles and unknown types could never be filled in, so they never block.
 */
const COUNTED_TYPES = new Set([
  'text',
  'number',
  'date',
  'time',
  'tel',
  'email',
  'textarea',
  'select',
]);

type Section = 'slot' | 'caller' | 'apt';

/** Creates an appointment from a row of the day agenda, or edits one, with its caller. */
@Component({
  selector: 'page-appointment-form',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonRow,
    IonCol,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonCheckbox,
    IonSelect,
    IonSelectOption,
    IonSearchbar,
    IonCard,
    IonCardContent,
    CallersListComponent,
  ],
  templateUrl: './appointment-form.page.html',
  styleUrl: './appointment-form.page.scss',
  host: { '(window:resize)': 'measure()' },
})
export class AppointmentFormPage implements OnInit {
  private readonly moment = inject(MomentService);
  private readonly chain = inject(RecordChain);
  private readonly session = inject(ProSession);
  private readonly patients = inject(PatientService);
  private readonly appointments = inject(AppointmentsService);
  private readonly auth = inject(AuthenticateProvider);
  private readonly events = inject(Events);
  private readonly tools = inject(Tools);
  private readonly nav = inject(IonNav);
  private readonly window = inject(DOCUMENT).defaultView;

  // Opening parameters; the times, the appointment and the caller have screen state of the same
  // name, so they arrive under their keys into other properties.
  /* eslint-disable @angular-eslint/no-input-rename -- the keys are the openers' */
  readonly status = input<string>();
  readonly forms = input<InputForm[] | null>([]);
  readonly activities = input<Activity[] | null>([]);
  readonly activity = input<Activity>();
  readonly agendaStartTime = input<string>();
  readonly agendaEndTime = input<string>();
  readonly startTimeParam = input<string | undefined>(undefined, { alias: 'startTime' });
  readonly endTimeParam = input<string | undefined>(undefined, { alias: 'endTime' });
  readonly aptParam = input<Appointment | undefined>(undefined, { alias: 'apt' });
  readonly callerParam = input<Caller | undefined>(undefined, { alias: 'caller' });
  /* eslint-enable @angular-eslint/no-input-rename */

  protected readonly formStatus = signal('');
  protected readonly title = computed(() =>
    this.formStatus() === 'create' ? 'Nouveau' : "Édition d'un",
  );
  protected readonly activitySelected = signal<Activity | undefined>(undefined);

  // Records changed in place (in edit mode they are the opener's own): never equal to themselves,
  // so that setting the same record again redraws the screen.
  protected readonly apt = signal<Appointment>(newAppointment('', ''), { equal: () => false });
  protected readonly caller = signal<Caller>(blankCaller(), { equal: () => false });

  protected readonly startTime = signal('');
  protected readonly endTime = signal('');
  protected readonly date = signal('');
  protected readonly duration = signal(0);
  protected readonly listAgendaTimes = signal<string[]>([]);

  protected readonly organisation = signal<Organisation | undefined>(undefined);
  protected readonly user = signal<User | undefined>(undefined);

  protected readonly aptInputs = signal<FormInput[]>([]);
  protected readonly callerInputs = signal<FormInput[]>([]);
  protected readonly aptInputsRequired = signal<FormInput[]>([]);
  protected readonly callerInputsRequired = signal<FormInput[]>([]);
  protected readonly aptRequired = signal(0);
  protected readonly callerRequired = signal(0);
  /** No start instant could be formed at the last save attempt (the date was emptied). */
  protected readonly dateMissing = signal(false);

  protected readonly searchValue = signal('');
  protected readonly callersList = signal<Caller[]>([]);
  protected readonly displayAllCallersInputs = signal(false);

  protected readonly slotDetail = signal(false);
  protected readonly callerDetail = signal(true);
  protected readonly aptDetail = signal(false);

  private readonly width = signal(this.window?.innerWidth ?? 0);
  protected readonly wide = computed(() => isWideScreen(this.width()));

  protected readonly saveStopped = computed(
    () => this.callerRequired() > 0 || this.aptRequired() > 0 || this.dateMissing(),
  );
  protected readonly timesInError = computed(() => this.duration() < 0);
  protected readonly words = { saveStopped: SAVE_STOPPED_WORDS };

  /** Only the answer of the newest search may replace the results. */
  private searchCount = 0;

  constructor() {
    addIcons({ checkmark, 'chevron-down': chevronDown, 'chevron-up': chevronUp, warning });
  }

  ngOnInit(): void {
    this.open();
    void this.load();
  }

  // Opening and loading.

  private open(): void {
    this.formStatus.set(this.status() ?? '');
    this.activitySelected.set(this.activity());
    if (this.formStatus() === 'edit') {
      this.apt.set(this.aptParam() ?? newAppointment('', ''));
      this.caller.set(this.callerParam() ?? blankCaller());
    } else {
      this.apt.set(newAppointment(this.startTimeParam() ?? '', this.endTimeParam() ?? ''));
      this.caller.set(blankCaller());
    }
    const apt = this.apt();
    this.startTime.set(this.moment.displayMoment(apt.startTime, 'HH:mm'));
    this.endTime.set(this.moment.displayMoment(apt.endTime, 'HH:mm'));
    this.date.set(this.moment.displayMoment(apt.startTime, 'YYYY-MM-DD'));
    this.duration.set(minutesBetween(this.startTime(), this.endTime()) || 0);
  }

  private async load(): Promise<void> {
    this.getDayTimes();
    const records = await this.chain.organisationFirst();
    if (!records) return;
    this.organisation.set(records.organisation);
    this.user.set(records.user);
    this.getInputs();
  }

  protected getDayTimes(): void {
    this.listAgendaTimes.set(dayTimes(this.agendaStartTime(), this.agendaEndTime()));
  }

  /** The first form serving the selected activity, else the first default form. */
  protected getForm(): InputForm | undefined {
    return chooseAppointmentForm(this.forms() ?? [], this.activitySelected()?.id ?? '');
  }

  protected getInputs(): void {
    const groups = groupByInfosType(this.getForm()?.inputs ?? []);
    const required = (inputs: FormInput[]) =>
      inputs.filter((i) => i.level === 'required' && COUNTED_TYPES.has(i.input_type));
    this.aptInputs.set(groups.appointments);
    this.callerInputs.set(groups.patients);
    this.aptInputsRequired.set(required(groups.appointments));
    this.callerInputsRequired.set(required(groups.patients));
  }

  // Times and durations.

  protected setDate(value: string | null | undefined): void {
    this.date.set(value ?? '');
  }

  protected chooseTime(which: 'startTime' | 'endTime', value: string | null | undefined): void {
    if (!value) return;
    this[which].set(value);
    this.changeTime(which);
  }

  protected changeTime(which: 'startTime' | 'endTime'): void {
    const next = changeTime(which, {
      startTime: this.startTime(),
      endTime: this.endTime(),
      duration: this.duration(),
    });
    this.startTime.set(next.startTime);
    this.endTime.set(next.endTime);
    this.duration.set(next.duration);
  }

  protected setDuration(value: string | number | null | undefined): void {
    const minutes = typeof value === 'number' ? value : Number.parseInt(value ?? '', 10);
    // A cleared or unreadable box leaves the length as it was.
    if (!Number.isFinite(minutes)) return;
    this.duration.set(minutes);
    this.changeDuration();
  }

  protected changeDuration(): void {
    this.endTime.set(plusMinutes(this.startTime(), this.duration()));
  }

  protected chooseActivity(id: unknown): void {
    const chosen = (this.activities() ?? []).find((activity) => activity.id === id);
    if (!chosen) return;
    this.activitySelected.set(chosen);
    this.changeActivity();
  }

  protected changeActivity(): void {
    this.duration.set(this.activitySelected()?.slotLength ?? 0);
    this.changeDuration();
    this.getInputs();
  }

  // Caller search and quick creation.

  protected searchCaller(text: string | null | undefined): void {
    this.searchValue.set(text ?? '');
    const organisation = this.organisation();
    if (!organisation || this.searchValue().length < MIN_SEARCH) return;
    const search = ++this.searchCount;
    void this.session
      .run(() => this.patients.search(organisation.id, this.searchValue(), 0))
      .then((done) => {
        if (done.ok && search === this.searchCount) this.callersList.set(done.value);
      });
  }

  protected cancelSearchCaller(): void {
    this.searchValue.set('');
  }

  protected getCaller(event: TapCallerEvent): void {
    this.caller.set(pickedCaller(event.caller));
    this.searchValue.set('');
    this.callersList.set([]);
  }

  protected async createNewCaller(): Promise<void> {
    const organisation = this.organisation();
    if (!organisation) return;
    // Built at each attempt, so a repetition after a re-login takes the text as it is then.
    const done = await this.session.run(() =>
      this.patients.create(
        organisation.id,
        quickCallerBody(organisation.id, callerName(this.searchValue())),
      ),
    );
    if (!done.ok) return;
    this.caller.set(done.value);
    this.searchValue.set('');
    this.callersList.set([]);
    this.apt().firstTime = true;
    this.apt.set(this.apt());
  }

  // Fields.

  protected fieldValue(record: Caller | Appointment, input: FormInput): unknown {
    return readField(record, input);
  }

  protected textValue(record: Caller | Appointment, input: FormInput): string {
    const value = readField(record, input);
    return value === undefined || value === null ? '' : String(value);
  }

  protected setField(section: 'caller' | 'apt', input: FormInput, value: CustomFieldValue): void {
    const record = this[section]();
    writeField(record, input, value);
    // Re-set the same record so the screen redraws; a signal of its own would detach it from the opener.
    if (section === 'caller') this.caller.set(record as Caller);
    else this.apt.set(record as Appointment);
  }

  protected setCallerName(value: string | null | undefined): void {
    this.caller().name = value ?? '';
    this.caller.set(this.caller());
  }

  protected setFirstTime(checked: boolean): void {
    this.apt().firstTime = checked;
    this.apt.set(this.apt());
  }

  protected isShown(input: FormInput, section: 'caller' | 'apt'): boolean {
    if (!SHOWN_TYPES.has(input.input_type)) return false;
    const level = input.level;
    if (level === 'required' || level === 'important') return true;
    if (level !== 'normal') return false;
    if (section === 'apt' || this.displayAllCallersInputs()) return true;
    return readField(this.caller(), input) !== '';
  }

  protected inError(input: FormInput, section: 'caller' | 'apt'): boolean {
    const count = section === 'caller' ? this.callerRequired() : this.aptRequired();
    if (count === 0 || input.level !== 'required' || input.input_type === 'checkbox') return false;
    return readField(this[section](), input) === '';
  }

  protected toggleAllCallersInputs(): void {
    this.displayAllCallersInputs.update((all) => !all);
  }

  protected toggle(section: Section): void {
    const open = { slot: this.slotDetail, caller: this.callerDetail, apt: this.aptDetail }[section];
    open.update((shown) => !shown);
  }

  protected measure(): void {
    this.width.set(this.window?.innerWidth ?? 0);
  }

  // Saving.

  protected verifCallerInfo(): void {
    this.callerRequired.set(emptyRequired(this.caller(), this.callerInputsRequired()));
  }

  protected verifAptInfo(): void {
    this.aptRequired.set(emptyRequired(this.apt(), this.aptInputsRequired()));
  }

  protected readonly saving = signal(false);

  protected save(): void {
    if (this.formStatus() === 'create') void this.createApt();
    else if (this.formStatus() === 'edit') void this.editApt();
  }

  async createApt(): Promise<void> {
    await this.saveApt('create');
  }

  async editApt(): Promise<void> {
    await this.saveApt('edit');
  }

  /** One save at a time: a second tap while the requests run would make the appointment twice. */
  private async saveApt(mode: 'create' | 'edit'): Promise<void> {
    if (this.saving()) return;
    this.saving.set(true);
    try {
      await this.runSave(mode);
    } finally {
      this.saving.set(false);
    }
  }

  private async runSave(mode: 'create' | 'edit'): Promise<void> {
    const organisation = this.organisation();
    const user = this.user();
    // Every request needs the organisation, the appointment request the user too.
    if (!organisation || !user) return;
    // The caller step follows the expired-session rule, and a repetition starts the save afresh.
    const callerStep = await this.session.run(() => this.saveCaller(mode, organisation));
    if (!callerStep.ok || !callerStep.value) return;

    const caller = callerStep.value;
    this.caller.set(caller);
    this.verifAptInfo();
    const apt = this.apt();
    apt.patientId = caller.id;
    this.apt.set(apt);
    if (this.aptRequired() > 0) return;

    const form: PracticeAppointmentForm & { remindWith: string } = {
      activityId: apt.activityId,
      patientId: apt.patientId,
      start: apt.startTime,
      durationMinutes: this.duration(),
      observations: apt.observations,
      firstTime: apt.firstTime,
      customFields: apt.customFields,
      remindWith: apt.remindWith,
    };
    try {
      if (mode === 'create') {
        await this.appointments.create(organisation.id, user.id, creationPayload(form));
        this.events.publish('appointments:add:new');
      } else {
        const answer = await this.appointments.edit(
          organisation.id,
          user.id,
          apt.id,
          editionPayload(apt, form),
        );
        this.events.publish('appointments:edit', answer);
      }
    } catch (failure) {
      this.appointmentRefused(mode, failure);
      return;
    }
    await this.nav.pop();
  }

  /**
   * Steps up to the caller's save: the activity (creation only), the instants, the check of the
   * caller's required fields, then the caller request. Undefined when the save stops before it.
   */
  private async saveCaller(
    mode: 'create' | 'edit',
    organisation: Organisation,
  ): Promise<Caller | undefined> {
    const apt = this.apt();
    if (mode === 'create') apt.activityId = this.activitySelected()?.id as string;
    const start = instantOf(this.date(), this.startTime());
    this.dateMissing.set(start === undefined);
    if (start === undefined) {
      this.apt.set(apt);
      return undefined;
    }
    apt.startTime = start;
    apt.endTime = addToInstant(start, this.duration());
    this.apt.set(apt);

    this.verifCallerInfo();
    if (this.callerRequired() > 0) return undefined;
    const caller = this.caller();
    try {
      return await this.patients.edit(organisation.id, callerBody(caller, organisation.id));
    } catch (failure) {
      if (!caller.id) this.tools.toastError(NO_CALLER_WORDS);
      throw failure;
    }
  }

  /** The appointment request is judged by its status: 401 ends the session, without re-login. */
  private appointmentRefused(mode: 'create' | 'edit', failure: unknown): void {
    const loggedOut = errorStatus(failure) === 401;
    if (mode === 'edit' || !loggedOut) this.tools.toastError(NOT_SAVED_WORDS);
    if (loggedOut) {
      this.tools.toastError(LOGGED_OUT_WORDS);
      this.auth.logout();
    }
  }
}
