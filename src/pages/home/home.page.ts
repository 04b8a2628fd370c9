import {
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IconComponent } from '../../components/icon/icon.component';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import {
  ARROW_DOWN,
  ARROW_DROPDOWN,
  ARROW_DROPLEFT_CIRCLE,
  ARROW_DROPRIGHT_CIRCLE,
  AT,
  CHECKMARK,
  CLOSE,
  IOS_INFORMATION_CIRCLE,
  MD_CREATE,
  MD_TRASH,
} from '../../theme/icons';
import { AppointmentComponent } from '../../components/appointment/appointment.component';
import { CalendarComponent } from '../../components/calendar/calendar.component';
import { CallerComponent } from '../../components/caller/caller.component';
import { HeaderComponent } from '../../components/header/header.component';
import { QuietSpinnerDirective } from '../../components/quiet-spinner/quiet-spinner.directive';
import { textColourOn } from '../../platform/contrast';
import { type Dayjs, dayjs } from '../../platform/dates';
import { Focus } from '../../platform/focus';
import { Viewport } from '../../platform/viewport';
import type { Activity } from '../../providers/activity/activity';
import { RecordActions } from '../../providers/actions/record-actions';
import { agendaDayText } from '../../providers/appointments/agenda-day';
import { switchKey } from '../../providers/appointments/appointment-actions';
import { AppointmentsService } from '../../providers/appointments/appointments.service';
import { DayAppointments } from '../../providers/appointments/day-appointments';
import {
  aptColor,
  aptName,
  type FullAppointment,
} from '../../providers/appointments/full-appointment';
import { Events } from '../../providers/events/events';
import { chooseAppointmentForm, groupByInfosType } from '../../providers/input/form-choice';
import type { InputForm } from '../../providers/input/input-form';
import type { GroupedInputs } from '../../providers/notification/appointment-detail';
import { DEFAULT_OPTIONS, type Options } from '../../providers/preferences/options';
import { REFRESH_DELAY_MS } from '../../providers/paging/paged-list';
import { PreferencesProvider } from '../../providers/preferences/preferences.provider';
import { ProSession } from '../../providers/session/expired-session';
import { type Loader, Loaders } from '../../providers/tools/loaders';
import { type AgendaBasics, type AgendaDates, AgendaDayService } from './agenda-day.service';
import { MARK_WORDS, boxName, inDayOrder, rowName } from './agenda-names';
import {
  type AgendaSlot,
  boxHeightPx,
  heightPx,
  isFiller,
  lengthApt,
  timeOfDay,
} from './agenda-slots';
import { topApt } from './appointment-layout';
import { SCREENS } from '../screens';
import { ScreenOpener } from '../../platform/screen-opener';

const LOADING_TEXT = 'Chargement en cours...';
/** Width of the rows' time labels; the boxes take the rest of the grid. */
const LABEL_COLUMN = '55px';
/** A cancelled box: grey, seen through over the white grid. */
const CANCELLED_BACKGROUND = 'rgba(170, 170, 170, 0.7)';

/** The part of the boxes' area given in percent, past the column of the time labels. */
function areaPercent(percent: number): string {
  return `(100% - ${LABEL_COLUMN}) * ${percent / 100}`;
}

function datesOf(day: Dayjs): AgendaDates {
  return { today: agendaDayText(day), yyyymmdd: day.format('YYYY-MM-DD') };
}

/** What the pane holds before the first tap: an appointment with no flag set. */
function blankAppointment(): FullAppointment {
  return {
    main: {
      id: '',
      activityId: '',
      patientId: '',
      startTime: '',
      endTime: '',
      observations: '',
      firstTime: false,
      bookedByPatient: false,
      remindWith: '',
      daysBeforeReminder: null,
      customFields: {},
      status: {
        cancelled: false,
        arrived: false,
        missed: false,
        deleted: false,
        confirmed: false,
        warning: false,
      },
      createdAt: '',
      editedAt: '',
    },
    patient: { name: '', customFields: {} },
    activity: { id: '', name: '', slotLength: 0, color: '' },
    doctor: { id: '' },
    details: {},
  } as unknown as FullAppointment;
}

