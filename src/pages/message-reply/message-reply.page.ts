import {
  AfterViewInit,
  OnInit,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CallerComponent } from '../../components/caller/caller.component';
import { InputDisplayComponent } from '../../components/input-display/input-display.component';
import { messageBody, sendingDateText } from '../../components/message/message-body';
import type { FormInput } from '../../providers/input/input-form';
import type { Message } from '../../providers/messages/message';
import { MessageReading } from '../../providers/messages/message-reading';
import { MessagesService } from '../../providers/messages/messages.service';
import { ShownMessages } from '../../providers/messages/shown-messages';
import { MomentService } from '../../providers/moment/moment.service';
import type { Organisation } from '../../providers/organisation/organisation';
import type { Caller } from '../../providers/patient/caller';
import { ShownCallers } from '../../providers/patient/shown-callers';
import { ProSession } from '../../providers/session/expired-session';
import { RecordChain } from '../../providers/session/record-chain';
import type { User } from '../../providers/user/user';
import { replyLine } from './reply-line';
import { replyTitle } from './reply-title';
import { Modals } from '../../platform/overlays';

/** The practitioner's answer to a message, appended to its content as a signed paragraph. */
@Component({
  selector: 'page-message-reply',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonTextarea,
    IonButton,
    CallerComponent,
    InputDisplayComponent,
  ],
  templateUrl: './message-reply.page.html',
  styleUrl: './message-reply.page.scss',
})
export class MessageReplyPage implements OnInit, AfterViewInit {
  private readonly messages = inject(MessagesService);
  private readonly moment = inject(MomentService);
  private readonly session = inject(ProSession);
  private readonly records = inject(RecordChain);
  private readonly modals = inject(Modals);
  private readonly shown = inject(ShownMessages);
  private readonly callers = inject(ShownCallers);
  private readonly reading = inject(MessageReading);
  private readonly destroyRef = inject(DestroyRef);

  /** The message to answer; the reply reads and saves the record held for its id. */
  readonly message = input.required<Message>();
  readonly messageInputs = input<readonly FormInput[] | null>();
  readonly caller = input<Caller | null>();
  readonly callerInputs = input<readonly FormInput[] | null>();

  readonly organisation = signal<Organisation | undefined>(undefined);
  readonly user = signal<User | undefined>(undefined);
  readonly displayCaller = signal(false);
  readonly newContent = signal('');
  /** A reply is on its way: a second tap would compose a second reply. */
  readonly sending = signal(false);
  /**
   * The record saved with the reply, while only the bound instruction is still to follow: a new
   * tap then sends that same record again instead of appending the reply once more.
   */
  private readonly savedRecord = signal<Message | undefined>(undefined);
  readonly saved = computed(() => this.savedRecord() !== undefined);
  /** "Annuler" closed the modal: a reply still on its way must not close another overlay. */
  private closed = false;

  private readonly textBox = viewChild(IonTextarea);

  protected readonly sendingDate = computed(() =>
    sendingDateText(this.moment, this.msg.sendingDate),
  );

  /** The caller handed over, as last read. */
  protected readonly shownCaller = computed(() => {
    const given = this.caller();
    return (given?.id ? this.callers.read(given.id) : undefined) ?? given;
  });

  protected readonly body = computed(() => {
    // This body leaves out false and zero values, which the message card shows.
    return messageBody(
      this.msg,
      this.messageInputs() ?? [],
      (m, field) =>
        m.content || (m.customFields as Record<string, unknown> | undefined)?.[field.id],
      (value) => Boolean(value),
    );
  });

  protected readonly title = computed(() => replyTitle(this.msg));

  /** The newest record of the message: what is shown, and what a reply starts from. */
  get msg(): Message {
    return this.shown.read(this.message().id) ?? this.message();
  }

  ngOnInit(): void {
    void this.load();
  }

  ngAfterViewInit(): void {
    // The modal is still being presented here; the focus waits for it to be in place.
    const focus = setTimeout(() => void this.textBox()?.setFocus(), 150);
    this.destroyRef.onDestroy(() => clearTimeout(focus));
  }

  private async load(): Promise<void> {
    const records = await this.records.organisationFirst();
    if (!records) return;
    this.organisation.set(records.organisation);
    this.user.set(records.user);
  }

  async reply(): Promise<void> {
    const organisation = this.organisation();
    const user = this.user();
    if (!organisation || !user || this.sending()) return;
    this.sending.set(true);
    const saved = this.savedRecord();
    if (saved) {
      await this.editBindedOrder(saved);
      return;
    }
    // A read switch still on its way decides the reading date that the whole record carries back.
    await this.reading.settled(this.message().id);
    const msg = this.msg;
    // Composed once: a request repeated after a re-login sends this same content and time.
    const content =
      (msg.content ?? '') +
      replyLine(
        this.moment.displayMoment('', 'DD/MM/YYYY HH:mm'),
        user.information.name,
        this.newContent(),
      );
    const record: Message = { ...msg, content };
    const done = await this.session.run(() => this.messages.edit(organisation.id, user.id, record));
    if (!done.ok) {
      this.sending.set(false);
      return;
    }
    // What changed meanwhile stays (a processing state); the content is the reply's.
    if (!this.shown.update(record.id, (held) => ({ ...held, content }))) this.shown.put(record);
    this.savedRecord.set(record);
    await this.editBindedOrder(record);
  }

  async editBindedOrder(record: Message = this.savedRecord() ?? this.msg): Promise<void> {
    const organisation = this.organisation();
    const user = this.user();
    if (!organisation || !user) return;
    const done = await this.session.run(() =>
      this.messages.editBindedOrder(organisation.id, user.id, record),
    );
    this.sending.set(false);
    if (done.ok && !this.closed) await this.close();
  }

  cancel(): void {
    void this.close();
  }

  private close(): Promise<boolean> {
    this.closed = true;
    return this.modals.dismiss(this.msg);
  }

  protected toggleCaller(): void {
    this.displayCaller.update((shown) => !shown);
  }

  protected typed(event: Event): void {
    this.newContent.set(
      String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''),
    );
  }
}
