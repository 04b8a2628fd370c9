/*
 * Renders the icon through a small host whose signal supplies the name, and checks that a change
 * of that signal reaches first the name attribute and then the custom element's own property.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { addIcons } from 'ionicons';
import { IconComponent } from './icon.component';

@Component({
  imports: [IconComponent],
  template: `<ion-icon [name]="name()" slot="start" aria-hidden="true" />`,
})
class HostComponent {
  readonly name = signal('md-calendar');
}

describe('IconComponent', () => {
  it('draws the icon registered under the name it is given, and follows the name', async () => {
    addIcons({
      'md-calendar': 'data:image/svg+xml;utf8,<svg/>',
      menu: 'data:image/svg+xml;utf8,<svg/>',
    });
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const icon = fixture.nativeElement.querySelector('ion-icon') as HTMLElement & { name?: string };
    expect(customElements.get('ion-icon')).toBeDefined();
    expect(icon.getAttribute('name')).toBe('md-calendar');
    expect(icon.getAttribute('slot')).toBe('start');
    fixture.componentInstance.name.set('menu');
    await fixture.whenStable();
    expect(icon.getAttribute('name')).toBe('menu');
    // Angular has written the attribute by now; the element's own name property follows in its own
    // time, so it is polled until it matches.
    await vi.waitFor(() => expect(icon.name).toBe('menu'));
  });
});
