/*
 * Shows a single message with a switch for its read state, its caller and a way to reply. The
 * opener hands over the message and its form inputs, but what appears is read from the shared
 * message and caller stores through computed signals, so a record put there by another screen
 * shows up here too. On init the organisation and user are loaded first, then the caller is looked
 * up; until those two are set, the read switch and the look-up return without a request.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IconComponent } from '../../components/icon/icon.component';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { IOS_MAIL, IOS_MAIL_OPEN, MD_UNDO } from '../../theme/icons';
import { CallerComponent } from '../../components/caller/caller.component';
import { MessageComponent } from '../../components/message/message.component';
import { sendingDateText } from '../../components/message/message-body';
import { readToggleName } from '../../components/message/read-toggle';
import type { FormInput } from '../../providers/input/input-form';
import { type Message, isUnread } from '../../providers/messages/message';
import { MessageReading } from '../../providers/messages/message-reading';
import { MomentService } from '../../providers/moment/moment.service';
import type { Organisation } from '../../providers/organisation/organisation';
import { PatientService } from '../../providers/patient/patient.service';
import { ShownCallers } from '../../providers/patient/shown-callers';
import { ShownMessages } from '../../providers/messages/shown-messages';
import { ProSession } from '../../providers/session/expired-session';
import { RecordChain } from '../../providers/session/record-chain';
import type { User } from '../../providers/user/user';
import { openReply } from '../message-reply/open-reply';
import { ScreenOpener } from '../../platform/screen-opener';

/** One message taken for the practitioner, opened from the list or from a notification. */
@Component({
  selector: 'page-message-view',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IconComponent,
    IonTitle,
    IonContent,
    CallerComponent,
    MessageComponent,
  ],
  templateUrl: './message-view.page.html',
  styleUrl: './message-view.page.scss',
})
export class MessageViewPage implements OnInit {
  private readonly screens = inject(ScreenOpener);
  private readonly reading = inject(MessageReading);
  private readonly patients = inject(PatientService);
  private readonly moment = inject(MomentService);
  private readonly session = inject(ProSession);
  private readonly records = inject(RecordChain);
  private readonly messages = inject(ShownMessages);
  private readonly callers = inject(ShownCallers);

  readonly message = input.required<Message>();
  /**
   * May be null or left out; reply() turns either case into an empty list, so the reply screen
   * gets an array.
   */
  readonly inputsPatient = input<readonly FormInput[] | null>();
  readonly inputsMessage = input<readonly FormInput[] | null>();

  /**
   * The message as held, whoever changed it since it was handed over: the list's read switch, the
   * toggle, the card, a reply. The record handed over until one is held.
   */
  readonly shown = computed(() => this.messages.read(this.message().id) ?? this.message());
  /**
   * Undefined until load() has its records; getPatient() and set_reading() check for that.
   */
  readonly organisation = signal<Organisation | undefined>(undefined);
  readonly user = signal<User | undefined>(undefined);
  /** The caller the message names, once looked up, as last read. */
  readonly patient = computed(() => this.callers.read(this.shown().patientId ?? ''));
  readonly displayPatient = signal(false);

  /**
   * Derived from the held record rather than the input, so a change made on another screen counts
   * here as well.
   */
  protected readonly unread = computed(() => isUnread(this.shown()));
  protected readonly readToggleName = computed(() => readToggleName(this.unread()));
  protected readonly sendingDate = computed(() =>
    sendingDateText(this.moment, this.shown().sendingDate),
  );

  constructor() {
    addIcons({
      ...IOS_MAIL,
      ...IOS_MAIL_OPEN,
      ...MD_UNDO,
    });
  }

  ngOnInit(): void {
    // Angular does not wait for a promise from this hook, so the message can be rendered before
    // the records arrive.
    void this.load();
  }

  private async load(): Promise<void> {
    const records = await this.records.organisationFirst();
    // Without records the message stays on view, but the organisation and user remain unset and no
    // caller is looked up.
    if (!records) return;
    // Must be set before getPatient(), which takes the organisation from this signal and returns
    // at once without it.
    this.organisation.set(records.organisation);
    this.user.set(records.user);
    const patientId = this.shown().patientId;
    if (patientId) await this.getPatient(patientId);
  }

  async getPatient(patientId: string): Promise<void> {
    const organisation = this.organisation();
    if (!organisation) return;
    // Nothing is assigned from the answer here: patient reads the caller from the shared store.
    await this.session.run(() =>
      this.callers.fetch(() => this.patients.getPatient(organisation.id, patientId)),
    );
  }

  /** The answer is held for every screen, this one included. */
  async set_reading(): Promise<void> {
    const organisation = this.organisation();
    const user = this.user();
    if (!organisation || !user) return;
    // Read once, so the record and its new state agree: an unread message passes true, to be
    // marked read, and a read one passes false.
    const message = this.shown();
    await this.reading.setRead(organisation.id, user.id, message, isUnread(message), (operation) =>
      this.session.run(operation),
    );
  }

  /**
   * The caller goes along as known at the moment of opening: null when the message names none or
   * the look-up has not answered.
   */
  async reply(): Promise<void> {
    // The reply holds what it saved: this view shows the message as held, whatever it hands back.
    await openReply(this.screens, {
      message: this.shown(),
      messageInputs: this.inputsMessage() ?? [],
      caller: this.patient() ?? null,
      callerInputs: this.inputsPatient() ?? [],
    });
  }

  protected togglePatient(): void {
    this.displayPatient.update((shown) => !shown);
  }
}
