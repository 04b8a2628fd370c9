import { Component, DestroyRef, ElementRef, OnInit, computed, inject, signal } from '@angular/core';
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
import { IconComponent } from '../../components/icon/icon.component';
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
import {
  ARROW_DOWN,
  CLOSE,
  IOS_MAIL,
  IOS_MAIL_OPEN,
  IOS_SEARCH,
  MD_UNDO,
  MENU,
} from '../../theme/icons';
import { CallerComponent } from '../../components/caller/caller.component';
import { QuietSpinnerDirective } from '../../components/quiet-spinner/quiet-spinner.directive';
import { MessageListComponent } from '../../components/message-list/message-list.component';
import { MESSAGE_VIEW_SCREEN } from '../../components/message-list/message-view-screen';
import { MessageComponent } from '../../components/message/message.component';
import { readToggleName } from '../../components/message/read-toggle';
import { TapDirective } from '../../components/tap/tap.directive';
import { SearchNameDirective } from '../../components/search-name/search-name.directive';
import { Events } from '../../providers/events/events';
import { blankInputForm, type InputForm } from '../../providers/input/input-form';
import { InputService } from '../../providers/input/input.service';
import { type Message, type MessageFilter, isUnread } from '../../providers/messages/message';
import { MessageReading } from '../../providers/messages/message-reading';
import { MessagesService } from '../../providers/messages/messages.service';
import { ShownMessages } from '../../providers/messages/shown-messages';
import type { Organisation } from '../../providers/organisation/organisation';
import {
  type Completable,
  PAGE_SIZE,
  type PageAnswer,
  PagedList,
} from '../../providers/paging/paged-list';
import { ShownCallers } from '../../providers/patient/shown-callers';
import { ticketed } from '../../providers/store/ticketed';
import { ProSession } from '../../providers/session/expired-session';
import { RecordChain } from '../../providers/session/record-chain';
import type { User } from '../../providers/user/user';
import { Viewport } from '../../platform/viewport';
import { openReply } from '../message-reply/open-reply';
import { type MessageLists, applyReadChange, withMessage } from './read-bookkeeping';
import { SCREENS } from '../screens';
import { ScreenOpener } from '../../platform/screen-opener';

type PerFilter<T> = Record<MessageFilter, T>;

const perFilter = <T>(make: (filter: MessageFilter) => T): PerFilter<T> => ({
  unread: make('unread'),
  read: make('read'),
  all: make('all'),
});

export const FILTERS: readonly { value: MessageFilter; text: string }[] = [
  { value: 'unread', text: 'Non-lus' },
  { value: 'read', text: 'Lus' },
  { value: 'all', text: 'Tous' },
];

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
    IconComponent,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    TapDirective,
    IonLabel,
    IonSearchbar,
    SearchNameDirective,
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
    QuietSpinnerDirective,
  ],
  providers: [{ provide: MESSAGE_VIEW_SCREEN, useValue: SCREENS.MessageViewPage }],
  templateUrl: './messages.page.html',
  styleUrl: './messages.page.scss',
})
export class MessagesPage implements OnInit {
  private readonly screens = inject(ScreenOpener);
  private readonly messagesService = inject(MessagesService);
  private readonly reading = inject(MessageReading);
  private readonly inputService = inject(InputService);
  private readonly session = inject(ProSession);
  private readonly records = inject(RecordChain);
  private readonly events = inject(Events);
  private readonly shown = inject(ShownMessages);
  private readonly callers = inject(ShownCallers);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected readonly filters = FILTERS;

  readonly message_filter = signal<MessageFilter>('unread');
  /** The lists and the results keep message ids; each entry shows the newest record of its id. */
  private readonly pages = perFilter(
    (filter) =>
      new PagedList<string>({
        fetch: (offset) => this.fetchPage(filter, offset),
        pageSize: PAGE_SIZE,
        idOf: (id) => id,
        destroyRef: this.destroyRef,
      }),
  );
  private readonly results = signal<PerFilter<string[]>>(perFilter(() => []));

  readonly organisation = signal<Organisation | undefined>(undefined);
  readonly user = signal<User | undefined>(undefined);
  readonly messageForm = signal<InputForm[]>([]);
  readonly callerForm = signal<InputForm>(blankInputForm());
  /** The pane's message, by id: it shows the newest record of it. */
  private readonly selectedId = signal<string | undefined>(undefined);
  /** The message last selected, whose caller the pane shows: it stays when the card leaves. */
  private readonly callerOf = signal<string | undefined>(undefined);
  readonly selected_message = computed(() => this.shown.read(this.selectedId()));
  readonly messageFormSelected = signal<InputForm>(blankInputForm());
  /** The caller of the pane's message and of no other, as last read. */
  readonly caller = computed(() =>
    this.callers.read(this.shown.read(this.callerOf())?.patientId ?? ''),
  );
  readonly search = signal(false);
  readonly searchValue = signal('');

