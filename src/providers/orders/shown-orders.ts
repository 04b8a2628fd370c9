import { Injectable } from '@angular/core';
import { RecordHolder } from '../store/record-holder';
import type { Order } from './order';

/**
 * The instructions the practice screens show, one record per instruction id: the lists and the
 * search results keep ids, and the pane, the view and the form read the record here, so a saved
 * edit or a validation shows everywhere at once and the next edit starts from it. Emptied with
 * the practitioner's session.
 */
@Injectable({ providedIn: 'root' })
export class ShownOrders extends RecordHolder<Order> {
  constructor() {
    super((order) => order?.id);
  }
}
