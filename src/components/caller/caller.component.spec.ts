/*
 * Checks which of a caller's values reach the screen and in what form, by rendering the component
 * with a form and comparing the drawn lines as text. The builders make a field and a caller,
 * render mounts them, and lines reads back each field display through the shared test helper. The
 * cases centre on where a value comes from, the caller's own property or the custom fields, and on
 * which values count as empty.
 */
import { TestBed } from '@angular/core/testing';
import { FormInput } from '../../providers/input/input-form';
import { blankCaller, Caller } from '../../providers/patient/caller';
import { shown } from '../input-display/display-testing';
import { CallerComponent } from './caller.component';

/**
 * An empty default_name means the field has no own property behind it, so its value is looked up
 * by id among the custom fields.
 */
function field(id: string, input_type: string, name: string, default_name = ''): FormInput {
  return { id, name, input_type, default_name } as FormInput;
}

function caller(own: Partial<Caller>, customFields: Record<string, unknown> = {}): Caller {
  // The custom fields come after the spread, so the second argument replaces any that the first
  // one contains.
  return blankCaller({ id: 'c1', name: 'DUPONT Jean', ...own, customFields } as Partial<Caller>);
}

/**
 * Returns the fixture rather than the element, so that a test can hand in another caller and
 * render again.
 */
function render(record: Caller | undefined, inputs: FormInput[] | null | undefined) {
  const fixture = TestBed.createComponent(CallerComponent);
  fixture.componentRef.setInput('caller', record);
  fixture.componentRef.setInput('inputs', inputs);
  fixture.detectChanges();
  return fixture;
}

/** Each shown line, as the field display draws it. */
function lines(element: HTMLElement): string[] {
  return Array.from(element.querySelectorAll('input-display'), shown);
}

describe('CallerComponent', () => {
  // Each row gives a field, a caller and the lines expected. An own property that is empty or
  // false gives way to the custom value: active false alone draws nothing, but with a custom false
  // it reads Non. Among custom values, zero and false are shown, while an empty string, null and a
  // missing entry are not. For the unknown type the list holds one empty text, not zero lines: the
  // field display is there but draws nothing inside.
  it.each<[string, FormInput, Caller, string[]]>([
    [
      'an own property',
      field('f', 'email', 'Mail', 'email'),
      caller({ email: 'j@d.fr' }),
      ['[b:Mail :] j@d.fr'],
    ],
    [
      'an empty own property, no custom value',
      field('f', 'email', 'Mail', 'email'),
      caller({ email: '' }),
      [],
    ],
    [
      'an own property that is false, no custom value',
      field('f', 'checkbox', 'Actif', 'active'),
      caller({ active: false }),
      [],
    ],
    [
      'an own property that is false, a custom value false',
      field('f', 'checkbox', 'Actif', 'active'),
      caller({ active: false }, { f: false }),
      ['[b:Actif :] Non'],
    ],
    [
      'a custom text',
      field('f', 'text', 'Allergies', ''),
      caller({}, { f: 'pollen' }),
      ['[b:Allergies :] pollen'],
    ],
    ['a custom empty text', field('f', 'text', 'Allergies'), caller({}, { f: '' }), []],
    ['a custom null', field('f', 'text', 'Allergies'), caller({}, { f: null }), []],
    ['no custom entry', field('f', 'text', 'Allergies'), caller({}), []],
    ['a custom zero', field('f', 'number', 'Enfants'), caller({}, { f: 0 }), ['[b:Enfants :] 0']],
    [
      'a custom false toggle',
      field('f', 'toggle', 'Tiers payant'),
      caller({}, { f: false }),
      ['[b:Tiers payant :] [close:redUnprocessed]'],
    ],
    ['a label without a value', field('f', 'label', 'À savoir'), caller({}), []],
    ['a label with a value', field('f', 'label', 'À savoir'), caller({}, { f: 'x' }), ['À savoir']],
    ['an unknown type with a value', field('f', 'radio', 'Choix'), caller({}, { f: 'x' }), ['']],
  ])('%s', (_case, input, record, expected) => {
    expect(lines(render(record, [input]).nativeElement)).toEqual(expected);
  });

  it("walks the form's fields in order, skipping the empty ones", () => {
    const inputs = [
      field('a', 'text', 'Adresse', 'address'),
      field('b', 'tel', 'Portable', 'mobilePhoneNumber'),
      field('c', 'date', 'Dernière visite'),
      field('d', 'textarea', 'Notes', 'notes'),
    ];
    // The own mobile number is empty, so the custom entry under the field's id, b, supplies the
    // number shown.
    const record = caller(
      { address: '1 rue Haute', mobilePhoneNumber: '', notes: 'a\nb' },
      { b: '0612345678', c: '2025-11-03' },
    );
    // The stored date 2025-11-03 is drawn day first, and the line break in the notes appears as a
    // visible sign in the helper's text.
    expect(lines(render(record, inputs).nativeElement)).toEqual([
      '[b:Adresse :] 1 rue Haute',
      '[b:Portable :] 0612345678',
      '[b:Dernière visite :] 03/11/2025',
      '[b:Notes :] a⏎b',
    ]);
  });

  it.each([
    ['an empty form', []],
    ['no form', null],
    ['no form yet', undefined],
  ])('shows nothing for %s', (_case, inputs) => {
    const record = caller({ email: 'j@d.fr' });
    // Looks for the element itself rather than for text, since a field display that draws nothing
    // would leave no text either.
    expect(
      render(record, inputs as FormInput[] | null | undefined).nativeElement.innerHTML,
    ).not.toContain('input-display');
  });

  it('redraws when the host hands another caller', () => {
    const fixture = render(caller({ email: 'a@b.fr' }), [field('f', 'email', 'Mail', 'email')]);
    // Changes the input on the same fixture, so the new address proves that the lines are
    // recomputed and not fixed at creation.
    fixture.componentRef.setInput('caller', caller({ email: 'c@d.fr' }));
    fixture.detectChanges();
    expect(lines(fixture.nativeElement)).toEqual(['[b:Mail :] c@d.fr']);
  });
});
