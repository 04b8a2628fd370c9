import { Injectable, signal } from '@angular/core';

/**
 * A message is one record shared by the lists, the detail pane, the view and the reply: the card
 * and the reply change it in place, so every holder sees the change. Records are plain objects, so
 * the displays of a message read this revision to be redrawn after such a change.
 */
@Injectable({ providedIn: 'root' })
export class MessageRevision {
  private readonly count = signal(0);
  readonly value = this.count.asReadonly();

  changed(): void {
    this.count.update((n) => n + 1);
  }
}
