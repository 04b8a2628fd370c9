/*
 * Shows a practice's active callers as a scrolling list sorted by name, with a text search and, on
 * a wide viewport, a pane for the caller tapped. Loading starts with the organisation and the
 * user, kept in signals that the later requests read; a request stops early when one it needs is
 * missing. The directory, the search result and the selection hold ids only, which computed
 * signals turn into files through the shared holder. Form, search and history requests run through
 * the session wrapper and set their signals only from a successful answer.
 */
import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IconComponent } from '../../components/icon/icon.component';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, close, create, search } from 'ionicons/icons';
import { CallerHistoryComponent } from '../../components/caller-history/caller-history.component';
import { CallerComponent } from '../../components/caller/caller.component';
import { LoadAgainComponent } from '../../components/load-again/load-again.component';
import { QuietSpinnerDirective } from '../../components/quiet-spinner/quiet-spinner.directive';
import {
  CallersListComponent,
  type TapCallerEvent,
} from '../../components/callers-list/callers-list.component';
import { AppointmentsService } from '../../providers/appointments/appointments.service';
import type { CallerHistoryLine } from '../../providers/appointments/full-appointment';
import { Events } from '../../providers/events/events';
import { blankInputForm, type InputForm } from '../../providers/input/input-form';
import { InputService } from '../../providers/input/input.service';
import type { Organisation } from '../../providers/organisation/organisation';
import { type Completable, PAGE_SIZE, PagedList } from '../../providers/paging/paged-list';
import { blankCaller, type Caller } from '../../providers/patient/caller';
import { directoryUnwantedBody } from '../../providers/patient/caller-bodies';
import { PatientService } from '../../providers/patient/patient.service';
import { ShownCallers } from '../../providers/patient/shown-callers';
import { UnwantedSwitch } from '../../providers/patient/unwanted-switch';
import { ProSession } from '../../providers/session/expired-session';
import { RecordChain } from '../../providers/session/record-chain';
import type { User } from '../../providers/user/user';
import { byName } from './callers-merge';
import { Viewport } from '../../platform/viewport';
import { ScreenOpener } from '../../platform/screen-opener';
import { SCREENS } from '../screens';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { SearchNameDirective } from '../../components/search-name/search-name.directive';

/** Shorter texts send no search. */
export const SEARCH_MIN_LENGTH = 3;

/** The practice's caller directory: active callers page by page, a search, a detail pane. */
@Component({
  selector: 'page-callers',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IonTitle,
    IonContent,
    IconComponent,
    IonSearchbar,
    SearchNameDirective,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFab,
    IonFabButton,
    IonItem,
    IonToggle,
    CallersListComponent,
    CallerComponent,
    CallerHistoryComponent,
    QuietSpinnerDirective,
    LoadAgainComponent,
  ],
  templateUrl: './callers.page.html',
  styleUrl: './callers.page.scss',
})
export class CallersPage implements OnInit {
  private readonly chain = inject(RecordChain);
  private readonly session = inject(ProSession);
  private readonly patients = inject(PatientService);
  private readonly appointments = inject(AppointmentsService);
  private readonly forms = inject(InputService);
  private readonly events = inject(Events);
  private readonly nav = inject(IonNav);
  private readonly screens = inject(ScreenOpener);
  private readonly callers = inject(ShownCallers);
  private readonly unwanted = inject(UnwantedSwitch);
  private readonly destroyRef = inject(DestroyRef);

