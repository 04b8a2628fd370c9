/*
 * Turns typing in a search bar into delayed searches and keeps the newest answer in the
 * professionnals signal. An input event stores the bar's text, and a text that qualifies starts a
 * timer; when it fires, send runs the search through the session and checks the answer's number
 * before showing it. The stored text matters again when the session calls back a second time,
 * since that repeat reads the bar afresh. Closing the page clears the waiting timers and makes
 * late answers count for nothing.
 */
import { Component, DestroyRef, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { HeaderComponent } from '../../components/header/header.component';
import { SearchNameDirective } from '../../components/search-name/search-name.directive';
import { Events } from '../../providers/events/events';
import { Professionnal } from '../../providers/professionnals/professionnal';
import { withoutOwnSite } from '../../providers/professionnals/professionnal-content';
import { ProfessionnalsProvider } from '../../providers/professionnals/professionnals.provider';
import { CallerSession } from '../../providers/session/expired-session';
import { MIN_SEARCH_LENGTH, searchTerms, searchText, searchable } from './search-terms';
import { SCREENS } from '../screens';
import { ScreenOpener } from '../../platform/screen-opener';

/** Typing pauses this long before a search goes. */
export const SEARCH_DELAY_MS = 500;

/** Search of professionals by name, postal code or both, typed in one bar. */
@Component({
  selector: 'page-professionnal-search',
  imports: [
    HeaderComponent,
    IonContent,
    IonSearchbar,
    SearchNameDirective,
    IonList,
    IonItem,
    IonLabel,
  ],
  templateUrl: './professionnal-search.page.html',
  styleUrl: './professionnal-search.page.scss',
})
export class ProfessionnalSearchPage {
  readonly myPros = input<Professionnal[] | undefined>();

  private readonly nav = inject(IonNav);
  private readonly screens = inject(ScreenOpener);
  private readonly pros = inject(ProfessionnalsProvider);
  private readonly session = inject(CallerSession);

  readonly professionnals = signal<Professionnal[]>([]);

  /** The bar's text as of its last input event. */
  private barText = '';
  /**
   * Holds the timers still waiting, so that closing the page can clear them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Searches are numbered as they go; an answer older than the one shown is dropped. */
  private sent = 0;
  /**
   * Number of the search whose answer is on screen; 0 until one has been shown.
   */
  private shown = 0;
  private closed = false;

  constructor() {
    const destroyRef = inject(DestroyRef);
    inject(Events).subscribe('pop:all:pages', () => void this.nav.pop(), destroyRef);
    destroyRef.onDestroy(() => {
      this.closed = true;
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    });
  }

  /**
   * Stored even when the text is too short to search, because searchAgain must see the bar as it
   * stands. A missing or null value becomes an empty string.
   */
  getProfessionnals(event: Event): void {
    this.barText = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    const text = searchText(this.barText);
    // A later input does not cancel this one: every qualifying input sends its own search.
    if (qualifies(text)) this.later(() => void this.send(text));
  }

  open(pro: Professionnal): Promise<boolean> {
    // Membership is judged by site id, not by object identity; with myPros unset the list counts
    // as empty and the sheet opens with inListPro false.
    const inListPro = (this.myPros() ?? []).some((mine) => mine.site?.id === pro.site?.id);
    return this.screens.push(this.nav, SCREENS.ProfessionnalSheetPage, { pro, inListPro });
  }

  /**
   * Gives "Dr Martin , 75001" with a postal code and "Dr Martin" when it is empty, null or
   * undefined.
   */
  protected firstLine(pro: Professionnal): string {
    const zipCode = pro.contact?.zip_code;
    return zipCode === '' || zipCode == null
      ? pro.office?.doctor_name
      : `${pro.office?.doctor_name} , ${zipCode}`;
  }

  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) run();
    }, SEARCH_DELAY_MS);
    this.timers.add(timer);
  }

  private async send(text: string): Promise<void> {
    const order = ++this.sent;
    let repeat = false;
    // The session may call this function more than once: the first call searches the text that was
    // typed, a later one goes through searchAgain.
    const done = await this.session.run(() => {
      if (repeat) return this.searchAgain();
      repeat = true;
      return this.search(text);
    });
    // If search 2 answers before search 1, shown is 2 and answer 1 is dropped since 1 < 2. A
    // failed run or an undefined value leaves the present list in place.
    if (!done.ok || !done.value || this.closed || order < this.shown) return;
    this.shown = order;
    this.professionnals.set(withoutOwnSite(done.value));
  }

  /** After a re-login the search starts over from the bar as it is now, after the same pause. */
  private searchAgain(): Promise<Professionnal[] | undefined> {
    const text = searchText(this.barText);
    // Undefined tells send to keep the list: the bar no longer holds a text worth searching.
    if (!qualifies(text)) return Promise.resolve(undefined);
    return new Promise((resolve, reject) =>
      this.later(() => this.search(text).then(resolve, reject)),
    );
  }

  private search(text: string): Promise<Professionnal[]> {
    const { name, zipCode } = searchTerms(text);
    return this.pros.search(name, zipCode);
  }
}

function qualifies(text: string): boolean {
  // Length is measured after the first comma is removed, so "abc," counts 3 and is refused. "1234"
  // is long enough but yields neither a name nor a five-digit code, so it is refused too.
  return text.length >= MIN_SEARCH_LENGTH && searchable(searchTerms(text));
}
