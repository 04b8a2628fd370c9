import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IconComponent } from '../../components/icon/icon.component';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmark, chevronDown, chevronUp, warning } from 'ionicons/icons';
import {
  CallersListComponent,
  type TapCallerEvent,
} from '../../components/callers-list/callers-list.component';
import { FieldControlComponent } from '../../components/field-control/field-control.component';
import { Viewport } from '../../platform/viewport';
import type { Activity } from '../../providers/activity/activity';
import type { Appointment } from '../../providers/appointments/appointment';
import { DayAppointments } from '../../providers/appointments/day-appointments';
import {
  CONTROL_TYPES,
  isRequiredText,
  requiredTextFields,
} from '../../providers/input/field-types';
import {
  besideFixedControls,
  chooseAppointmentForm,
  editedValue,
  groupByInfosType,
} from '../../providers/input/form-choice';
import {
  type FormEdits,
  NO_EDITS,
  withEdits,
  withFieldEdit,
  withPropertyEdit,
} from '../../providers/input/form-edits';
import type { CustomFieldValue, FormInput, InputForm } from '../../providers/input/input-form';
import { MomentService } from '../../providers/moment/moment.service';
import type { Organisation } from '../../providers/organisation/organisation';
import { blankCaller, type Caller } from '../../providers/patient/caller';
import { quickCallerBody } from '../../providers/patient/caller-bodies';
import {
  CALLER_FIXED,
  NAME_NEEDED_WORDS,
  nameFieldMarked,
} from '../../providers/patient/caller-name-field';
import { searchedCallerName } from '../../providers/patient/caller-name';
import { PatientService } from '../../providers/patient/patient.service';
import { ShownCallers } from '../../providers/patient/shown-callers';
import { ProSession } from '../../providers/session/expired-session';
import { RecordChain } from '../../providers/session/record-chain';
import { namedActionSheet } from '../../platform/dialog-names';
import { Tools } from '../../providers/tools/tools.service';
import type { User } from '../../providers/user/user';
import { newAppointment, pickedCaller } from './appointment-records';
import {
  type AppointmentDraft,
  AppointmentSaveService,
  type SaveMode,
} from './appointment-save.service';
import {
  type MissingTimes,
  anyMissing,
  changeTime,
  dayTimes,
  minutesFromTo,
  plusMinutes,
} from './appointment-times';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { SearchNameDirective } from '../../components/search-name/search-name.directive';
import { screenLife } from '../../platform/screen-life';

/**
 * Shorter text sends no request: with "Du" the search stops early, with "Dup" it goes out.
 */
const MIN_SEARCH = 3;
/** The appointment's property the screen has a control of its own for: "Premier rendez-vous". */
const APT_FIXED = ['firstTime'];

export const SAVE_STOPPED_WORDS = 'Merci de saisir les informations obligatoires.';

/**
 * State before any save attempt, so that a freshly opened screen shows no missing-time marks.
 */
const NOTHING_MISSING: MissingTimes = {
  activity: false,
  duration: false,
  date: false,
  start: false,
};

/**
 * The foldable parts of the screen. Methods dealing with form fields take only 'caller' or 'apt',
 * since the slot has no form inputs of its own.
 */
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
    IconComponent,
    IonContent,
    IonRow,
    IonCol,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonCheckbox,
    IonSelect,
    IonSelectOption,
    IonSearchbar,
    SearchNameDirective,
    CallersListComponent,
    FieldControlComponent,
  ],
  templateUrl: './appointment-form.page.html',
  styleUrl: './appointment-form.page.scss',
})
export class AppointmentFormPage implements OnInit {
  private readonly moment = inject(MomentService);
  private readonly chain = inject(RecordChain);
  private readonly session = inject(ProSession);
  private readonly patients = inject(PatientService);
  private readonly saver = inject(AppointmentSaveService);
  private readonly tools = inject(Tools);
  private readonly nav = inject(IonNav);
  private readonly life = screenLife();
  private readonly dayApts = inject(DayAppointments);
  private readonly callers = inject(ShownCallers);

