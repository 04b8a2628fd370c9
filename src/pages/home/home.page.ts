import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { APP_ICONS } from '../../app/icons';
import { AppointmentComponent } from '../../components/appointment/appointment.component';
import { CalendarComponent } from '../../components/calendar/calendar.component';
import { CallerComponent } from '../../components/caller/caller.component';
import { HeaderComponent } from '../../components/header/header.component';
import { type Dayjs, dayjs } from '../../platform/dates';
import type { Activity } from '../../providers/activity/activity';
import { ActivityService } from '../../providers/activity/activity.service';
import { agendaDayText } from '../../providers/appointments/agenda-day';
import { AppointmentsService } from '../../providers/appointments/appointments.service';
import type { FullAppointment } from '../../providers/appointments/full-appointment';
import { Events } from '../../providers/events/events';
import { chooseAppointmentForm, groupByInfosType } from '../../providers/input/form-choice';
import type { InputForm } from '../../providers/input/input-form';
import { InputService } from '../../providers/input/input.service';
import type { GroupedInputs } from '../../providers/notification/appointment-detail';
import type { Organisation } from '../../providers/organisation/organisation';
import { DEFAULT_OPTIONS, type Options } from '../../providers/preferences/options';
import { PreferencesProvider } from '../../providers/preferences/preferences.provider';
import { ProSession } from '../../providers/session/expired-session';
import { RecordChain } from '../../providers/session/record-chain';
import { SlotService } from '../../providers/slot/slot.service';
import type { Agenda } from '../../providers/user/agenda';
import type { User } from '../../providers/user/user';
import {
  type AgendaSlot,
  cutSlotRanges,
  heightPx,
  isFiller,
  isOverrideDate,
  lengthApt,
  slotsOrderBy,
  timeOfDay,
} from './agenda-slots';
import { aptOrderBy, topApt } from './appointment-layout';
import { isWideScreen } from '../../platform/wide-screen';
import { ScreenOpener } from '../../platform/screen-opener';
import { SCREENS } from '../screens';
import { type Loader, Loaders } from '../../providers/tools/loaders';

const LOADING_TEXT = 'Chargement en cours...';
const REFRESH_PAUSE_MS = 2000;

export interface AgendaDates {
  /** The day's title, "dddd DD MMMM YYYY" in French; also the day the services read. */
  today: string;
  yyyymmdd: string;
}

function datesOf(day: Dayjs): AgendaDates {
  return { today: agendaDayText(day), yyyymmdd: day.format('YYYY-MM-DD') };
}

/** An online booking's reason names and colours the appointment when it has them. */
function aptTitle(apt: FullAppointment): string {
  return apt.reason?.name ? apt.reason.name : (apt.activity?.name ?? '');
}

function aptColor(apt: FullAppointment): string {
  return apt.reason?.color ? apt.reason.color : (apt.activity?.color ?? '');
}

