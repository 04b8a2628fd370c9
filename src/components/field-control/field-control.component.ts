import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import type { CustomFieldValue, FormInput } from '../../providers/input/input-form';
import { dateValue, numberValue, timeValue } from './field-values';

/**
 * The control of one server-defined field in an edit form, by its input type, with the field's
 * name as its label. It shows the value it is given and hands every change back; the form keeps
 * the record.
 */
@Component({
  selector: 'field-control',
  imports: [
    IonItem,
    IonInput,
    IonTextarea,
    IonCheckbox,
    IonSelect,
    IonSelectOption,
    IonCard,
    IonCardContent,
  ],
  templateUrl: './field-control.component.html',
  styleUrl: './field-control.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FieldControlComponent {
  readonly field = input.required<FormInput>();
  readonly value = input<unknown>();
  /** Shown in error: the form found required fields empty and this one still is. */
  readonly marked = input(false);
  readonly valueChange = output<CustomFieldValue>();

  /** Toggles are drawn as check boxes, like the check box fields. */
  protected readonly kind = computed(() =>
    this.field().input_type === 'toggle' ? 'checkbox' : this.field().input_type,
  );
  protected readonly text = computed(() => {
    const value = this.value();
    return value === undefined || value === null ? '' : String(value);
  });
  protected readonly checked = computed(() => this.value() === true || this.value() === 'true');
  /** What a one-line field shows: a date or a time in the form its input takes. */
  protected readonly line = computed(() => {
    const type = this.field().input_type;
    if (type === 'date') return dateValue(this.value());
    if (type === 'time') return timeValue(this.value());
    return this.text();
  });

  protected changed(value: CustomFieldValue | null | undefined): void {
    this.valueChange.emit(value ?? '');
  }

  /** A number field keeps a number; the other one-line fields keep the text typed. */
  protected typed(value: string | null | undefined): void {
    this.valueChange.emit(
      this.field().input_type === 'number' ? numberValue(value) : (value ?? ''),
    );
  }
}