  // Opening parameters; the times, the appointment and the caller have screen state of the same
  // name, so they arrive under their keys into other properties.
  /* eslint-disable @angular-eslint/no-input-rename -- the keys are the openers' */
  readonly status = input<string>();
  /**
   * Null is accepted as well as an empty list; both mean that no form is found and no form fields
   * are drawn.
   */
  readonly forms = input<InputForm[] | null>([]);
  readonly activities = input<Activity[] | null>([]);
  readonly activity = input<Activity>();
  readonly agendaStartTime = input<string>();
  readonly agendaEndTime = input<string>();
  /**
   * Read only when there is no appointment to edit; together with the end time it seeds the new
   * one.
   */
  readonly startTimeParam = input<string | undefined>(undefined, { alias: 'startTime' });
  readonly endTimeParam = input<string | undefined>(undefined, { alias: 'endTime' });
  /**
   * Taken into account in 'edit' status only, like the caller; in any other status the screen
   * starts from a new record.
   */
  readonly aptParam = input<Appointment | undefined>(undefined, { alias: 'apt' });
  readonly callerParam = input<Caller | undefined>(undefined, { alias: 'caller' });
  /* eslint-enable @angular-eslint/no-input-rename */

  protected readonly formStatus = signal('');
  protected readonly title = computed(() =>
    this.formStatus() === 'create' ? 'Nouveau' : "Édition d'un",
  );
  protected readonly activitySelected = signal<Activity | undefined>(undefined);

  // The screen keeps what the user typed, apart from the records: the appointment and the caller
  // it shows are the holders' newest with those edits over them, and so is what a save sends. What
  // is typed reaches the other screens only through a save.
  /** The appointment as opened: a new one, or the one edited until the holder has it. */
  private readonly openedApt = signal<Appointment>(newAppointment('', ''));
  private readonly heldApt = this.dayApts.watch(() => this.openedApt().id || undefined);
  private readonly aptEdits = signal<FormEdits>(NO_EDITS);
  protected readonly apt = computed(() =>
    withEdits(this.heldApt()?.main ?? this.openedApt(), this.aptEdits()),
  );
  /** The caller chosen: its file as opened, and whether it came from the search results. */
  private readonly chosenCaller = signal<{ file: Caller; picked: boolean }>({
    file: blankCaller(),
    picked: false,
  });
  private readonly callerEdits = signal<FormEdits>(NO_EDITS);
  protected readonly caller = computed(() => {
    const { file, picked } = this.chosenCaller();
    const held = this.callers.read(file.id) ?? file;
    // A caller taken from the results starts with every text it lacks as an empty one.
    return withEdits(picked ? pickedCaller(held) : held, this.callerEdits());
  });

  /**
   * Clock text as 'HH:mm', with the day held apart in date as 'YYYY-MM-DD'.
   */
  protected readonly startTime = signal('');
  protected readonly endTime = signal('');
  protected readonly date = signal('');
  /**
   * Length in minutes. The draft carries start and duration but not the end, so this value must be
   * kept in step whenever the end changes.
   */
  protected readonly duration = signal(0);
  protected readonly listAgendaTimes = signal<string[]>([]);

  protected readonly organisation = signal<Organisation | undefined>(undefined);
  protected readonly user = signal<User | undefined>(undefined);

