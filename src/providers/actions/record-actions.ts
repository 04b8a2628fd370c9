import { Injectable, inject, signal } from '@angular/core';
import { Alerts } from '../../platform/overlays';
import { ScreenOpener } from '../../platform/screen-opener';

/** The question put before an action: "Non" does nothing, "Oui" acts. */
export interface Confirmation {
  header: string;
  message: string;
  /** The alert's name for a screen reader when it has no header of its own. */
  name?: string;
  no?: string;
  yes?: string;
}

/**
 * Actions that write a record, one at a time per record. A second tap while one runs (or while its
 * confirmation is open) does nothing, so a double tap never sends a request twice, and a
 * confirmation reads its record and its question at the same moment, so "Oui" does what the
 * question said, to the record it named. The question opens as other screens do, so that a tap on
 * another button before it shows (an edit, say) does not open a screen under it.
 */
@Injectable({ providedIn: 'root' })
export class RecordActions {
  private readonly alerts = inject(Alerts);
  private readonly screens = inject(ScreenOpener);
  private readonly running = signal<ReadonlySet<string>>(new Set());

  /** Whether an action on `key` (or its confirmation) is under way; a signal read. */
  busy(key: string): boolean {
    return this.running().has(key);
  }

  /** Runs `action` unless one for `key` is under way; undefined when it did not run. */
  async once<R>(key: string, action: () => Promise<R>): Promise<R | undefined> {
    if (!this.claim(key)) return undefined;
    try {
      return await action();
    } finally {
      this.release(key);
    }
  }

  /**
   * Asks `ask` about `record`, both taken now, and on "Oui" runs `act` on that record. The key is
   * held from the tap to the end of the action, or until the question is dismissed. Gives whether
   * the action ran; nothing is asked while another screen or question is opening.
   */
  async confirm<T>(
    key: string,
    record: T,
    ask: Confirmation,
    act: (record: T) => Promise<unknown>,
  ): Promise<boolean> {
    if (!this.claim(key)) return false;
    try {
      const alert = await this.screens.present(() =>
        this.alerts.create(
          {
            header: ask.header,
            message: ask.message,
            buttons: [
              { text: ask.no ?? 'Non', role: 'cancel' },
              { text: ask.yes ?? 'Oui', role: 'confirm' },
            ],
          },
          ask.name,
        ),
      );
      if (!alert || (await alert.onDidDismiss()).role !== 'confirm') return false;
      await act(record);
      return true;
    } finally {
      this.release(key);
    }
  }

  private claim(key: string): boolean {
    if (this.running().has(key)) return false;
    this.running.update((keys) => new Set(keys).add(key));
    return true;
  }

  private release(key: string): void {
    this.running.update((keys) => {
      const next = new Set(keys);
      next.delete(key);
      return next;
    });
  }
}
