/*
 * Checks the text drawn for a field and its value, for each input type and for types the component
 * does not know. Most cases go through one table: field() makes the form field, render() draws it,
 * and shown() reduces the result to a single line where bold, line breaks and icons appear as
 * marks. The remaining tests look at the elements themselves, for what that text can't tell.
 */
import { TestBed } from '@angular/core/testing';
import { FormInput } from '../../providers/input/input-form';
import { InputDisplayComponent } from './input-display.component';
import { shown } from './display-testing';

/**
 * The cast lets a test pass a type outside the declared set, or none, as the server might.
 */
function field(input_type: string | undefined, name = 'Nom'): FormInput {
  return { id: 'f1', name, input_type } as FormInput;
}

function render(input: FormInput | undefined, info: unknown): HTMLElement {
  const fixture = TestBed.createComponent(InputDisplayComponent);
  fixture.componentRef.setInput('input', input);
  fixture.componentRef.setInput('info', info);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('InputDisplayComponent', () => {
  // West of Greenwich, so that a day read as a UTC instant would fall on the day before.
  beforeAll(() => vi.stubEnv('TZ', 'America/Montreal'));
  // Puts the real time zone back so that later tests don't run in Montreal time.
  afterAll(() => vi.unstubAllEnvs());

  // The instant 2026-01-10T03:30Z is 22:30 on 9 January in Montreal, five hours behind UTC, hence
  // 09/01/2026 as a date and 22:30 as a time. A check box accepts real booleans only, so 'true'
  // and 1 show nothing after the name, whereas a toggle also reads the texts 'true' and 'false'.
  // Types are matched exactly: 'Text' is unknown and leaves the line empty.
  it.each<[string | undefined, unknown, string]>([
    ['text', 'Dupont', '[b:Nom :] Dupont'],
    ['text', '<b>gras</b> & co', '[b:Nom :] <b>gras</b> & co'],
    ['number', 42, '[b:Nom :] 42'],
    ['number', 0, '[b:Nom :] 0'],
    ['number', '12.5', '[b:Nom :] 12.5'],
    ['tel', '06 12 34 56 78', '[b:Nom :] 06 12 34 56 78'],
    ['email', 'jean@exemple.fr', '[b:Nom :] jean@exemple.fr'],
    ['select', 'Option B', '[b:Nom :] Option B'],
    ['date', '1980-05-12', '[b:Nom :] 12/05/1980'],
    ['date', '2026-01-10T03:30:00.000Z', '[b:Nom :] 09/01/2026'],
    ['date', undefined, '[b:Nom :]'],
    ['date', '', '[b:Nom :]'],
    ['time', '14:30', '[b:Nom :] 14:30'],
    ['time', '9:05', '[b:Nom :] 09:05'],
    ['time', '08:15:00', '[b:Nom :] 08:15'],
    ['time', '2026-01-10T03:30:00.000Z', '[b:Nom :] 22:30'],
    ['time', '', '[b:Nom :]'],
    ['textarea', 'ligne 1\nligne 2', '[b:Nom :] ligne 1⏎ligne 2'],
    ['textarea', '<i>x</i>', '[b:Nom :] <i>x</i>'],
    ['checkbox', true, '[b:Nom :] Oui'],
    ['checkbox', false, '[b:Nom :] Non'],
    ['checkbox', 'true', '[b:Nom :]'],
    ['checkbox', 1, '[b:Nom :]'],
    ['toggle', true, '[b:Nom :] [checkmark:greenProcessed]'],
    ['toggle', 'true', '[b:Nom :] [checkmark:greenProcessed]'],
    ['toggle', false, '[b:Nom :] [close:redUnprocessed]'],
    ['toggle', 'false', '[b:Nom :] [close:redUnprocessed]'],
    ['toggle', 'oui', '[b:Nom :]'],
    ['radio', 'Dupont', ''],
    ['Text', 'Dupont', ''],
    [undefined, 'Dupont', ''],
  ])('%s field holding %j shows %j', (type, info, expected) => {
    expect(shown(render(field(type), info))).toBe(expected);
  });

  // The expected text has no [b:...] mark, which is how it proves that the name is not bold. The
  // value 'ignoré' must not appear.
  it('shows a label as its name alone, not bold, line feeds kept, whatever the value', () => {
    const element = render(field('label', 'À savoir :\n<u>à jeun</u>'), 'ignoré');
    expect(shown(element)).toBe('À savoir :⏎<u>à jeun</u>');
    expect(element.querySelector('u')).toBeNull();
  });

  // Looks for the element and not the text: markup interpreted as HTML would create an img in the
  // line.
  it('keeps markup in a value as text', () => {
    const element = render(field('text'), '<img src=x onerror=alert(1)>');
    expect(element.querySelector('img')).toBeNull();
  });

  // The line element itself must still be there, with the class 'empty', so a missing field is
  // told apart from a component that draws nothing.
  it('draws an empty line, without the name, for an unknown type or a missing field', () => {
    for (const input of [field('radio'), undefined]) {
      const line = render(input, 'Dupont').querySelector('.field-line');
      expect(line?.classList).toContain('empty');
      expect(line?.textContent?.trim()).toBe('');
    }
  });

  // The same fixture is kept and only the value changes, so the new text must come from the
  // component reacting to its input.
  it('redraws when its value changes', () => {
    const fixture = TestBed.createComponent(InputDisplayComponent);
    fixture.componentRef.setInput('input', field('checkbox'));
    fixture.componentRef.setInput('info', true);
    fixture.detectChanges();
    fixture.componentRef.setInput('info', false);
    fixture.detectChanges();
    expect(shown(fixture.nativeElement)).toBe('[b:Nom :] Non');
  });
});
