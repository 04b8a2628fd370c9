import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { APP_ICONS } from '../../app/icons';
import { CallerComponent } from '../../components/caller/caller.component';
import { MessageListComponent } from '../../components/message-list/message-list.component';
import { MESSAGE_VIEW_SCREEN } from '../../components/message-list/message-view-screen';
import { MessageComponent } from '../../components/message/message.component';
import { Events } from '../../providers/events/events';
import type { InputForm } from '../../providers/input/input-form';
import { InputService } from '../../providers/input/input.service';
import { type Message, type MessageFilter, isUnread } from '../../providers/messages/message';
import { MessagesService } from '../../providers/messages/messages.service';
import type { Organisation } from '../../providers/organisation/organisation';
import type { Caller } from '../../providers/patient/caller';
import { ProSession } from '../../providers/session/expired-session';
import { RecordChain } from '../../providers/session/record-chain';
import type { User } from '../../providers/user/user';
import { MessageViewPage } from '../message-view/message-view.page';
import { SCREENS } from '../screens';
import { type MessageLists, applyReadChange } from './read-bookkeeping';
import { Modals } from '../../platform/overlays';

export const PAGE_SIZE = 20;
/** Pause before the next page is asked for, and before a pulled list is reloaded. */
export const SCROLL_DELAY_MS = 500;
export const REFRESH_DELAY_MS = 2000;

type PerFilter<T> = Record<MessageFilter, T>;

const perFilter = <T>(make: () => T): PerFilter<T> => ({
  unread: make(),
  read: make(),
  all: make(),
});

export const FILTERS: readonly { value: MessageFilter; text: string }[] = [
  { value: 'unread', text: 'Non-lus' },
  { value: 'read', text: 'Lus' },
  { value: 'all', text: 'Tous' },
];

function blankForm(): InputForm {
  return { id: '', name: '', activities: [], default: false, inputs: [] };
}

/** Ionic's pull and scroll controls, as far as the page ends them. */
interface Completable {
  complete(): unknown;
}

/**
 * The messages taken for the practitioner in three lists, a page at a time, with a search and, on
 * wide screens, the selected message beside the list. Keeps the lists and the unread count right
 * wherever in the app a message is marked read or unread.
 */
@Component({
  selector: 'page-messages',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSearchbar,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonFab,
    IonFabButton,
    MessageListComponent,
    MessageComponent,
    CallerComponent,
  ],
  providers: [{ provide: MESSAGE_VIEW_SCREEN, useValue: MessageViewPage }],
  templateUrl: './messages.page.html',
  styleUrl: './messages.page.scss',
})
export class MessagesPage implements OnInit {
  private readonly messagesService = inject(MessagesService);
  private readonly inputService = inject(InputService);
  private readonly session = inject(ProSession);
  private readonly records = inject(RecordChain);
  private readonly events = inject(Events);
  private readonly modals = inject(Modals);

  protected readonly filters = FILTERS;

  readonly message_filter = signal<MessageFilter>('unread');
  private readonly lists = signal<MessageLists>(perFilter(() => []));
  private readonly offsets = signal<PerFilter<number>>(perFilter(() => 0));
  private readonly lastPages = signal<PerFilter<number>>(perFilter(() => 0));
  private readonly results = signal<PerFilter<Message[]>>(perFilter(() => []));

  readonly messages_unread = computed(() => this.lists().unread);
  readonly messages_read = computed(() => this.lists().read);
  readonly messages_all = computed(() => this.lists().all);
  readonly offset_unread = computed(() => this.offsets().unread);
  readonly offset_read = computed(() => this.offsets().read);
  readonly offset_all = computed(() => this.offsets().all);
  readonly nb_add_unread = computed(() => this.lastPages().unread);
  readonly nb_add_read = computed(() => this.lastPages().read);
  readonly nb_add_all = computed(() => this.lastPages().all);
  readonly s_messages_unread = computed(() => this.results().unread);
  readonly s_messages_read = computed(() => this.results().read);
  readonly s_messages_all = computed(() => this.results().all);

  readonly organisation = signal<Organisation | undefined>(undefined);
  readonly user = signal<User | undefined>(undefined);
  readonly messageForm = signal<InputForm[]>([]);
  readonly callerForm = signal<InputForm>(blankForm());
  readonly selected_message = signal<Message | undefined>(undefined);
  readonly messageFormSelected = signal<InputForm>(blankForm());
  readonly caller = signal<Caller | undefined>(undefined);
  readonly search = signal(false);
  readonly searchValue = signal('');