  readonly organisation = signal<Organisation | undefined>(undefined);
  readonly user = signal<User | undefined>(undefined);
  readonly callersType = signal<'active'>('active');
  /**
   * The directory, page by page: the ids of its callers, whose files the shown callers hold, so
   * that a file saved anywhere shows here as saved.
   */
  private readonly directory = new PagedList<string>({
    // Organisation and user are read at each call, not captured, because this list is built before
    // load() has filled them. Until then a fetch counts as failed and sends no request.
    fetch: async (offset) => {
      const organisation = this.organisation();
      const user = this.user();
      if (!organisation || !user) return { ok: false as const };
      const done = await this.session.run(() =>
        this.callers.fetchAll(() =>
          this.patients.getPartial(organisation.id, user.id, this.callersType(), offset),
        ),
      );
      // Only the ids go into the list; fetchAll works on the files themselves. A failed outcome is
      // handed on as it is.
      return done.ok ? { ok: true as const, value: done.value.map((caller) => caller.id) } : done;
    },
    pageSize: PAGE_SIZE,
    idOf: (id) => id,
    destroyRef: this.destroyRef,
  });
  /** Always sorted by name, as the files now stand. */
  readonly activeCallers = computed(() => byName(this.callers.list(this.directory.items())));
  readonly offsetActiveCallers = this.directory.offset;
  readonly addActiveCallers = this.directory.lastPageCount;
  readonly search = signal(false);
  readonly searchValue = signal('');
  private readonly foundIds = signal<readonly string[]>([]);
  /**
   * Shown in the order the holder lists the found ids; the sort by name applies to the directory
   * alone.
   */
  readonly searchActiveCallers = computed(() => this.callers.list(this.foundIds()));
  /** The caller of the pane: the held file of the id tapped, as last saved. */
  private readonly selectedId = signal('');
  /**
   * While no file is held under the selected id, a blank caller stands in, so readers of this
   * signal need no undefined check.
   */
  readonly selected_caller = computed(() => this.callers.read(this.selectedId()) ?? blankCaller());
  readonly sc_appointments = signal<CallerHistoryLine[]>([]);
  /**
   * Blank until getCallersForm() has an answer; a failed request leaves the present form in place.
   */
  readonly callerForm = signal<InputForm>(blankInputForm());
  readonly displayCallerDetail = signal(false);

  /** The practice's records or the first page could not be read: the list says so. */
  private readonly recordsUnread = signal(false);
  readonly notLoaded = computed(() => this.recordsUnread() || this.directory.firstPageFailed());

  readonly infiniteScroll = computed(
    () => this.callersType() === 'active' && this.directory.hasMore(),
  );

  protected readonly wide = inject(Viewport).wide;

  /** Only the answer to the latest search text is shown, whatever order the answers come in. */
  private searchSequence = 0;

  constructor() {
    addIcons({ 'ios-search': search, 'md-add': add, 'md-create': create, close });
    const destroyRef = this.destroyRef;
    // Tied to the page's DestroyRef, so the subscription ends with the page.
    this.events.subscribe('callers:new', (caller) => this.onCreated(caller), destroyRef);
  }

  ngOnInit(): void {
    void this.load();
  }

  /**
   * Also the way back in after a failed start: a successful second run clears the unread mark.
   * Without records it ends before any other request is made.
   */
  private async load(): Promise<void> {
    const records = await this.chain.organisationFirst();
    this.recordsUnread.set(!records);
    if (!records) return;
    // Both signals must be set before the two calls below, which read them at once and would
    // otherwise do nothing. Those calls then run side by side, neither waiting for the other.
    this.organisation.set(records.organisation);
    this.getUser(records.user);
    void this.getCallersForm();
    void this.getActiveCallers();
  }

  getUser(user: User): void {
    this.user.set(user);
  }

  async getCallersForm(): Promise<void> {
    const organisation = this.organisation();
    const user = this.user();
    if (!organisation || !user) return;
    const done = await this.session.run(() => this.forms.getPatientForm(organisation.id, user.id));
    if (done.ok) this.callerForm.set(done.value ?? blankInputForm());
  }

  /** The first page of the directory. */
  getActiveCallers(): Promise<void> {
    return this.directory.load();
  }

  /** After a failed start: the records when they are missing, else the first page. */
  protected loadAgain(): void {
    // load() sets both signals together, so when both are there the records were read and only the
    // page request needs repeating.
    void (this.organisation() && this.user() ? this.getActiveCallers() : this.load());
  }

  /** End of the list reached: the next page, after a short wait; the step ends once it answered. */
  doInfiniteActiveCallers(event: Event): Promise<void> {
    // The event's target is the infinite scroll element. It is handed over so that the list can
    // complete it; Ionic keeps its loading state until complete() is called.
    return this.directory.next(event.target as unknown as Completable);
  }

