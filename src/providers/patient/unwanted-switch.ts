import { Injectable, inject } from '@angular/core';
import { ProSession } from '../session/expired-session';
import type { Caller } from './caller';
import { PatientService } from './patient.service';
import { ShownCallers } from './shown-callers';

/** The body a screen sends for the mark: the file as held, with the new flag. */
export type UnwantedBody = (file: Caller, unwanted: boolean) => Caller;

/**
 * The "Indésirable" mark of a caller file, switched from the directory's pane or the caller view.
 * The new mark shows at once on every screen; the save sends the file as held beside it, and its
 * answer is held by when it was asked for. A refusal shows the old mark again.
 */
@Injectable({ providedIn: 'root' })
export class UnwantedSwitch {
  private readonly callers = inject(ShownCallers);
  private readonly patients = inject(PatientService);
  private readonly session = inject(ProSession);

  /** Gives the saved file, or undefined when nothing was saved. */
  async switch(orgaId: string, file: Caller, body: UnwantedBody): Promise<Caller | undefined> {
    if (!file.id) return undefined;
    const unwanted = !file.unwanted;
    // A repetition after a re-login sends the same body: the mark is not switched twice.
    const sent = body(file, unwanted);
    this.callers.put({ ...file, unwanted });
    const done = await this.session.run(() =>
      this.callers.fetch(() => this.patients.edit(orgaId, sent)),
    );
    if (done.ok) return done.value;
    const now = this.callers.read(file.id);
    if (now && now.unwanted === unwanted) this.callers.put({ ...now, unwanted: file.unwanted });
    return undefined;
  }
}
