import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** Only these states have a colour; any other value leaves the dot invisible. */
const STATES = new Set(['unprocessed', 'in_progress', 'processed', 'cancelled']);

/** Processing state of a message or an instruction, as a coloured dot. */
@Component({
  selector: 'label-component',
  templateUrl: './label.component.html',
  styleUrl: './label.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LabelComponent {
  // Binding names are those the hosting lists use.
  readonly process_status = input<string | null | undefined>();
  readonly text_status = input<string | null | undefined>();

  protected readonly stateClass = computed(() => {
    const state = this.process_status();
    return state && STATES.has(state) ? state : '';
  });
}