  /** Searches of a filter in the order made, so that a slower older answer never wins. */
  private readonly searchesMade = perFilter(() => 0);
  private readonly searchesShown = perFilter(() => 0);
  /** The pane, and the reply button that answers its message, exist on wide screens only. */
  protected readonly wide = inject(Viewport).wide;

  readonly messages_unread = computed(() => this.shown.list(this.pages.unread.items()));
  readonly messages_read = computed(() => this.shown.list(this.pages.read.items()));
  readonly messages_all = computed(() => this.shown.list(this.pages.all.items()));
  readonly offset_unread = computed(() => this.pages.unread.offset());
  readonly offset_read = computed(() => this.pages.read.offset());
  readonly offset_all = computed(() => this.pages.all.offset());
  readonly nb_add_unread = computed(() => this.pages.unread.lastPageCount());
  readonly nb_add_read = computed(() => this.pages.read.lastPageCount());
  readonly nb_add_all = computed(() => this.pages.all.lastPageCount());
  readonly s_messages_unread = computed(() => this.shown.list(this.results().unread));
  readonly s_messages_read = computed(() => this.shown.list(this.results().read));
  readonly s_messages_all = computed(() => this.shown.list(this.results().all));

  protected readonly shownList = computed(() =>
    this.shown.list(this.pages[this.message_filter()].items()),
  );
  protected readonly shownResults = computed(() =>
    this.shown.list(this.results()[this.message_filter()]),
  );
  protected readonly listKey = computed(
    () => `${this.search() ? 'results' : 'list'}-${this.message_filter()}`,
  );
  protected readonly anyResult = computed(() =>
    Object.values(this.results()).some((list) => list.length > 0),
  );
  protected readonly canScroll = computed(
    () => !this.search() && this.pages[this.message_filter()].hasMore(),
  );
  protected readonly selectedUnread = computed(() => {
    const message = this.selected_message();
    return message ? isUnread(message) : false;
  });
  protected readonly readToggleName = computed(() => readToggleName(this.selectedUnread()));