  protected readonly aptInputs = signal<FormInput[]>([]);
  protected readonly callerInputs = signal<FormInput[]>([]);
  /**
   * Subset of the inputs above that the save checks; recomputed with them in getInputs so that
   * both come from the same form.
   */
  protected readonly aptInputsRequired = signal<FormInput[]>([]);
  protected readonly callerInputsRequired = signal<FormInput[]>([]);
  /**
   * Number of unfilled required fields reported by the last save attempt. It stays 0 until then,
   * which keeps inError from marking fields the user has not reached yet.
   */
  protected readonly aptRequired = signal(0);
  protected readonly callerRequired = signal(0);
  /** The form's fields drawn under the screen's own controls. */
  protected readonly callerFields = computed(() =>
    besideFixedControls(this.callerInputs(), CALLER_FIXED),
  );
  protected readonly aptFields = computed(() => besideFixedControls(this.aptInputs(), APT_FIXED));
  /** "Nom" carries the error mark of a required name field of the form, which it stands for. */
  protected readonly nameInError = computed(() =>
    nameFieldMarked(this.callerInputs(), (input) => this.inError(input, 'caller')),
  );
  /** What of the times the last save attempt found missing. */
  protected readonly timesMissing = signal<MissingTimes>(NOTHING_MISSING);
  protected readonly dateMissing = computed(() => this.timesMissing().date);

  protected readonly searchValue = signal('');
  protected readonly callersList = signal<Caller[]>([]);
  protected readonly displayAllCallersInputs = signal(false);

  /**
   * Fold state of each part. The caller is open at first; a save stopped by missing times also
   * unfolds the slot.
   */
  protected readonly slotDetail = signal(false);
  protected readonly callerDetail = signal(true);
  protected readonly aptDetail = signal(false);

  protected readonly wide = inject(Viewport).wide;

  protected readonly timesStopped = computed(() => anyMissing(this.timesMissing()));
  /**
   * Reflects the last save attempt, not the current typing: filling a field does not lower the
   * counts, the next attempt does.
   */
  protected readonly saveStopped = computed(
    () => this.callerRequired() > 0 || this.aptRequired() > 0 || this.timesStopped(),
  );
  /**
   * A negative length is marked at once, whereas a missing duration or start is marked only after
   * a save attempt. A missing date has its own mark.
   */
  protected readonly timesInError = computed(
    () => this.duration() < 0 || this.timesMissing().duration || this.timesMissing().start,
  );
  /**
   * Templates reach only members of the class, so the module constant is exposed through one.
   */
  protected readonly words = { saveStopped: SAVE_STOPPED_WORDS };
  protected readonly startSheet = namedActionSheet({}, 'Heure de début');
  protected readonly endSheet = namedActionSheet({}, 'Heure de fin');

  /** A save under way: further taps send nothing. */
  protected readonly saving = signal(false);
  /** A quick creation under way: further taps on "Nouvel appelant" create nothing more. */
  private creatingCaller = false;
  /** Only the answer of the newest search may replace the results. */
  private searchCount = 0;

  constructor() {
    // Ionicons finds an icon by its registered name, hence the kebab-case keys for the two
    // chevrons.
    addIcons({ checkmark, 'chevron-down': chevronDown, 'chevron-up': chevronUp, warning });
  }

  ngOnInit(): void {
    // Must come before load, which picks the form from the activity selected here. The load is not
    // awaited, so the screen can appear before the organisation is known.
    this.open();
    void this.load();
  }

  // Opening and loading.

  private open(): void {
    this.formStatus.set(this.status() ?? '');
    this.activitySelected.set(this.activity());
    const given = this.formStatus() === 'edit' ? this.aptParam() : undefined;
    // The times start from the newest state of the appointment, like every other field.
    const apt =
      (given && this.dayApts.read(given.id)?.main) ??
      given ??
      newAppointment(this.startTimeParam() ?? '', this.endTimeParam() ?? '');
    const caller = this.formStatus() === 'edit' ? this.callerParam() : undefined;
    this.openedApt.set(apt);
    this.chooseCaller(caller ?? blankCaller(), false);
    this.startTime.set(this.moment.displayMoment(apt.startTime, 'HH:mm'));
    this.endTime.set(this.moment.displayMoment(apt.endTime, 'HH:mm'));
    this.date.set(this.moment.displayMoment(apt.startTime, 'YYYY-MM-DD'));
    // Between the two instants, so that an appointment crossing midnight keeps its length.
    this.duration.set(minutesFromTo(apt.startTime, apt.endTime) || 0);
  }

