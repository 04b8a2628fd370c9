import { Injectable } from '@angular/core';
import { RecordHolder } from '../store/record-holder';
import type { Message } from './message';

/**
 * The messages the practice screens show, one record per message id: the lists and the search
 * results keep ids, and the pane, the view, the card and the reply read the record here, so a read
 * switch, a processing state, a reply or a notified edit shows everywhere at once and is what the
 * next reply sends back. Emptied with the practitioner's session.
 */
@Injectable({ providedIn: 'root' })
export class ShownMessages extends RecordHolder<Message> {
  constructor() {
    super((message) => message?.id);
  }
}
