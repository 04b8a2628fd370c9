/*
 * Checks the status dot: its classes, the words given to assistive technology and the text written
 * inside. Each test draws the component with a state, and sometimes a text, then reads the single
 * .dot element. The states are tried along with empty, missing and unknown values, which must
 * leave a plain dot without words.
 */
import { TestBed } from '@angular/core/testing';
import { LabelComponent } from './label.component';

/**
 * The text input is set only when a text is given, so the other cases run with the component's own
 * default.
 */
function render(processStatus: string | null | undefined, textStatus?: string) {
  const fixture = TestBed.createComponent(LabelComponent);
  fixture.componentRef.setInput('process_status', processStatus);
  if (textStatus !== undefined) fixture.componentRef.setInput('text_status', textStatus);
  fixture.detectChanges();
  return fixture.nativeElement.querySelector('.dot') as HTMLElement;
}

describe('LabelComponent', () => {
  it.each([
    ['unprocessed', 'dot unprocessed'],
    ['in_progress', 'dot in_progress'],
    ['processed', 'dot processed'],
    ['cancelled', 'dot cancelled'],
    ['', 'dot'],
    [null, 'dot'],
    [undefined, 'dot'],
    // A value that is not a state must not pick up an unrelated style of the component.
    ['full', 'dot'],
    ['dot unprocessed', 'dot'],
  ])('state %j gives the classes %j', (state, classes) => {
    // The whole class attribute is compared, so an extra class fails too. 'dot unprocessed' would
    // bring in a real state's style if the value were copied into the attribute unchecked.
    expect(render(state).className).toBe(classes);
  });

  // A given text replaces the state's own words: 'processed' is said "Traité", but "OK" when that
  // text is passed.
  it.each([
    ['unprocessed', undefined, 'A traiter'],
    ['in_progress', undefined, 'En cours'],
    ['processed', undefined, 'Traité'],
    ['cancelled', undefined, 'Annulé'],
    ['processed', 'OK', 'OK'],
    ['', undefined, null],
    ['full', undefined, null],
  ])('state %j with the text %j is said "%s"', (state, text, words) => {
    const dot = render(state, text);
    expect(dot.getAttribute('aria-label')).toBe(words);
    // Role and words go together: a dot with nothing to say has neither attribute, so it isn't
    // announced as an image without a name.
    expect(dot.getAttribute('role')).toBe(words ? 'img' : null);
  });

  // The default words are spoken, not drawn: 'processed' alone has the label "Traité" and an empty
  // dot.
  it('writes the text inside the dot, and nothing when none is given', () => {
    expect(render('processed', 'OK').textContent?.trim()).toBe('OK');
    expect(render('processed').textContent?.trim()).toBe('');
  });

  it('follows a change of state', () => {
    const fixture = TestBed.createComponent(LabelComponent);
    fixture.componentRef.setInput('process_status', 'unprocessed');
    fixture.detectChanges();
    fixture.componentRef.setInput('process_status', 'processed');
    fixture.detectChanges();
    // An exact match also proves that the class of the former state is gone.
    expect(fixture.nativeElement.querySelector('.dot').className).toBe('dot processed');
  });
});