  private async load(): Promise<void> {
    this.getDayTimes();
    const records = await this.chain.organisationFirst();
    // Without records the organisation stays undefined, and caller search and quick creation then
    // return without doing anything.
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
    // With no matching form the inputs are empty and all four lists are cleared. Typed values live
    // in the appointment and the caller, not in these lists, so changing form does not erase them.
    const groups = groupByInfosType(this.getForm()?.inputs ?? []);
    this.aptInputs.set(groups.appointments);
    this.callerInputs.set(groups.patients);
    this.aptInputsRequired.set(requiredTextFields(groups.appointments));
    this.callerInputsRequired.set(requiredTextFields(groups.patients));
  }

  // Times and durations.

  protected setDate(value: string | null | undefined): void {
    // Changing the day leaves start, end and duration alone, as the clock times are held without a
    // date.
    this.date.set(value ?? '');
  }

  protected chooseTime(which: 'startTime' | 'endTime', value: string | null | undefined): void {
    if (!value) return;
    // The signal has to hold the new value before changeTime runs, since that method reads the
    // times from the signals and not from an argument.
    this[which].set(value);
    this.changeTime(which);
  }

  protected changeTime(which: 'startTime' | 'endTime'): void {
    // Inside the method the bare name is the imported function, not a recursive call. All three
    // results are written back because moving one time can affect the others.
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
    // Text is read up to its first non-digit, so "45 min" gives 45, while "" gives NaN and is
    // dropped below. "-10" gives -10, which is kept and shown through timesInError.
    const minutes = typeof value === 'number' ? value : Number.parseInt(value ?? '', 10);
    // A cleared or unreadable box leaves the length as it was.
    if (!Number.isFinite(minutes)) return;
    this.duration.set(minutes);
    this.changeDuration();
  }

  protected changeDuration(): void {
    // The start is the fixed point: a new length moves the end.
    this.endTime.set(plusMinutes(this.startTime(), this.duration()));
  }

  protected chooseActivity(id: unknown): void {
    // Strict comparison, so the text "5" does not match a numeric id 5. An unknown id keeps the
    // current activity.
    const chosen = (this.activities() ?? []).find((activity) => activity.id === id);
    if (!chosen) return;
    this.activitySelected.set(chosen);
    this.changeActivity();
  }

  protected changeActivity(): void {
    // The activity's slot length replaces a duration typed earlier, or 0 if it has none. It must
    // be set before changeDuration computes the end from it. The inputs are rebuilt last because
    // the form depends on the activity.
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
      .run(() =>
        this.callers.fetchAll(() => this.patients.search(organisation.id, this.searchValue(), 0)),
      )
      .then((done) => {
        if (done.ok && search === this.searchCount) this.callersList.set(done.value);
      });
  }

  protected cancelSearchCaller(): void {
    this.searchValue.set('');
  }

  protected getCaller(event: TapCallerEvent): void {
    this.chooseCaller(event.caller, true);
    this.searchValue.set('');
    this.callersList.set([]);
  }

  protected async createNewCaller(): Promise<void> {
    const organisation = this.organisation();
    if (!organisation || this.creatingCaller) return;
    if (!searchedCallerName(this.searchValue())) {
      this.tools.toastError(NAME_NEEDED_WORDS);
      return;
    }
    this.creatingCaller = true;
    try {
      // Built at each attempt, so a repetition after a re-login takes the text as it is then.
      const done = await this.session.run(() =>
        this.callers.fetch(() =>
          this.patients.create(
            organisation.id,
            quickCallerBody(organisation.id, searchedCallerName(this.searchValue())),
          ),
        ),
      );
      if (!done.ok) return;
      this.chooseCaller(done.value, false);
      this.searchValue.set('');
      this.callersList.set([]);
      this.setFirstTime(true);
    } finally {
      this.creatingCaller = false;
    }
  }