/** The practitioner's agenda of one day: the time grid, its appointments and their detail. */
@Component({
  selector: 'page-home',
  imports: [
    HeaderComponent,
    CalendarComponent,
    AppointmentComponent,
    CallerComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonButtons,
    IconComponent,
    IonToolbar,
    QuietSpinnerDirective,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit {
  private readonly preferences = inject(PreferencesProvider);
  private readonly agendaDay = inject(AgendaDayService);
  private readonly appointmentsService = inject(AppointmentsService);
  private readonly dayApts = inject(DayAppointments);
  private readonly actions = inject(RecordActions);
  private readonly session = inject(ProSession);
  private readonly events = inject(Events);
  private readonly loaders = inject(Loaders);
  private readonly wide = inject(Viewport).wide;
  private readonly nav = inject(IonNav);
  private readonly screens = inject(ScreenOpener);
  private readonly destroyRef = inject(DestroyRef);
  private readonly focus = inject(Focus);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly detailPane = viewChild<ElementRef<HTMLElement>>('detailPane');

  readonly dates = signal<AgendaDates>(datesOf(dayjs()));
  readonly options = signal<Options>({ ...DEFAULT_OPTIONS });
  /** The agenda, the organisation and the user, once the record chain has given them. */
  private readonly basics = signal<AgendaBasics | undefined>(undefined);
  readonly appointmentForms = signal<InputForm[]>([]);
  readonly activities = signal<Activity[]>([]);
  readonly slots = signal<AgendaSlot[]>([]);
  /** The day's appointments, laid out, as the one holder of the practice's appointments has them. */
  readonly appointments = this.dayApts.day;
  readonly displayCalendar = signal(false);
  readonly displayApt = signal(false);
  /** The appointment last opened from the grid: the holder's record of its id, as it now stands. */
  private readonly selectedId = signal('');
  private readonly selected = this.dayApts.watch(this.selectedId);
  readonly selectApt = computed(() => this.selected() ?? blankAppointment());
  readonly inputs = signal<GroupedInputs>({ appointments: [], patients: [] });

  /** The stored options, read once before the first day's cancelled appointments are filtered. */
  private optionsRead: Promise<unknown> = Promise.resolve();
  /** Each day load has its number; answers of a load that a newer one replaced are dropped. */
  private dayLoad = 0;
  /** The record chain under way, if any. */
  private chain?: Promise<void>;
  private loader?: Loader;
  private refreshTimer?: ReturnType<typeof setTimeout>;
  private destroyed = false;

  protected readonly marks = MARK_WORDS;

  protected readonly boxes = computed(() => {
    const showCancelled = this.options().displayCancelledApt;
    // Without rows the boxes stand from the start of the working day.
    const reference = this.slots()[0]?.startTime ?? this.basics()?.agenda.dayStartTime;
    return this.appointments()
      .filter((apt) => !apt.main.status.deleted && (!apt.main.status.cancelled || showCancelled))
      .map((apt) => {
        const length = lengthApt(apt.main);
        const cancelled = apt.main.status.cancelled;
        const color = aptColor(apt);
        // A cancelled box is greyed whatever its colour; its text is chosen against that grey.
        const background = cancelled ? CANCELLED_BACKGROUND : color;
        const box = {
          apt,
          cancelled,
          top: topApt(apt.main.startTime, reference),
          height: boxHeightPx(length),
          small: length <= 5,
          leftCss: `calc(${LABEL_COLUMN} + ${areaPercent(apt.left ?? 0)})`,
          widthCss: `calc(${areaPercent(apt.width ?? 100)})`,
          color,
          background,
          textColour: textColourOn(background),
          booked: apt.main.bookedByPatient === true,
          arrived: apt.main.status.arrived === true,
          missed: apt.main.status.missed === true,
          first: apt.main.firstTime === true,
          label: apt.patient?.name ? apt.patient.name : (apt.main.observations ?? ''),
          time: timeOfDay(apt.main.startTime),
          activity: aptName(apt),
          from: Date.parse(apt.main.startTime),
          to: Date.parse(apt.main.endTime),
        };
        return { ...box, name: boxName(box) };
      });
  });

  protected readonly rows = computed(() => {
    const boxes = this.boxes();
    return this.slots().map((slot) => {
      const filler = isFiller(slot);
      const time = timeOfDay(slot.startTime);
      const [from, to] = [Date.parse(slot.startTime), Date.parse(slot.endTime)];
      const taken = boxes.some((box) => box.from < to && box.to > from);
      return {
        slot,
        filler,
        time,
        from,
        height: heightPx(slot.activity.slotLength),
        label: filler ? '' : time,
        small: slot.activity.slotLength <= 5,
        color: slot.activity.color ?? '',
        name: rowName({ time, activity: filler ? undefined : slot.activity.name, taken }),
      };
    });
  });

  protected readonly gridItems = computed(() => inDayOrder(this.rows(), this.boxes()));

  protected readonly pane = computed(() => {
    const apt = this.selectApt();
    return {
      apt,
      heading: `${aptName(apt)} à ${apt.main.startTime ? timeOfDay(apt.main.startTime) : ''}, ${lengthApt(apt.main) || 0} min.`,
      cancelled: apt.main.status.cancelled === true,
      callerName: apt.patient?.name ?? '',
    };
  });

  constructor() {
    addIcons({
      ...ARROW_DROPLEFT_CIRCLE,
      ...ARROW_DROPRIGHT_CIRCLE,
      ...ARROW_DROPDOWN,
      ...ARROW_DOWN,
      ...MD_CREATE,
      ...MD_TRASH,
      ...IOS_INFORMATION_CIRCLE,
      ...AT,
      ...CHECKMARK,
      ...CLOSE,
    });
    void inject(MenuController).enable(true, 'main');
    // A new agenda screen (after a new login) never shows the grid of the one before.
    this.dayApts.clearDay();
    this.subscribeEvents();
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.refreshTimer);
      void this.dismissLoader();
    });
  }

  ngOnInit(): void {
    this.optionsRead = this.preferences
      .getOption()
      .then((options) => this.options.set(options))
      .catch((failure: unknown) => console.log('no display options stored', failure));
    void this.getAgendaStorage();
  }

  private subscribeEvents(): void {
    const reload = () => void this.getAppointments();
    this.events.subscribe(
      'agenda:set:options',
      (options) => {
        this.options.set(options);
        reload();
      },
      this.destroyRef,
    );
    this.events.subscribe('appointments:add:new', reload, this.destroyRef);
    this.events.subscribe('appointments:edit', reload, this.destroyRef);
    this.events.subscribe('appointment:cancel', reload, this.destroyRef);
  }

  // The day load: the chain runs in the agenda's service; the screen keeps what it draws.

  /** The whole chain, one at a time: a change of day while it runs is reached by it. */
  private getAgendaStorage(): Promise<void> {
    this.chain ??= this.loadBasics().finally(() => (this.chain = undefined));
    return this.chain;
  }

  private async loadBasics(): Promise<void> {
    const basics = await this.agendaDay.basics((forms) => this.appointmentForms.set(forms));
    if (!basics || this.destroyed) return;
    this.basics.set(basics);
    this.activities.set(basics.activities);
    await this.overrideDates();
  }

  /** Loads the shown day, from its rows on. */
  private async overrideDates(): Promise<void> {
    if (this.destroyed) return;
    const basics = this.basics();
    // Without the records the chain runs (again, after a failure) and reaches the shown day.
    if (!basics) return void this.getAgendaStorage();
    const load = ++this.dayLoad;
    this.showLoader();
    // However the load ends, a thrown error included, its loader does not stay up.
    try {
      this.slots.set([]);
      const day = await this.agendaDay.day(basics, this.dates(), () => this.storedOptions(), {
        replaced: () => this.destroyed || load !== this.dayLoad,
        failed: () => this.endLoad(load),
        rows: (rows) => this.slots.set(rows),
      });
      if (day && !this.destroyed && load === this.dayLoad) {
        this.dayApts.setDay(day.laidOut, day.startedAt, day.answer);
      }
    } finally {
      await this.endLoad(load);
    }
  }

  /** A reload asked by an event: the shown day's appointments over the current rows. */
  private async getAppointments(): Promise<void> {
    const basics = this.basics();
    if (!basics || this.destroyed) return;
    const day = this.dates();
    const answer = await this.agendaDay.appointments(
      basics,
      day,
      this.slots(),
      () => this.storedOptions(),
      { replaced: () => this.destroyed || day.yyyymmdd !== this.dates().yyyymmdd },
    );
    if (answer) this.dayApts.setDay(answer.laidOut, answer.startedAt, answer.answer);
  }

  private async storedOptions(): Promise<Options> {
    await this.optionsRead;
    return this.options();
  }

  // The busy indicator: one at a time, dismissed once per day load.

  private showLoader(): void {
    void this.dismissLoader();
    this.loader = this.loaders.show(LOADING_TEXT);
  }

  /** Closes the loader of this load, unless a newer load has replaced it; resolves once closed. */
  private endLoad(load: number): Promise<void> {
    return load === this.dayLoad ? this.dismissLoader() : Promise.resolve();
  }

  private async dismissLoader(): Promise<void> {
    const shown = this.loader;
    this.loader = undefined;
    await shown?.close();
  }

  // What the practitioner does on the screen.

  refreshAgenda(refresher: { complete(): unknown }): void {
    // The load under way belongs to the emptied grid: its answers must not fill it again.
    this.dayLoad++;
    void this.dismissLoader();
    this.slots.set([]);
    this.activities.set([]);
    this.dayApts.clearDay();
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      void this.getAgendaStorage();
      void refresher.complete();
    }, REFRESH_DELAY_MS);
  }

  changeDay(n: number): void {
    const day = dayjs(this.dates().yyyymmdd, 'YYYY-MM-DD').add(n, 'day');
    this.dates.set(datesOf(day));
    this.slots.set([]);
    this.dayApts.clearDay();
    void this.overrideDates();
    this.displayCalendar.set(false);
  }

  selectedNewDay(chosen: { date: string }): void {
    // Calendar days counted on UTC dates, so a change of clock between them costs no day.
    const n = dayjs.utc(chosen.date).diff(dayjs.utc(this.dates().yyyymmdd), 'day');
    this.changeDay(n);
  }

  showCalendar(): void {
    this.displayCalendar.set(true);
  }

  hideCalendar(): void {
    this.displayCalendar.set(false);
  }

  selectedSlot(slot: AgendaSlot): void {
    if (this.displayCalendar()) {
      this.displayCalendar.set(false);
      return;
    }
    void this.screens.push(this.nav, SCREENS.AppointmentFormPage, {
      status: 'create',
      activity: slot.activity,
      startTime: slot.startTime,
      endTime: slot.endTime,
      ...this.formContext(),
    });
  }

  displayAptDetail(apt: FullAppointment): void {
    const form = chooseAppointmentForm(this.appointmentForms(), apt);
    const inputs = groupByInfosType(form?.inputs ?? []);
    this.inputs.set(inputs);
    this.selectedId.set(apt.main.id);
    if (this.wide()) {
      this.displayApt.set(true);
      // The pane is far down the order of the keys, past the whole grid: the focus goes there.
      this.focus.afterRender(() => this.detailPane()?.nativeElement);
      return;
    }
    void this.screens.push(this.nav, SCREENS.AppointmentViewPage, {
      apt,
      inputs,
      activities: this.activities(),
      appointmentForms: this.appointmentForms(),
    });
  }

  editApt(): void {
    const apt = this.selectApt();
    void this.screens.push(this.nav, SCREENS.AppointmentFormPage, {
      status: 'edit',
      activity: apt.activity,
      apt: apt.main,
      caller: apt.patient,
      ...this.formContext(),
    });
  }

  closeApt(): void {
    const id = this.selectedId();
    this.displayApt.set(false);
    // Back to the box that the pane showed, wherever the grid now draws it.
    this.focus.afterRender(() =>
      [...this.host.querySelectorAll<HTMLElement>('button.apt')].find(
        (b) => b.dataset['apt'] === id,
      ),
    );
  }

  /** One cancel or restore at a time: a second tap while it is sent would ask for the same again. */
  async setCancelled(): Promise<void> {
    const id = this.selectApt().main.id;
    const basics = this.basics();
    if (!basics || !id) return;
    const { organisation, user } = basics;
    await this.actions.once(switchKey(id, 'cancelled'), async () => {
      // Taken from the record as tapped: a repetition after a re-login asks for the same change.
      const cancelled = this.dayApts.read(id)?.main.status.cancelled !== true;
      const done = await this.session.run(() =>
        this.dayApts.write(id, () =>
          this.appointmentsService.setCancelled(organisation.id, user.id, id, cancelled),
        ),
      );
      if (done.ok) this.events.publish('appointment:cancel');
    });
  }

  displayDetails(): void {
    this.events.publish('apt:display:detail');
  }

  private formContext() {
    const agenda = this.basics()?.agenda;
    return {
      forms: this.appointmentForms(),
      activities: this.activities(),
      agendaStartTime: agenda?.dayStartTime,
      agendaEndTime: agenda?.dayEndTime,
    };
  }
}
