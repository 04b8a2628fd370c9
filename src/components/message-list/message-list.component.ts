import { Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { Events } from '../../providers/events/events';
import { chooseMessageForm } from '../../providers/input/form-choice';
import type { InputForm } from '../../providers/input/input-form';
import type { MessageDetail } from '../../providers/notification/message-detail';
import { type Message, isUnread } from '../../providers/messages/message';
import { MessageReading } from '../../providers/messages/message-reading';
import { MomentService } from '../../providers/moment/moment.service';
import type { Organisation } from '../../providers/organisation/organisation';
import { PatientService } from '../../providers/patient/patient.service';
import type { User } from '../../providers/user/user';
import { LabelComponent } from '../label/label.component';
import { sendingDateText } from '../message/message-body';
import { MessageRevision } from '../message/message-revision';
import { MESSAGE_VIEW_SCREEN } from './message-view-screen';
import { ScreenOpener } from '../../platform/screen-opener';
import { Viewport } from '../../platform/viewport';

/** Messages as tappable rows; a tap opens the message beside the list or on its own screen. */
@Component({
  selector: 'message-list',
  imports: [IonList, IonItem, IonLabel, LabelComponent],
  templateUrl: './message-list.component.html',
  styleUrl: './message-list.component.scss',
})
export class MessageListComponent {
  private readonly reading = inject(MessageReading);
  private readonly patients = inject(PatientService);
  private readonly moment = inject(MomentService);
  private readonly events = inject(Events);
  private readonly wide = inject(Viewport).wide;
  private readonly revision = inject(MessageRevision);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly viewScreen = inject(MESSAGE_VIEW_SCREEN, { optional: true });
  private readonly screens = inject(ScreenOpener);

  readonly messages = input<readonly Message[] | null>();
  readonly organisation = input<Organisation>();
  readonly user = input<User>();
  // The hosts bind the forms by these attribute names.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly messageForm = input<readonly InputForm[] | null>(null, { alias: 'message-form' });
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly callerForm = input<InputForm | null>(null, { alias: 'caller-form' });

  /** The highlighted row's record, compared as the same record rather than by id. */
  readonly selected_message = signal<Message | undefined>(undefined);

  protected readonly rows = computed(() => {
    this.revision.value();
    return (this.messages() ?? []).map((message) => ({
      message,
      unread: isUnread(message),
      about: [message.patientName, message.subject].filter((text) => !!text).join(' - '),
      date: sendingDateText(this.moment, message.sendingDate),
      state: message.processState,
    }));
  });

  constructor() {
    this.events.subscribe(
      'message:noChangeSelected',
      (message) => this.selected_message.set(message),
      inject(DestroyRef),
    );
  }

  selectedMessage(message: Message): void {
    const form = chooseMessageForm(this.messageForm() ?? [], message);
    if (this.wide()) {
      // Without a caller there is nothing to load; the host keeps the caller card it shows.
      if (message.patientId) void this.getPatient(message.patientId);
      this.selected_message.set(message);
      this.events.publish('message:selected', message, form);
    } else if (this.nav && this.viewScreen) {
      const nav = this.nav;
      const detail: MessageDetail = {
        message,
        inputsPatient: this.callerForm()?.inputs ?? [],
        inputsMessage: form?.inputs ?? [],
      };
      // A second tap of a double tap opens nothing more. The read request waits for the view's
      // code: sent before the push makes the view, its answer would find no view to update.
      void this.screens.open(this.viewScreen, (screen) => {
        const pushed = nav.push(screen, { ...detail });
        this.markOpened(message);
        return pushed;
      });
      return;
    }
    this.markOpened(message);
  }

  /** Every unread form, "undefined" included, is marked read on opening, as the badge counts it. */
  private markOpened(message: Message): void {
    if (isUnread(message)) void this.markAsRead(message, true);
  }

  async getPatient(patientId: string): Promise<void> {
    const organisation = this.organisation();
    if (!organisation) return;
    try {
      const caller = await this.patients.getPatient(organisation.id, patientId);
      this.events.publish('messages:caller:selected', caller);
    } catch (failure) {
      console.log('caller of the message not loaded', failure);
    }
  }

  async markAsRead(message: Message, read: boolean): Promise<void> {
    const organisation = this.organisation();
    const user = this.user();
    // A message that arrived before the host's records has no ids to be marked with yet.
    if (!organisation || !user) return;
    await this.reading.setRead(organisation.id, user.id, message, read);
  }
}
