import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IconComponent } from '../icon/icon.component';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { FormInput, InputType } from '../../providers/input/input-form';
import { MomentService } from '../../providers/moment/moment.service';
import { displayDate, displayTime } from './field-dates';

/** How a line is drawn; input types outside the forms' set get an empty line. */
type LineKind = 'value' | 'lines' | 'label' | 'toggle' | 'empty';

const KINDS: Record<InputType, LineKind> = {
  text: 'value',
  number: 'value',
  tel: 'value',
  email: 'value',
  select: 'value',
  date: 'value',
  time: 'value',
  checkbox: 'value',
  textarea: 'lines',
  label: 'label',
  toggle: 'toggle',
};

function splitLines(text: unknown): string[] {
  return text === undefined || text === null ? [] : String(text).split('\n');
}

/** One read-only line of a record: a server-defined field and its value. */
@Component({
  selector: 'input-display',
  imports: [IconComponent],
  templateUrl: './input-display.component.html',
  styleUrl: './input-display.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InputDisplayComponent {
  private readonly moment = inject(MomentService);

  readonly input = input<FormInput>();
  readonly info = input<unknown>();

  protected readonly kind = computed<LineKind>(() => {
    const type = this.input()?.input_type;
    // The server may send a type this app does not know.
    return type && Object.hasOwn(KINDS, type) ? KINDS[type] : 'empty';
  });

  /** The value as shown after the name, for the one-value kinds. */
  protected readonly text = computed(() => {
    const info = this.info();
    switch (this.input()?.input_type) {
      case 'date':
        return displayDate(this.moment, info);
      case 'time':
        return displayTime(this.moment, info);
      case 'checkbox':
        return info === true ? 'Oui' : info === false ? 'Non' : '';
      default:
        return info ?? '';
    }
  });

  protected readonly valueLines = computed(() => splitLines(this.info()));
  protected readonly nameLines = computed(() => splitLines(this.input()?.name));

  /** true, false, or undefined when the value is neither. */
  protected readonly toggle = computed(() => {
    const info = this.info();
    if (info === true || info === 'true') return true;
    if (info === false || info === 'false') return false;
    return undefined;
  });

  constructor() {
    addIcons({ checkmark, close });
  }
}