  // Fields.

  protected fieldValue(section: 'caller' | 'apt', input: FormInput): unknown {
    return editedValue(section === 'caller' ? this.caller() : this.apt(), input);
  }

  protected setField(section: 'caller' | 'apt', input: FormInput, value: CustomFieldValue): void {
    const edits = section === 'caller' ? this.callerEdits : this.aptEdits;
    edits.update((typed) => withFieldEdit(typed, input, value));
  }

  protected setCallerName(value: string | null | undefined): void {
    this.callerEdits.update((typed) => withPropertyEdit(typed, 'name', value ?? ''));
  }

  protected setFirstTime(checked: boolean): void {
    this.aptEdits.update((typed) => withPropertyEdit(typed, 'firstTime', checked));
  }

  /** Another caller for the appointment: what was typed into the last one's fields goes with it. */
  private chooseCaller(file: Caller, picked = false): void {
    this.chosenCaller.set({ file, picked });
    this.callerEdits.set(NO_EDITS);
  }

  protected isShown(input: FormInput, section: 'caller' | 'apt'): boolean {
    // Tested first, so an input whose type has no control here stays hidden even when it is
    // required.
    if (!CONTROL_TYPES.has(input.input_type)) return false;
    const level = input.level;
    if (level === 'required' || level === 'important') return true;
    if (level !== 'normal') return false;
    if (section === 'apt' || this.displayAllCallersInputs()) return true;
    // A 'normal' caller field is normally folded away but appears once it holds a value, so
    // existing data is not hidden. For example, "" hides it and "abc" shows it.
    return editedValue(this.caller(), input) !== '';
  }

  protected inError(input: FormInput, section: 'caller' | 'apt'): boolean {
    // The count only switches marking on; the value is read live. With a count of 2, filling one
    // field clears its mark straight away although the count is still 2.
    const count = section === 'caller' ? this.callerRequired() : this.aptRequired();
    return count > 0 && isRequiredText(input) && this.fieldValue(section, input) === '';
  }

  protected toggleAllCallersInputs(): void {
    this.displayAllCallersInputs.update((all) => !all);
  }

  protected toggle(section: Section): void {
    // The map holds the signals themselves, not their values, so the one picked can be updated.
    const open = { slot: this.slotDetail, caller: this.callerDetail, apt: this.aptDetail }[section];
    open.update((shown) => !shown);
  }

  // Saving.

  protected save(): void {
    // Any status other than these two saves nothing.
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
  private async saveApt(mode: SaveMode): Promise<void> {
    if (this.saving()) return;
    this.saving.set(true);
    try {
      const saved = await this.saver.save(mode, () => this.draft(mode), {
        times: (missing) => {
          this.timesMissing.set(missing);
          // The marks must be in sight: on a phone the times fold behind their title.
          if (anyMissing(missing)) this.slotDetail.set(true);
        },
        callerRequired: (count) => this.callerRequired.set(count),
        aptRequired: (count) => this.aptRequired.set(count),
        // The saved file holds what was typed; the form goes on from it.
        callerSaved: (caller) => this.chooseCaller(caller, this.chosenCaller().picked),
      });
      if (saved) await this.life.closeOn(this.nav);
    } finally {
      this.saving.set(false);
    }
  }

  private draft(mode: SaveMode): AppointmentDraft {
    // Takes a snapshot of the signals, but the appointment and caller are the screen's own
    // objects, not copies. The activity comes from the selection when creating and from the
    // appointment itself when editing.
    return {
      organisation: this.organisation(),
      user: this.user(),
      activityId: mode === 'create' ? this.activitySelected()?.id : this.apt().activityId,
      date: this.date(),
      startTime: this.startTime(),
      duration: this.duration(),
      apt: this.apt(),
      caller: this.caller(),
      callerInputsRequired: this.callerInputsRequired(),
      aptInputsRequired: this.aptInputsRequired(),
    };
  }
}
