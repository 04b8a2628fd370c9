/*
 * Shows one appointment from the agenda and lets the user cancel, restore or edit it. What is
 * displayed comes from one computed record, the holder's when it has one and the opened one
 * otherwise, so an answer stored in DayAppointments from elsewhere updates the page without a
 * reload. The organisation, user and agenda are loaded separately after the start: the record can
 * be shown without them, but a cancellation needs the first two. A change is confirmed, sent,
 * written to the holder, then announced to the agenda before the page closes.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IconComponent } from '../../components/icon/icon.component';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { IOS_INFORMATION_CIRCLE, MD_CREATE, MD_TRASH } from '../../theme/icons';
import { AppointmentComponent } from '../../components/appointment/appointment.component';
import { CallerComponent } from '../../components/caller/caller.component';
import { DiagonnalComponent } from '../../components/diagonal/diagonal.component';
import type { Activity } from '../../providers/activity/activity';
import { RecordActions } from '../../providers/actions/record-actions';
import { switchKey } from '../../providers/appointments/appointment-actions';
import { AppointmentsService } from '../../providers/appointments/appointments.service';
import { DayAppointments } from '../../providers/appointments/day-appointments';
import {
  type AppointmentCaller,
  aptName,
  type FullAppointment,
} from '../../providers/appointments/full-appointment';
import { Events } from '../../providers/events/events';
import type { InputForm } from '../../providers/input/input-form';
import { MomentService } from '../../providers/moment/moment.service';
import type { GroupedInputs } from '../../providers/notification/appointment-detail';
import type { Organisation } from '../../providers/organisation/organisation';
import { ProSession } from '../../providers/session/expired-session';
import { RecordChain } from '../../providers/session/record-chain';
import { Tools } from '../../providers/tools/tools.service';
import type { Agenda } from '../../providers/user/agenda';
import type { User } from '../../providers/user/user';
import { UserService } from '../../providers/user/user.service';
import { SCREENS } from '../screens';
import { ScreenOpener } from '../../platform/screen-opener';
import { screenLife } from '../../platform/screen-life';

/** One appointment of the agenda, opened above the agenda on a phone or from a notification. */
@Component({
  selector: 'page-appointment-view',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IconComponent,
    IonContent,
    IonBadge,
    IonCard,
    IonCardHeader,
    IonCardContent,
    AppointmentComponent,
    CallerComponent,
    DiagonnalComponent,
  ],
  templateUrl: './appointment-view.page.html',
  styleUrl: './appointment-view.page.scss',
})
export class AppointmentViewPage implements OnInit {
  private readonly moment = inject(MomentService);
  private readonly appointments = inject(AppointmentsService);
  private readonly users = inject(UserService);
  private readonly chain = inject(RecordChain);
  private readonly session = inject(ProSession);
  private readonly events = inject(Events);
  private readonly tools = inject(Tools);
  private readonly actions = inject(RecordActions);
  private readonly nav = inject(IonNav);
  private readonly screens = inject(ScreenOpener);
  private readonly dayApts = inject(DayAppointments);
  private readonly life = screenLife();

  readonly apt = input.required<FullAppointment>();
  readonly inputs = input<GroupedInputs>();
  readonly activities = input<Activity[]>([]);
  readonly appointmentForms = input<InputForm[]>([]);

  /**
   * Undefined until the load has answered; setCancelled sends nothing while this or the user is
   * missing.
   */
  protected readonly organisation = signal<Organisation | undefined>(undefined);
  protected readonly user = signal<User | undefined>(undefined);
  protected readonly agenda = signal<Agenda | undefined>(undefined);
  protected readonly displayPatient = signal(false);

  /**
   * The holder's record of the appointment opened: every answer for it shows here too, and the
   * record opened stands in only until the holder has one.
   */
  private readonly held = this.dayApts.watch(() => this.apt().main.id);
  /**
   * The single source for the title, the heading, the caller and both actions. Reading apt()
   * directly elsewhere would show a state older than the holder's.
   */
  private readonly shown = computed(() => this.held() ?? this.apt());

