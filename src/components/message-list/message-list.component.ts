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
import { ShownCallers } from '../../providers/patient/shown-callers';
import { ShownMessages } from '../../providers/messages/shown-messages';
import type { User } from '../../providers/user/user';
import { LabelComponent } from '../label/label.component';
import { sendingDateText } from '../message/message-body';
import { MESSAGE_VIEW_SCREEN } from './message-view-screen';
import { ScreenOpener } from '../../platform/screen-opener';
import { screenLife } from '../../platform/screen-life';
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
  private readonly shown = inject(ShownMessages);
  private readonly callers = inject(ShownCallers);
  private readonly life = screenLife();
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

  /**
   * The highlighted row's message. The rows show the newest record of each id, so a record
   * replaced after the tap (read, answered) stays highlighted.
   */
  readonly selected_message = signal<Message | undefined>(undefined);
  protected readonly selectedId = computed(() => this.selected_message()?.id);

  protected readonly rows = computed(() =>
    (this.messages() ?? []).map((message) => ({
      message,
      unread: isUnread(message),
      about: [message.patientName, message.subject].filter((text) => !!text).join(' - '),
      date: sendingDateText(this.moment, message.sendingDate),
      state: message.processState,
    })),
  );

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
      // A second tap of a double tap opens nothing more, and a list gone meanwhile opens
      // nothing at all. The read request waits for the push, so that one tap marks once.
      void this.screens.open(
        this.viewScreen,
        (screen) => {
          const pushed = nav.push(screen, { ...detail });
          this.markOpened(message);
          return pushed;
        },
        this.life,
      );
      return;
    }
    this.markOpened(message);
  }

  /**
   * Every unread form, "undefined" included, is marked read on opening, as the badge counts it.
   * The newest record decides: a message already marked read since the list drew it is not
   * marked again, which would count it twice in the badge.
   */
  private markOpened(message: Message): void {
    const newest = this.shown.read(message.id) ?? message;
    if (isUnread(newest)) void this.markAsRead(newest, true);
  }

  async getPatient(patientId: string): Promise<void> {
    const organisation = this.organisation();
    if (!organisation) return;
    try {
      // The pane shows the caller of its message from the shown callers, whatever tap this was.
      const held = await this.callers.fetch(() =>
        this.patients.getPatient(organisation.id, patientId),
      );
      this.events.publish('messages:caller:selected', held);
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
