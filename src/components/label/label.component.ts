import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** Only these states have a colour, and words for a screen reader; any other leaves no dot. */
const STATE_WORDS: Readonly<Record<string, string>> = {
  unprocessed: 'A traiter',
  in_progress: 'En cours',
  processed: 'Traité',
  cancelled: 'Annulé',
};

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
    return state && Object.hasOwn(STATE_WORDS, state) ? state : '';
  });
  /** A dot tells its state by colour alone: a screen reader says it in words. */
  protected readonly stateWords = computed(() =>
    this.stateClass() ? this.text_status() || STATE_WORDS[this.stateClass()] : null,
  );
}