  protected openSearch(): void {
    this.search.set(true);
  }

  protected closeSearch(): void {
    this.search.set(false);
  }

  protected typed(value: string | null | undefined): void {
    // A cleared bar can report null or undefined; both are stored as an empty text, so the length
    // test in searchCaller() always has a string.
    this.searchValue.set(value ?? '');
    void this.searchCaller();
  }

  async searchCaller(): Promise<void> {
    const organisation = this.organisation();
    // With the minimum of 3, "Du" ends here and "Dup" is sent. White space counts towards the
    // length.
    if (!organisation || this.searchValue().length < SEARCH_MIN_LENGTH) return;
    // Taken before the wait, so each search sent keeps its own number. If searches 1 and 2 are
    // under way and 1 answers last, 1 no longer equals the counter's 2 and its result is dropped.
    const sequence = ++this.searchSequence;
    // A repetition after a re-login searches the text the bar holds then.
    const done = await this.session.run(() =>
      this.callers.fetchAll(() => this.patients.search(organisation.id, this.searchValue(), 0)),
    );
    if (done.ok && sequence === this.searchSequence) {
      this.foundIds.set(done.value.map((caller) => caller.id));
    }
  }

  selectCaller(event: TapCallerEvent): void {
    const caller = event.caller;
    // The width is read at each tap, so a resized window changes what the next tap does: fill the
    // pane here, or push a page of its own.
    if (this.wide()) {
      this.displayCallerDetail.set(true);
      // Must come before the history request, which takes its caller from the selection. Only the
      // id is kept, so the pane shows the file held under it, not the object the event carried.
      this.selectedId.set(caller.id);
      // Emptied at once, so that the lines of the caller shown before do not stand under the new
      // one while the request runs, or after it fails.
      this.sc_appointments.set([]);
      void this.selectedCallerAppointments();
    } else {
      void this.screens.push(this.nav, SCREENS.CallerPage, { caller });
    }
  }

  async selectedCallerAppointments(): Promise<void> {
    const organisation = this.organisation();
    // Kept from before the wait, to be compared with the selection when the answer comes.
    const caller = this.selected_caller();
    if (!organisation) return;
    const done = await this.session.run(() =>
      this.appointments.forCaller(organisation.id, caller.id),
    );
    // A history that arrives after another caller was tapped is not that caller's.
    if (done.ok && this.selected_caller().id === caller.id) {
      this.sc_appointments.set(done.value ?? []);
    }
  }

  async setUnwated(): Promise<void> {
    const organisation = this.organisation();
    if (!organisation) return;
    // The switch is given the selected file and a function that builds the request body from a
    // file and the new flag, here bound to this organisation.
    const done = await this.unwanted.switch(organisation.id, this.selected_caller(), (file, flag) =>
      directoryUnwantedBody(file, organisation.id, flag),
    );
    // Published only when the switch gave a result; otherwise subscribers hear nothing.
    if (done) this.events.publish('callers:edit', done);
  }

  protected closeDetail(): void {
    this.displayCallerDetail.set(false);
  }

  protected addCaller(): void {
    void this.screens.push(this.nav, SCREENS.CallerFormPage, { status: 'create' });
  }

  protected editCaller(): void {
    // The form gets the file as held at the time of the tap, or the blank caller when none is
    // held.
    void this.screens.push(this.nav, SCREENS.CallerFormPage, {
      status: 'edit',
      caller: this.selected_caller(),
    });
  }

  /** The new file is listed at its place by name; the form that made it has it held already. */
  private onCreated(caller: Caller): void {
    // The id is the key in both the holder and the directory, so an event without one cannot be
    // listed.
    if (!caller?.id) return;
    // The file is adopted before its id is listed, so that the id already has a file to resolve to
    // when the list is computed again.
    this.callers.adopt(caller);
    // An id already listed gives back the same array, which keeps a caller from appearing twice. A
    // new one can go at the end, since activeCallers sorts by name afterwards.
    this.directory.update((ids) => (ids.includes(caller.id) ? ids : [...ids, caller.id]));
  }
}