  protected readonly title = computed(() =>
    this.moment.displayMoment(this.shown().main.startTime, 'ddd DD/MM/YYYY à HH:mm'),
  );
  /**
   * A record without a status, or without the flag, counts as not cancelled.
   */
  protected readonly cancelled = computed(() => this.shown().main.status?.cancelled === true);
  /**
   * The length is worked out from the times, not from the activity: 10:00 to 10:45 under
   * "Consultation" gives "Consultation, 45 min.". When no difference can be had, the number is
   * left blank.
   */
  protected readonly heading = computed(() => {
    const apt = this.shown();
    const minutes = this.moment.getDiffMoment(apt.main.endTime, apt.main.startTime, 'minute');
    return `${aptName(apt)}, ${minutes ?? ''} min.`;
  });
  /** Absent from a record some loader built without it. */
  protected readonly patient = computed<AppointmentCaller | undefined>(
    () => this.shown().patient ?? undefined,
  );
  /**
   * The template cannot read the private signal, so the same one is offered under a protected
   * name.
   */
  protected readonly appointment = this.shown;

  constructor() {
    // Icons have to be registered with ionicons before the template can use them by name.
    addIcons({ ...IOS_INFORMATION_CIRCLE, ...MD_CREATE, ...MD_TRASH });
  }

  ngOnInit(): void {
    // Not awaited: the page renders the opened record while the account's data arrives.
    void this.load();
  }

  /**
   * Only publishes the request; nothing in this page's state changes.
   */
  protected displayDetails(): void {
    this.events.publish('apt:display:detail');
  }

  protected togglePatient(): void {
    this.displayPatient.update((shown) => !shown);
  }

  protected edit(): void {
    // Read once, so that the activity, the appointment and the caller handed to the form belong to
    // the same record. They are passed as they are, not copied. If the agenda has not loaded, its
    // two times go out undefined and the form is opened all the same.
    const apt = this.shown();
    void this.screens.push(this.nav, SCREENS.AppointmentFormPage, {
      status: 'edit',
      activity: apt.activity,
      apt: apt.main,
      caller: apt.patient,
      forms: this.appointmentForms(),
      activities: this.activities(),
      agendaStartTime: this.agenda()?.dayStartTime,
      agendaEndTime: this.agenda()?.dayEndTime,
    });
  }

  /**
   * The question and the change are read from the record at the tap: "Oui" does what was asked,
   * and a second tap while the question is open, or while the change is sent, does nothing.
   */
  protected async confirmCancel(): Promise<void> {
    const apt = this.shown();
    // Fixes the direction for both the words and the request. A cancelled record gives true, so
    // the question speaks of restoring and the request sends false; an answer arriving while the
    // question is open cannot reverse it.
    const restore = apt.main.status.cancelled === true;
    await this.actions.confirm(
      switchKey(apt.main.id, 'cancelled'),
      apt,
      {
        header: 'Confirmation',
        message: restore
          ? 'Souhaitez-vous vraiment restaurer ce rendez-vous ?'
          : 'Souhaitez-vous vraiment annuler ce rendez-vous ?',
      },
      (asked) => this.setCancelled(asked.main.id, !restore),
    );
  }

  /**
   * Sends the flag and, on success only, shows the toast, tells the agenda and closes. On a
   * failure the page stays open with the record it had.
   */
  private async setCancelled(id: string, cancelled: boolean): Promise<void> {
    const organisation = this.organisation();
    const user = this.user();
    // Both identifiers are in the request: until they are loaded there is nothing to send.
    if (!organisation || !user) return;
    // The request is passed as a function so that the session can send it again after renewing
    // itself. It goes through the holder's write under the appointment's id, so the answer is in
    // the holder before the agenda is told below.
    const done = await this.session.run(() =>
      this.dayApts.write(id, () =>
        this.appointments.setCancelled(organisation.id, user.id, id, cancelled),
      ),
    );
    if (!done.ok) return;
    this.tools.displayToast(cancelled ? 'Rendez-vous annulé' : 'Rendez-vous restauré');
    this.events.publish('appointment:cancel');
    await this.life.closeOn(this.nav);
  }

  /**
   * Fills the organisation and the user first, since cancelling depends on them, then the agenda,
   * which only the edit form's times need. Without records it stops, and the three signals stay
   * undefined.
   */
  private async load(): Promise<void> {
    const records = await this.chain.organisationFirst();
    if (!records) return;
    this.organisation.set(records.organisation);
    this.user.set(records.user);
    // An agenda that came with the records spares the reads below.
    if (records.agenda) {
      this.agenda.set(records.agenda);
      return;
    }
    // The device's copy is tried first, and the server is asked only when that read fails. The
    // catch sits inside the session's run, so a missing copy is not treated as a failed request;
    // only the server's failure gets that far.
    const agenda = await this.session.run(() =>
      this.users.getAgendaStorage().catch(() => this.users.getAgenda()),
    );
    if (agenda.ok) this.agenda.set(agenda.value);
  }
}
