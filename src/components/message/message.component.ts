import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import type { FormInput } from '../../providers/input/input-form';
import type { Message, ProcessState } from '../../providers/messages/message';
import { MessagesService } from '../../providers/messages/messages.service';
import { ShownMessages } from '../../providers/messages/shown-messages';
import { settledAnswer } from '../../providers/store/ticketed';
import type { Organisation } from '../../providers/organisation/organisation';
import type { User } from '../../providers/user/user';
import { InputDisplayComponent } from '../input-display/input-display.component';
import { isNotNull, messageBody } from './message-body';

export type SetProcessState = Exclude<ProcessState, ''>;

/** The states in the order of their buttons, each with its theme colour. */
export const PROCESS_STATES: readonly { state: SetProcessState; label: string; color: string }[] = [
  { state: 'unprocessed', label: 'A traiter', color: 'redUnprocessed' },
  { state: 'in_progress', label: 'En cours', color: 'orangeInProgress' },
  { state: 'processed', label: 'Traité', color: 'greenProcessed' },
];

/** One message as a card: its processing state, which a tap sets or clears, then its fields. */
@Component({
  selector: 'message',
  imports: [IonGrid, IonRow, IonCol, IonButton, InputDisplayComponent],
  templateUrl: './message.component.html',
  styleUrl: './message.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageComponent {
  private readonly messages = inject(MessagesService);
  private readonly shown = inject(ShownMessages);

  /** The message to show; the card shows the record held for its id, where the new state goes. */
  readonly message = input<Message>();
  readonly inputs = input<readonly FormInput[] | null>();
  readonly organisation = input<Organisation>();
  readonly user = input<User>();

  protected readonly states = PROCESS_STATES;

  /** The newest record of the message, once one is held. */
  private readonly current = computed(() => {
    const given = this.message();
    return given ? (this.shown.read(given.id) ?? given) : undefined;
  });

  protected readonly processState = computed(() => this.current()?.processState ?? null);

  protected readonly body = computed(() => {
    const message = this.current();
    if (!message) return [];
    // Unlike the reply's body, false and zero from the custom fields show here.
    return messageBody(message, this.inputs() ?? [], (m) => m.content, isNotNull);
  });

  async changeProcessState(newProcessState: SetProcessState): Promise<void> {
    const message = this.current();
    const organisation = this.organisation();
    const user = this.user();
    // Before the host has its records there is nobody to send for: the tap does nothing.
    if (!message || !organisation || !user) return;
    const value: ProcessState = newProcessState === message.processState ? '' : newProcessState;
    try {
      // The server's whole record: every display of the message follows, the lists' dots too.
      await settledAnswer(
        () => this.messages.markProcessState(user.id, organisation.id, message.id, value),
        (answer, startedAt) => this.shown.settle(answer, startedAt),
      );
    } catch (failure) {
      console.log('process state not changed', failure);
    }
  }
}
