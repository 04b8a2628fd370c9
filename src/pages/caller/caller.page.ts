/*
 * Shows one caller, reading the file held for the id it was opened with and falling back on the
 * input when none is held. Loading runs in two stages: the organisation and user come first, then
 * the history and the form are requested together, since both need ids from those records. Both
 * requests go through the session's run, and a result that is not ok leaves the matching signal as
 * it was. Flagging the caller publishes the file that comes back, and editing hands the shown file
 * to the form.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IconComponent } from '../../components/icon/icon.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { create } from 'ionicons/icons';
import { CallerHistoryComponent } from '../../components/caller-history/caller-history.component';
import { CallerComponent } from '../../components/caller/caller.component';
import { AppointmentsService } from '../../providers/appointments/appointments.service';
import type { CallerHistoryLine } from '../../providers/appointments/full-appointment';
import { Events } from '../../providers/events/events';
import { blankInputForm, type InputForm } from '../../providers/input/input-form';
import { InputService } from '../../providers/input/input.service';
import type { Organisation } from '../../providers/organisation/organisation';
import type { Caller } from '../../providers/patient/caller';
import { viewUnwantedBody } from '../../providers/patient/caller-bodies';
import { ShownCallers } from '../../providers/patient/shown-callers';
import { UnwantedSwitch } from '../../providers/patient/unwanted-switch';
import { ProSession } from '../../providers/session/expired-session';
import { RecordChain } from '../../providers/session/record-chain';
import type { User } from '../../providers/user/user';
import { SCREENS } from '../screens';
import { ScreenOpener } from '../../platform/screen-opener';
import { BackButtonComponent } from '../../components/back-button/back-button.component';

/** One caller of the practice on a narrow screen: its fields, the unwanted flag, its history. */
@Component({
  selector: 'page-caller',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IonTitle,
    IonContent,
    IconComponent,
    IonItem,
    IonCheckbox,
    CallerComponent,
    CallerHistoryComponent,
  ],
  templateUrl: './caller.page.html',
  styleUrl: './caller.page.scss',
})
export class CallerPage implements OnInit {
  private readonly chain = inject(RecordChain);
  private readonly session = inject(ProSession);
  private readonly appointments = inject(AppointmentsService);
  private readonly forms = inject(InputService);
  private readonly events = inject(Events);
  private readonly nav = inject(IonNav);
  private readonly screens = inject(ScreenOpener);
  private readonly callers = inject(ShownCallers);
  private readonly unwanted = inject(UnwantedSwitch);

  /** The caller the screen was opened with. */
  readonly caller = input.required<Caller>();
  /** The caller shown: the held file of the id opened with, as last saved, and no other. */
  readonly shown = computed(() => this.callers.read(this.caller().id) ?? this.caller());
  readonly callerForm = signal<InputForm>(blankInputForm());
  readonly callerApts = signal<CallerHistoryLine[]>([]);
  readonly organisation = signal<Organisation | undefined>(undefined);
  readonly user = signal<User | undefined>(undefined);

  constructor() {
    // Registers the drawing under the name "md-create", so an icon asked for by that name resolves
    // to it.
    addIcons({ 'md-create': create });
  }

  ngOnInit(): void {
    void this.getOrganisation();
  }

  /** The practitioner's records, then the history and the caller form side by side. */
  async getOrganisation(): Promise<void> {
    // Without records neither request starts, and the form and history keep their blank starting
    // values.
    const records = await this.chain.organisationFirst();
    if (!records) return;
    this.organisation.set(records.organisation);
    // The user has to be set before getCallerForm is called: that method reads it at once and
    // returns without a request when it is undefined.
    this.getUser(records.user);
    // Neither call is awaited, so a slow history does not hold back the form, nor the reverse.
    void this.getCallerAppointment();
    void this.getCallerForm();
  }

  getUser(user: User): void {
    this.user.set(user);
  }

  async getCallerForm(): Promise<void> {
    const organisation = this.organisation();
    const user = this.user();
    if (!organisation || !user) return;
    const done = await this.session.run(() => this.forms.getPatientForm(organisation.id, user.id));
    if (done.ok) this.callerForm.set(done.value ?? blankInputForm());
  }

  async getCallerAppointment(): Promise<void> {
    const organisation = this.organisation();
    if (!organisation) return;
    // The id is read once, outside the callback, so a repeated run asks for the same caller.
    const callerId = this.shown().id;
    const done = await this.session.run(() =>
      this.appointments.forCaller(organisation.id, callerId),
    );
    if (done.ok) this.callerApts.set(done.value ?? []);
  }

  /**
   * The switch receives the shown file and a way to build the body. The flag to send comes in as
   * an argument, so the body builder inverts nothing itself.
   */
  async setUnwated(): Promise<void> {
    const organisation = this.organisation();
    if (!organisation) return;
    const done = await this.unwanted.switch(organisation.id, this.shown(), (file, flag) =>
      viewUnwantedBody(file, organisation.id, flag),
    );
    // Listeners of "callers:edit" hear nothing when the switch returns no file.
    if (done) this.events.publish('callers:edit', done);
  }

  protected editCaller(): void {
    // Passes the shown file rather than the input, so that editing starts from the last saved
    // values and not from those the screen was opened with.
    void this.screens.push(this.nav, SCREENS.CallerFormPage, {
      status: 'edit',
      caller: this.shown(),
    });
  }
}
