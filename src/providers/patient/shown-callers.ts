import { Injectable, inject } from '@angular/core';
import { Events } from '../events/events';
import { RecordHolder } from '../store/record-holder';
import { settledAnswer } from '../store/ticketed';
import type { Caller } from './caller';

/**
 * The callers the practice screens show, one record per caller id: the directory's list and pane,
 * the caller view, the appointments' callers and the forms that save a caller read and write it
 * here, so each screen shows the file as the newest request brought it, and a save sends that file
 * back. Every saved file published as "callers:edit" is taken too, whichever screen saved it.
 * Emptied with the practitioner's session.
 */
@Injectable({ providedIn: 'root' })
export class ShownCallers extends RecordHolder<Caller> {
  constructor() {
    super((caller) => caller?.id);
    inject(Events).subscribe('callers:edit', (saved) => this.put(saved));
  }

  /** Runs a request for a list of callers and gives them as held once it answered, in its order. */
  fetchAll(request: () => Promise<readonly Caller[] | null | undefined>): Promise<Caller[]> {
    return settledAnswer(request, (callers, startedAt) =>
      this.store.settleAll(callers ?? [], startedAt),
    );
  }
}
