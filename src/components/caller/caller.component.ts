import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { type FormRecord, fieldValue, isShownValue } from '../../providers/input/form-choice';
import { FormInput } from '../../providers/input/input-form';
import { InputDisplayComponent } from '../input-display/input-display.component';

/** A caller's non-empty fields, one line each, in the order of the form that describes callers. */
@Component({
  selector: 'caller',
  imports: [InputDisplayComponent],
  template: `
    @for (line of lines(); track $index) {
      <input-display [input]="line.input" [info]="line.value" />
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CallerComponent {
  /** A caller file, or the caller an appointment came with. */
  readonly caller = input<FormRecord | null>();
  readonly inputs = input<readonly FormInput[] | null>();

  protected readonly lines = computed(() => {
    const caller = this.caller();
    if (!caller) return [];
    // A null or absent field list gives no lines. The value is read once per field, so the filter
    // judges the very value that is displayed.
    return (this.inputs() ?? [])
      .map((field) => ({ input: field, value: fieldValue(caller, field) }))
      .filter((line) => isShownValue(line.value));
  });
}