  constructor() {
    addIcons({
      ...MENU,
      ...CLOSE,
      ...IOS_SEARCH,
      ...IOS_MAIL,
      ...IOS_MAIL_OPEN,
      ...MD_UNDO,
      ...ARROW_DOWN,
    });
    const destroyRef = this.destroyRef;
    this.events.subscribe(
      'message:selected',
      (message, form) => {
        this.select(message.id);
        this.messageFormSelected.set(form ?? blankInputForm());
      },
      destroyRef,
    );
    this.events.subscribe('messages:add', (message) => this.added(message), destroyRef);
    this.events.subscribe(
      'message:setRead',
      (message, read, changed) => this.readChanged(message, read, changed),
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
    if (done.ok) this.callerForm.set(done.value ?? blankInputForm());
  }

  getUnreadMessages(): Promise<void> {
    return this.pages.unread.load();
  }
  getReadMessages(): Promise<void> {
    return this.pages.read.load();
  }
  getAllMessages(): Promise<void> {
    return this.pages.all.load();
  }

  refreshUnreadMessages(refresher: Completable): Promise<void> {
    return this.pages.unread.refresh(refresher);
  }
  refreshReadMessages(refresher: Completable): Promise<void> {
    return this.pages.read.refresh(refresher);
  }
  refreshAllMessages(refresher: Completable): Promise<void> {
    return this.pages.all.refresh(refresher);
  }

  doInfiniteUnreadMessages(scroll: Completable): Promise<void> {
    return this.pages.unread.next(scroll);
  }
  doInfiniteReadMessages(scroll: Completable): Promise<void> {
    return this.pages.read.next(scroll);
  }
  doInfiniteAllMessages(scroll: Completable): Promise<void> {
    return this.pages.all.next(scroll);
  }

  private async fetchPage(filter: MessageFilter, offset: number): Promise<PageAnswer<string>> {
    const ids = this.ids();
    if (!ids) return { ok: false };
    const done = await this.session.run(
      ticketed(() =>
        this.messagesService.getPartial(ids.user, ids.orga, offset, PAGE_SIZE, filter),
      ),
    );
    if (!done.ok) return done;
    return { ok: true, value: this.shown.settleAll(done.value.value ?? [], done.value.ticket) };
  }

  async markAsRead(message: Message, read: boolean): Promise<void> {
    const ids = this.ids();
    if (!ids) return;
    await this.reading.setRead(ids.orga, ids.user, message, read, (operation) =>
      this.session.run(operation),
    );
  }

  /**
   * Wherever a message was marked, the lists follow and the tab set learns the new count. The
   * message becomes the pane's, with its own caller as last read.
   */
  private readChanged(message: Message, read: boolean, changed?: boolean): void {
    const lists = applyReadChange(this.lists(), message, read);
    for (const filter of FILTERS.map((f) => f.value)) {
      this.pages[filter].update(() => lists[filter].map((entry) => entry.id));
    }
    this.select(message.id);
    // Marked again as it already was (a record older than the server's): the count stays.
    if (changed !== false) this.events.publish('message:count', read ? -1 : 1);
    this.events.publish('message:noChangeSelected', message);
  }

  /**
   * A message that a notification brought joins every list whose filter it matches; the record
   * itself is already the shown one, which every list, the pane and the next reply read.
   */
  private added(message: Message): void {
    this.shown.adopt(message);
    const filters: MessageFilter[] = ['all', isUnread(message) ? 'unread' : 'read'];
    for (const filter of filters) {
      this.pages[filter].update((ids) =>
        withMessage(this.shown.list(ids), message).map((entry) => entry.id),
      );
    }
  }

  private lists(): MessageLists {
    return {
      unread: this.messages_unread(),
      read: this.messages_read(),
      all: this.messages_all(),
    };
  }

  async reply(): Promise<void> {
    const message = this.selected_message();
    if (!message) return;
    const closed = await openReply(
      this.screens,
      {
        message,
        messageInputs: this.messageFormSelected().inputs ?? [],
        caller: this.caller() ?? null,
        callerInputs: this.callerForm().inputs ?? [],
      },
      // Closed with no reply, the pane and its button go: back to the message's row, or to its
      // list when it left it (read, it is no longer an unread one).
      () =>
        [...this.host.querySelectorAll<HTMLElement>('message-list ion-item')].find(
          (row) => row.dataset['message'] === message.id,
        ) ?? this.host.querySelector<HTMLElement>('.list-column'),
    );
    // Closed with no reply, the card goes; a reply that never opened leaves it as it was. The
    // card shows the message as held, whatever record the reply had when it closed.
    if (closed) this.select(closed.reply?.id);
  }

  /** The pane's message; with none, the card goes and the caller card of the last one stays. */
  private select(id: string | undefined): void {
    this.selectedId.set(id);
    if (id) this.callerOf.set(id);
  }

  initSearch(): void {
    this.search.set(true);
    this.searchValue.set('');
  }

  cancelSearch(): void {
    this.search.set(false);
    this.searchValue.set('');
    this.results.set(perFilter(() => []));
    // Answers still on their way belong to the search just closed.
    for (const filter of FILTERS.map((f) => f.value)) {
      this.searchesShown[filter] = ++this.searchesMade[filter];
    }
  }

  /** The bar's event only says that the text changed; the text is the page's own. */
  async searchMessages(_event?: unknown): Promise<void> {
    const ids = this.ids();
    if (!ids) return;
    // The answer belongs to the filter searched in and to the text sent.
    const filter = this.message_filter();
    const made = ++this.searchesMade[filter];
    if (this.searchValue() === '') {
      // An emptied bar would ask for the whole filter in one answer: it asks nothing.
      this.searchesShown[filter] = made;
      this.results.update((results) => ({ ...results, [filter]: [] }));
      return;
    }
    let sent = '';
    const done = await this.session.run(
      ticketed(() => {
        sent = this.searchValue();
        return this.messagesService.search(ids.orga, ids.user, filter, sent);
      }),
    );
    if (!done.ok) return;
    // Found messages are the newest records of their ids, whether or not the results show them.
    const found = this.shown.settleAll(done.value.value ?? [], done.value.ticket);
    const stillOpen =
      this.search() && this.message_filter() === filter && this.searchValue() === sent;
    if (!stillOpen || made < this.searchesShown[filter]) return;
    this.searchesShown[filter] = made;
    this.results.update((results) => ({ ...results, [filter]: found }));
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
