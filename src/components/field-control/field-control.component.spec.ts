/*
 * Checks how one form field is drawn for its input type and what it hands back when the user
 * changes it. Each test calls draw() with the parts of the field that matter, then reads the drawn
 * elements or the list of emitted values. User input is imitated by dispatching Ionic's own events
 * on the controls, with the new value in their detail.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import type { CustomFieldValue, FormInput } from '../../providers/input/input-form';
import { FieldControlComponent } from './field-control.component';

/**
 * Configures the test module itself, so it can be called once per test: TestBed refuses a new
 * configuration after a component has been created. The field defaults to a plain text one with
 * the id 'f'.
 */
async function draw(field: Partial<FormInput>, value: unknown, marked = false) {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true })] });
  const fixture = TestBed.createComponent(FieldControlComponent);
  const input: FormInput = {
    id: 'f',
    name: 'Champ',
    input_type: 'text',
    level: 'normal',
    ...field,
  };
  fixture.componentRef.setInput('field', input);
  fixture.componentRef.setInput('value', value);
  fixture.componentRef.setInput('marked', marked);
  // Collects the emitted values in order, so a test can check their number as well as their
  // content.
  const changes: CustomFieldValue[] = [];
  fixture.componentInstance.valueChange.subscribe((v) => changes.push(v));
  fixture.detectChanges();
  await fixture.whenStable();
  return { el: fixture.nativeElement as HTMLElement, changes };
}

describe('FieldControlComponent', () => {
  it.each<[string, Partial<FormInput>, unknown, string, string]>([
    ['a text', {}, 'abc', 'ion-input', 'abc'],
    ['a number', { input_type: 'number' }, 2, 'ion-input', '2'],
    [
      'a birth date kept as an instant',
      { input_type: 'date' },
      '1985-05-12T00:00:00Z',
      'ion-input',
      '1985-05-12',
    ],
    ['a time with seconds', { input_type: 'time' }, '9:05:00', 'ion-input', '09:05'],
    ['a multi-line text', { input_type: 'textarea' }, 'a\nb', 'ion-textarea', 'a\nb'],
    ['an absent value', { input_type: 'tel' }, undefined, 'ion-input', ''],
  ])('shows %s in its control', async (_, field, value, control, shown) => {
    const { el } = await draw(field, value);
    const drawn = el.querySelector(control) as HTMLIonInputElement;
    // The bound value is read from the reflected attribute where there is one, otherwise from the
    // element's property. Both are compared as text, so the number 2 is expected as '2'.
    expect(drawn.getAttribute('ng-reflect-value') ?? drawn.value).toBe(shown);
    expect(el.querySelector('[data-field="f"]')).not.toBeNull();
  });

  // '12' becomes the number 12. An emptied field stays the empty text rather than 0, and '1e', a
  // number half typed, is kept as it stands.
  it.each<[string, CustomFieldValue]>([
    ['12', 12],
    ['', ''],
    ['1e', '1e'],
  ])('keeps %j typed in a number field as %j', async (typed, kept) => {
    const { el, changes } = await draw({ input_type: 'number' }, '');
    el.querySelector('ion-input')!.dispatchEvent(
      new CustomEvent('ionInput', { detail: { value: typed } }),
    );
    expect(changes).toEqual([kept]);
  });

  it.each(['checkbox', 'toggle'] as const)(
    'draws a %s as a check box, never marked',
    async (type) => {
      // The field is required and passed as marked, yet no error may appear. The text 'true'
      // counts as checked, while the change is emitted as a real boolean.
      const { el, changes } = await draw({ input_type: type, level: 'required' }, 'true', true);
      const box = el.querySelector('ion-checkbox') as HTMLIonCheckboxElement;
      expect(box.checked).toBe(true);
      expect(el.querySelector('.in-error')).toBeNull();
      box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
      expect(changes).toEqual([false]);
    },
  );

  // The value 'x' is given to show that it is ignored: the text must be exactly the name, line
  // feed included.
  it('shows a label as a card with its name and no value', async () => {
    const { el } = await draw({ input_type: 'label', name: 'À lire\nattentivement' }, 'x');
    expect(el.querySelector('.label-field')?.textContent?.trim()).toBe('À lire\nattentivement');
    expect(el.querySelector('ion-input')).toBeNull();
  });

  // The error comes from the marked input, not from the control finding its own value empty.
  it('marks a field in error when the form says so', async () => {
    const { el } = await draw({ level: 'required' }, '', true);
    expect(el.querySelector('[data-field="f"]')?.classList).toContain('in-error');
  });
});
