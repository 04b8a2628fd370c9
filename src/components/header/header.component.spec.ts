/*
 * Checks the header as drawn inside a small host component: its title, its back button and the
 * menu button that a flag switches on. Each test sets the host's signals, waits for Angular to
 * settle, then polls the page, because the code of the two buttons arrives separately and later
 * than the header itself.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { PAGE_IDLE } from '../../platform/code-prefetch';
import { HeaderComponent } from './header.component';

/**
 * Feeds the header from signals, so that a test can change its inputs after it has been drawn, as
 * the last test does with the menu flag.
 */
@Component({
  imports: [HeaderComponent],
  template: `<header-component [titleValue]="title()" [displayMenuButton]="menu()" />`,
})
class HostComponent {
  readonly title = signal('Mes rendez-vous');
  readonly menu = signal(false);
}

describe('HeaderComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        // The screen is idle at once: the back button's code is asked for as the header is made.
        { provide: PAGE_IDLE, useValue: async () => undefined },
      ],
    });
  });

  // Resolves once Angular is stable, which can be before the buttons exist; tests that look for
  // them therefore poll with vi.waitFor.
  async function render(title: string, menu: boolean) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.title.set(title);
    fixture.componentInstance.menu.set(menu);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // The last value of each row is the number of menu buttons expected: 1 when the flag is true, 0
  // when it is false.
  it.each([
    ['Agenda', true, 1],
    ['Mes rendez-vous', true, 1],
    ["M'inscrire", false, 0],
    ['Ajouter un membre', false, 0],
  ])('"%s" with the menu button %s shows %i menu button(s)', async (title, menu, buttons) => {
    const el = await render(title, menu);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    // Both buttons' code comes on its own: once the back button is there, so is a menu button.
    await vi.waitFor(() => expect(el.querySelector('ion-back-button')).not.toBeNull());
    // With 0 expected this passes at the first try, so the wait for the back button before it is
    // what gives the count its meaning.
    await vi.waitFor(() => expect(el.querySelectorAll('ion-menu-button').length).toBe(buttons));
    const menuButtons = el.querySelectorAll('ion-menu-button');
    if (buttons) {
      expect(menuButtons[0].getAttribute('menu')).toBe('main');
      expect(menuButtons[0].getAttribute('auto-hide')).toBe('false');
      // The element hands its name to the button it draws.
      expect(menuButtons[0].shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe(
        'Ouvrir le menu',
      );
      expect(menuButtons[0].querySelector('ion-icon')?.getAttribute('name')).toBe('menu');
    }
  });

  it('puts the title in a toolbar of the header, with the back button before the menu button', async () => {
    const el = await render('Agenda', true);
    const toolbar = el.querySelector('header-component > ion-header > ion-toolbar');
    expect(toolbar).not.toBeNull();
    const start = toolbar?.querySelector('ion-buttons[slot="start"]');
    // The children are read again at each try, as they appear late. Comparing the whole list of
    // tags checks the order and also that nothing else stands in the slot.
    await vi.waitFor(() =>
      expect([...(start?.children ?? [])].map((child) => child.tagName.toLowerCase())).toEqual([
        'ion-back-button',
        'ion-menu-button',
      ]),
    );
  });

  it('draws no menu button once a screen no longer asks for it', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.menu.set(true);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // The button must be seen first: without this wait the final null check could pass simply
    // because it had not been drawn yet.
    await vi.waitFor(() => expect(el.querySelector('ion-menu-button')).not.toBeNull());
    fixture.componentInstance.menu.set(false);
    await fixture.whenStable();
    expect(el.querySelector('ion-menu-button')).toBeNull();
  });
});
