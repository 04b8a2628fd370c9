import { type DestroyRef, computed, signal } from '@angular/core';

/** How a page request ended; the screens hand over their session rule's result as it is. */
export type PageAnswer<T> = { ok: true; value: readonly T[] | null | undefined } | { ok: false };

/** Ionic's pull-to-refresh and infinite-scroll controls, as far as a list ends them. */
export interface Completable {
  complete(): unknown;
}

export interface PagedListOptions<T> {
  /** The page that starts at this offset; the screen wraps the request in its session rule. */
  fetch: (offset: number) => Promise<PageAnswer<T>>;
  /** Entries per page, or null when one answer holds the whole list. */
  pageSize: number | null;
  /** The identity that a later page must not bring a second time. */
  idOf: (entry: T) => string;
  /** The list's order after a page was added (the directory keeps its callers sorted by name). */
  arrange?: (entries: T[]) => T[];
  /** Timers, requests and answers end with the screen. */
  destroyRef: DestroyRef;
  /** Pause before the next page once the end of the list is reached. */
  scrollDelayMs?: number;
  /** Pause between a pull and the reload. */
  refreshDelayMs?: number;
}

/** Entries per page of every list the service hands out page by page. */
export const PAGE_SIZE = 20;
export const SCROLL_DELAY_MS = 500;
/** Also the agenda's pause between a pull and its reload. */
export const REFRESH_DELAY_MS = 2000;

/**
 * A list read page by page. It owns the offset, the one request in flight, the generation that a
 * refresh starts and the de-duplication by id: a page's answer lands only in the generation that
 * asked for it, and a failed page leaves the offset where it was, so the next reach asks for that
 * same page again. Screens change the entries through `update` for what their events bring.
 */
export class PagedList<T> {
  private readonly entries = signal<T[]>([]);
  private readonly received = signal<{ offset: number; count: number } | undefined>(undefined);
  private readonly inFlight = signal(false);
  private readonly firstUnread = signal(false);
  private generation = 0;
  private closed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  readonly items = this.entries.asReadonly();
  /** Offset of the last page received. */
  readonly offset = computed(() => this.received()?.offset ?? 0);
  /** Number of entries in the last page received. */
  readonly lastPageCount = computed(() => this.received()?.count ?? 0);
  /** A full last page: there may be more after it. */
  readonly hasMore = computed(
    () => this.options.pageSize !== null && this.lastPageCount() === this.options.pageSize,
  );
  /** The first page failed: nothing is listed, and nothing asks for it again but `load()`. */
  readonly firstPageFailed = this.firstUnread.asReadonly();

  constructor(private readonly options: PagedListOptions<T>) {
    options.destroyRef.onDestroy(() => {
      this.closed = true;
      this.generation += 1;
      this.timers.forEach((timer) => clearTimeout(timer));
      this.timers.clear();
    });
  }

  /** The first page (or the whole list). */
  load(): Promise<void> {
    return this.request(0);
  }

  /**
   * The end of the list was reached: after the pause, the page after the last one received. The
   * control stays busy until that page has answered, so no second page is asked for meanwhile.
   */
  async next(control?: Completable): Promise<void> {
    const size = this.options.pageSize;
    const generation = this.generation;
    if (size === null || !(await this.pause(this.options.scrollDelayMs ?? SCROLL_DELAY_MS))) {
      if (!this.closed) control?.complete();
      return;
    }
    // A pull emptied the list meanwhile, or a page is still coming: nothing to ask after it.
    if (generation === this.generation && !this.inFlight()) {
      const last = this.received();
      await this.request(last ? last.offset + size : 0);
    }
    if (!this.closed) control?.complete();
  }

  /**
   * Pulled down: after the pause the list is emptied and read again from the start. Answers asked
   * for before belong to the emptied list and are dropped. The control ends without waiting.
   */
  async refresh(control?: Completable): Promise<void> {
    if (!(await this.pause(this.options.refreshDelayMs ?? REFRESH_DELAY_MS))) return;
    this.generation += 1;
    this.inFlight.set(false);
    this.received.set(undefined);
    this.firstUnread.set(false);
    this.entries.set([]);
    void this.request(0);
    control?.complete();
  }

  /** A change that an event brings (a record replaced, added or moved). */
  update(change: (entries: T[]) => T[]): void {
    this.entries.update((entries) => change([...entries]));
  }

  private async request(offset: number): Promise<void> {
    if (this.closed || this.inFlight()) return;
    const generation = this.generation;
    this.inFlight.set(true);
    let answer: PageAnswer<T>;
    try {
      answer = await this.options.fetch(offset);
    } catch (failure) {
      console.log('page not loaded', failure);
      answer = { ok: false };
    }
    if (generation !== this.generation) return;
    this.inFlight.set(false);
    if (!answer.ok) {
      if (!this.received()) this.firstUnread.set(true);
      return;
    }
    this.firstUnread.set(false);
    const page = answer.value ?? [];
    const arrange = this.options.arrange ?? ((entries: T[]) => entries);
    this.entries.update((entries) => arrange(withNewEntries(entries, page, this.options.idOf)));
    this.received.set({ offset, count: page.length });
  }

  /** Resolves true after the pause, or never when the screen closes first. */
  private pause(ms: number): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve(!this.closed);
      }, ms);
      this.timers.add(timer);
    });
  }
}

/** The entries followed by those of the page whose id is not held yet, each once. */
function withNewEntries<T>(
  entries: readonly T[],
  page: readonly T[],
  idOf: (entry: T) => string,
): T[] {
  const held = new Set(entries.map(idOf));
  const fresh = page.filter((entry) => {
    const id = idOf(entry);
    if (held.has(id)) return false;
    held.add(id);
    return true;
  });
  return [...entries, ...fresh];
}