  /** Bumped by a pull-to-refresh: pages asked for before it belong to the emptied list. */
  private readonly generations = perFilter(() => 0);
  /** Searches of a filter in the order made, so that a slower older answer never wins. */
  private readonly searchesMade = perFilter(() => 0);
  private readonly searchesShown = perFilter(() => 0);
  private marking = false;

  protected readonly shownList = computed(() => this.lists()[this.message_filter()]);
  protected readonly shownResults = computed(() => this.results()[this.message_filter()]);
  protected readonly listKey = computed(
    () => `${this.search() ? 'results' : 'list'}-${this.message_filter()}`,
  );
  protected readonly anyResult = computed(() =>
    Object.values(this.results()).some((list) => list.length > 0),
  );
  protected readonly canScroll = computed(
    () => !this.search() && this.lastPages()[this.message_filter()] === PAGE_SIZE,
  );
  protected readonly selectedUnread = computed(() => {
    const message = this.selected_message();
    return message ? isUnread(message) : false;
  });

  constructor() {
    addIcons({
      menu: APP_ICONS['menu'],
      close: APP_ICONS['close'],
      'ios-search': APP_ICONS['ios-search'],
      'ios-mail': APP_ICONS['ios-mail'],
      'ios-mail-open': APP_ICONS['ios-mail-open'],
      'md-undo': APP_ICONS['md-undo'],
    });
    const destroyRef = inject(DestroyRef);
    this.events.subscribe(
      'message:selected',
      (message, form) => {
        this.selected_message.set(message as Message);
        this.messageFormSelected.set((form as InputForm | undefined) ?? blankForm());
      },
      destroyRef,
    );
    this.events.subscribe(
      'messages:caller:selected',
      (caller) => this.caller.set(caller as Caller),
      destroyRef,
    );
    this.events.subscribe(
      'messages:add',
      (message) =>
        this.lists.update((lists) => ({
          ...lists,
          all: withMessage(lists.all, message as Message),
          unread: withMessage(lists.unread, message as Message),
        })),
      destroyRef,
    );
    this.events.subscribe(
      'message:setRead',
      (message, read) => this.readChanged(message as Message, read),
      destroyRef,
    );
  }

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const records = await this.records.organisationFirst();
    if (!records) return;
    this.organisation.set(records.organisation);
    this.user.set(records.user);
    void this.getUnreadMessages();
    void this.getReadMessages();
    void this.getAllMessages();
    void this.getMessageForm();
    void this.getInputPatient();
  }

  async getMessageForm(): Promise<void> {
    const ids = this.ids();
    if (!ids) return;
    const done = await this.session.run(() =>
      this.inputService.getMessagesForm(ids.orga, ids.user),
    );
    if (done.ok) this.messageForm.set(done.value ?? []);
  }

  async getInputPatient(): Promise<void> {
    const ids = this.ids();
    if (!ids) return;
    const done = await this.session.run(() => this.inputService.getPatientForm(ids.orga, ids.user));
    if (done.ok) this.callerForm.set(done.value ?? blankForm());
  }

  getUnreadMessages(): Promise<void> {
    return this.getPage('unread');
  }
  getReadMessages(): Promise<void> {
    return this.getPage('read');
  }
  getAllMessages(): Promise<void> {
    return this.getPage('all');
  }

  refreshUnreadMessages(refresher: Completable): Promise<void> {
    return this.refresh('unread', refresher);
  }
  refreshReadMessages(refresher: Completable): Promise<void> {
    return this.refresh('read', refresher);
  }
  refreshAllMessages(refresher: Completable): Promise<void> {
    return this.refresh('all', refresher);
  }

  doInfiniteUnreadMessages(scroll: Completable): Promise<void> {
    return this.nextPage('unread', scroll);
  }
  doInfiniteReadMessages(scroll: Completable): Promise<void> {
    return this.nextPage('read', scroll);
  }
  doInfiniteAllMessages(scroll: Completable): Promise<void> {
    return this.nextPage('all', scroll);
  }

  /** Asks for the filter's page at its offset and appends it to the list. */
  private async getPage(filter: MessageFilter): Promise<void> {
    const ids = this.ids();
    if (!ids) return;
    const generation = this.generations[filter];
    // A repetition after a re-login asks at the offset of that moment.
    const done = await this.session.run(() =>
      this.messagesService.getPartial(
        ids.user,
        ids.orga,
        this.offsets()[filter],
        PAGE_SIZE,
        filter,
      ),
    );
    if (!done.ok || generation !== this.generations[filter]) return;
    const page = done.value ?? [];
    this.lists.update((lists) => ({ ...lists, [filter]: [...lists[filter], ...page] }));
    this.lastPages.update((counts) => ({ ...counts, [filter]: page.length }));
  }

  private async nextPage(filter: MessageFilter, scroll: Completable): Promise<void> {
    const generation = this.generations[filter];
    await delay(SCROLL_DELAY_MS);
    // A pull emptied the list meanwhile: the page after the old end would land out of order.
    if (generation !== this.generations[filter]) {
      scroll.complete();
      return;
    }
    this.offsets.update((offsets) => ({ ...offsets, [filter]: offsets[filter] + PAGE_SIZE }));
    void this.getPage(filter);
    scroll.complete();
  }

  private async refresh(filter: MessageFilter, refresher: Completable): Promise<void> {
    await delay(REFRESH_DELAY_MS);
    this.generations[filter] += 1;
    this.offsets.update((offsets) => ({ ...offsets, [filter]: 0 }));
    this.lastPages.update((counts) => ({ ...counts, [filter]: 0 }));
    this.lists.update((lists) => ({ ...lists, [filter]: [] }));
    void this.getPage(filter);
    refresher.complete();
  }

  async markAsRead(message: Message, read: boolean): Promise<void> {
    const ids = this.ids();
    // A second tap while the pane's switch is on its way would count the message twice.
    if (!ids || this.marking) return;
    this.marking = true;
    try {
      const done = await this.session.run(() =>
        this.messagesService.markAsRead(ids.orga, ids.user, message.id, read),
      );
      if (done.ok) this.events.publish('message:setRead', done.value, read);
    } finally {
      this.marking = false;
    }
  }

  /** Wherever a message was marked, the lists follow and the tab set learns the new count. */
  private readChanged(message: Message, read: boolean): void {
    this.lists.update((lists) => applyReadChange(lists, message, read));
    this.selected_message.set(message);
    this.events.publish('message:count', read ? -1 : 1);
    this.events.publish('message:noChangeSelected', message);
  }

  async reply(): Promise<void> {
    const message = this.selected_message();
    if (!message) return;
    const modal = await this.modals.create({
      component: await SCREENS.MessageReplyPage(),
      componentProps: {
        message,
        messageInputs: this.messageFormSelected().inputs ?? [],
        caller: this.caller() ?? null,
        callerInputs: this.callerForm().inputs ?? [],
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<Message>();
    this.selected_message.set(data ?? undefined);
  }

  initSearch(): void {
    this.search.set(true);
    this.searchValue.set('');
  }

  cancelSearch(): void {
    this.search.set(false);
    this.searchValue.set('');
    this.results.set(perFilter(() => []));
  }

  /** The bar's event only says that the text changed; the text is the page's own. */
  async searchMessages(_event?: unknown): Promise<void> {
    const ids = this.ids();
    if (!ids) return;
    // The answer belongs to the filter searched in, even if another is shown when it comes.
    const filter = this.message_filter();
    const made = ++this.searchesMade[filter];
    const done = await this.session.run(() =>
      this.messagesService.search(ids.orga, ids.user, filter, this.searchValue()),
    );
    if (!done.ok || made < this.searchesShown[filter]) return;
    this.searchesShown[filter] = made;
    this.results.update((results) => ({ ...results, [filter]: done.value ?? [] }));
  }

  protected typed(event: Event): void {
    this.searchValue.set(
      String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''),
    );
    void this.searchMessages(event);
  }

  protected chooseFilter(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    if (FILTERS.some((f) => f.value === value)) this.message_filter.set(value as MessageFilter);
  }

  protected pulled(event: Event): void {
    const refresher = event.target as unknown as Completable;
    const filter = this.message_filter();
    if (filter === 'unread') void this.refreshUnreadMessages(refresher);
    else if (filter === 'read') void this.refreshReadMessages(refresher);
    else void this.refreshAllMessages(refresher);
  }

  protected scrolled(event: Event): void {
    const scroll = event.target as unknown as Completable;
    const filter = this.message_filter();
    if (filter === 'unread') void this.doInfiniteUnreadMessages(scroll);
    else if (filter === 'read') void this.doInfiniteReadMessages(scroll);
    else void this.doInfiniteAllMessages(scroll);
  }

  private ids(): { orga: string; user: string } | undefined {
    const organisation = this.organisation();
    const user = this.user();
    return organisation && user ? { orga: organisation.id, user: user.id } : undefined;
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A notification about a message already listed (an edit) replaces its entry; a new one goes to
 * the end as it comes, unsorted.
 */
function withMessage(list: readonly Message[], message: Message): Message[] {
  const at = list.findIndex((m) => m.id === message.id);
  if (at < 0) return [...list, message];
  return list.map((m, i) => (i === at ? message : m));
}