/** What the grid holds before the first tap: an appointment with no flag set. */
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
    IonIcon,
    IonToolbar,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit {
  private readonly preferences = inject(PreferencesProvider);
  private readonly records = inject(RecordChain);
  private readonly inputService = inject(InputService);
  private readonly activityService = inject(ActivityService);
  private readonly slotService = inject(SlotService);
  private readonly appointmentsService = inject(AppointmentsService);
  private readonly session = inject(ProSession);
  private readonly events = inject(Events);
  private readonly loaders = inject(Loaders);
  private readonly platform = inject(Platform);
  private readonly nav = inject(IonNav);
  private readonly screens = inject(ScreenOpener);
  private readonly destroyRef = inject(DestroyRef);

  readonly dates = signal<AgendaDates>(datesOf(dayjs()));
  readonly options = signal<Options>({ ...DEFAULT_OPTIONS });
  agenda?: Agenda;
  organisation?: Organisation;
  user?: User;
  readonly appointmentForms = signal<InputForm[]>([]);
  readonly activities = signal<Activity[]>([]);
  readonly slots = signal<AgendaSlot[]>([]);
  readonly appointments = signal<FullAppointment[]>([]);
  readonly displayCalendar = signal(false);
  readonly displayApt = signal(false);
  /** The very record of `appointments` last opened, so its flags change everywhere at once. */
  readonly selectApt = signal<FullAppointment>(blankAppointment());
  readonly inputs = signal<GroupedInputs>({ appointments: [], patients: [] });

  /** Bumped whenever a record's flags are changed in place: records are not signals. */
  private readonly revision = signal(0);
  /** Each day load has its number; answers of a load that a newer one replaced are dropped. */
  private dayLoad = 0;
  private loader?: Loader;
  private refreshTimer?: ReturnType<typeof setTimeout>;
  private destroyed = false;

  protected readonly rows = computed(() =>
    this.slots().map((slot) => ({
      slot,
      filler: isFiller(slot),
      height: heightPx(slot.activity.slotLength),
      label: isFiller(slot) ? '' : timeOfDay(slot.startTime),
      small: slot.activity.slotLength <= 5,
      color: slot.activity.color ?? '',
    })),
  );

  protected readonly boxes = computed(() => {
    this.revision();
    const showCancelled = this.options().displayCancelledApt;
    const reference = this.slots()[0]?.startTime ?? this.appointments()[0]?.main.startTime;
    return this.appointments()
      .filter((apt) => !apt.main.status.deleted && (!apt.main.status.cancelled || showCancelled))
      .map((apt) => {
        const length = lengthApt(apt.main);
        return {
          apt,
          cancelled: apt.main.status.cancelled,
          top: topApt(apt.main.startTime, reference),
          height: heightPx(length),
          small: length <= 5,
          left: apt.left ?? 0,
          width: apt.width ?? 100,
          color: aptColor(apt),
          booked: apt.main.bookedByPatient === true,
          arrived: apt.main.status.arrived === true,
          missed: apt.main.status.missed === true,
          bold: apt.main.firstTime === true,
          label: apt.patient?.name ? apt.patient.name : apt.main.observations,
          time: timeOfDay(apt.main.startTime),
        };
      });
  });

  protected readonly pane = computed(() => {
    this.revision();
    const apt = this.selectApt();
    return {
      apt,
      // Fresh objects over the same records, so the card and the fields redraw what changed in place.
      card: { ...apt },
      patient: apt.patient ? { ...apt.patient } : apt.patient,
      heading: `${aptTitle(apt)} à ${apt.main.startTime ? timeOfDay(apt.main.startTime) : ''}, ${lengthApt(apt.main) || 0} min.`,
      cancelled: apt.main.status.cancelled === true,
      callerName: apt.patient?.name ?? '',
    };
  });

  constructor() {
    addIcons({
      'arrow-dropleft-circle': APP_ICONS['arrow-dropleft-circle'],
      'arrow-dropright-circle': APP_ICONS['arrow-dropright-circle'],
      'arrow-dropdown': APP_ICONS['arrow-dropdown'],
      'arrow-down': APP_ICONS['arrow-down'],
      'md-create': APP_ICONS['md-create'],
      'md-trash': APP_ICONS['md-trash'],
      'ios-information-circle': APP_ICONS['ios-information-circle'],
      at: APP_ICONS['at'],
      checkmark: APP_ICONS['checkmark'],
      close: APP_ICONS['close'],
    });
    void inject(MenuController).enable(true, 'main');
    this.subscribeEvents();
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.refreshTimer);
      void this.dismissLoader();
    });
  }

  ngOnInit(): void {
    this.preferences
      .getOption()
      .then((options) => this.options.set(options))
      .catch((failure: unknown) => console.log('no display options stored', failure));
    void this.getAgendaStorage();
  }

  private subscribeEvents(): void {
    const reload = () => void this.getAppointments();
    this.events.subscribe(
      'apt:set:status',
      (missed, arrived, aptId) => {
        const apt = this.selectApt();
        // The flags belong to one appointment: never write them on another one.
        if (aptId !== undefined && apt.main.id !== aptId) return;
        apt.main.status.missed = missed;
        apt.main.status.arrived = arrived;
        this.revision.update((n) => n + 1);
      },
      this.destroyRef,
    );
    this.events.subscribe(
      'agenda:set:options',
      (options) => {
        this.options.set(options as Options);
        reload();
      },
      this.destroyRef,
    );
    this.events.subscribe('appointments:add:new', reload, this.destroyRef);
    this.events.subscribe('appointments:edit', reload, this.destroyRef);
    this.events.subscribe('appointment:cancel', reload, this.destroyRef);
  }

  // The day load: each step starts the next once it has succeeded.

  private async getAgendaStorage(): Promise<void> {
    const records = await this.records.agendaFirst();
    if (!records || this.destroyed) return;
    this.agenda = records.agenda;
    this.organisation = records.organisation;
    this.user = records.user;
    void this.getAppointmentsForm();
    await this.getActivities();
  }

  private async getAppointmentsForm(): Promise<void> {
    const { organisation, user } = this;
    if (!organisation || !user) return;
    const done = await this.session.run(() =>
      this.inputService.getAppointmentsForm(organisation.id, user.id),
    );
    if (done.ok && !this.destroyed) this.appointmentForms.set(done.value);
  }

  private async getActivities(): Promise<void> {
    const { organisation, user } = this;
    if (!organisation || !user) return;
    const done = await this.session.run(() =>
      this.activityService.getAll(organisation.id, user.id, false),
    );
    if (!done.ok || this.destroyed) return;
    this.activities.set(done.value);
    await this.overrideDates();
  }

  private async overrideDates(): Promise<void> {
    const { organisation, user, agenda } = this;
    // A change of day before the records are in: the load under way will reach the shown day.
    if (!organisation || !user || !agenda || this.destroyed) return;
    const load = ++this.dayLoad;
    this.showLoader();
    // However the load ends, a thrown error included, its loader does not stay up.
    try {
      this.slots.set([]);
      const { today, yyyymmdd } = this.dates();
      if (isOverrideDate(agenda, yyyymmdd)) return await this.slotsOrderBy(load, []);
      const done = await this.session.run(
        () => this.slotService.getSlots(organisation.id, user.id, today),
        { beforeErrorToast: () => this.endLoad(load) },
      );
      if (load !== this.dayLoad || !done.ok) return;
      return await this.slotsOrderBy(load, cutSlotRanges(done.value, this.activities()));
    } finally {
      await this.endLoad(load);
    }
  }

  private slotsOrderBy(load: number, cut: AgendaSlot[]): Promise<void> {
    const agenda = this.agenda!;
    this.slots.set(slotsOrderBy(cut, agenda, this.dates().yyyymmdd));
    return this.getAppointments(load);
  }

  /**
   * The shown day's appointments, drawn with the current rows. Without a load number it is a reload
   * asked by an event, which leaves the busy indicator alone.
   */
  private async getAppointments(load?: number): Promise<void> {
    const { organisation, user } = this;
    if (!organisation || !user || this.destroyed) return;
    const day = this.dates();
    const done = await this.session.run(
      () => this.appointmentsService.getAll(organisation.id, user.id, day.today),
      load === undefined ? {} : { beforeErrorToast: () => this.endLoad(load) },
    );
    if (this.destroyed) return;
    const stale =
      load !== undefined ? load !== this.dayLoad : day.yyyymmdd !== this.dates().yyyymmdd;
    if (stale) return;
    if (!done.ok) {
      if (load !== undefined) void this.endLoad(load);
      return;
    }
    const kept = this.options().displayCancelledApt
      ? done.value
      : done.value.filter((apt) => !apt.main.status.cancelled);
    this.appointments.set(aptOrderBy(kept, this.slots(), day.yyyymmdd));
    if (load !== undefined) void this.endLoad(load);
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

  /**
   * Back from the appointment form: in edit mode it changed the pane's record in place, so the
   * pane reads it again.
   */
  ionViewWillEnter(): void {
    this.revision.update((n) => n + 1);
  }

  // What the practitioner does on the screen.

  refreshAgenda(refresher: { complete(): unknown }): void {
    // The load under way belongs to the emptied grid: its answers must not fill it again.
    this.dayLoad++;
    void this.dismissLoader();
    this.slots.set([]);
    this.activities.set([]);
    this.appointments.set([]);
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      void this.getAgendaStorage();
      void refresher.complete();
    }, REFRESH_PAUSE_MS);
  }

  changeDay(n: number): void {
    const day = dayjs(this.dates().yyyymmdd, 'YYYY-MM-DD').add(n, 'day');
    this.dates.set(datesOf(day));
    this.slots.set([]);
    this.appointments.set([]);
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
    this.selectApt.set(apt);
    if (isWideScreen(this.platform.width())) {
      this.displayApt.set(true);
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
    this.displayApt.set(false);
  }

  async setCancelled(): Promise<void> {
    const apt = this.selectApt();
    const { organisation, user } = this;
    if (!organisation || !user || !apt.main.id) return;
    // The flag is computed inside, so a repetition after a re-login reads the record again.
    const done = await this.session.run(() =>
      this.appointmentsService.setCancelled(
        organisation.id,
        user.id,
        apt.main.id,
        !apt.main.status.cancelled,
      ),
    );
    if (!done.ok) return;
    apt.main.status.cancelled = done.value.main.status.cancelled;
    this.revision.update((n) => n + 1);
    this.events.publish('appointment:cancel');
  }

  displayDetails(): void {
    this.events.publish('apt:display:detail');
  }

  private formContext() {
    return {
      forms: this.appointmentForms(),
      activities: this.activities(),
      agendaStartTime: this.agenda?.dayStartTime,
      agendaEndTime: this.agenda?.dayEndTime,
    };
  }
}
