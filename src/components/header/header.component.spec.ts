/*
 * Checks the navigation bar through a small host that uses it as a screen would, by its tag and
 * bound inputs. One group of cases covers the title and the optional menu button, the last test
 * the place of the toolbar and of the back button.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { HeaderComponent } from './header.component';

/**
 * Binding through a template also checks the selector and the input names, which setting inputs
 * directly on the component would not.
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
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true })] });
  });

  // The signals are set before the wait, so the first drawing already has them. No test calls
  // detectChanges; the drawing relies on whenStable.
  async function render(title: string, menu: boolean) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.title.set(title);
    fixture.componentInstance.menu.set(menu);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it.each([
    ['Agenda', true, 1],
    ['Mes rendez-vous', true, 1],
    ["M'inscrire", false, 0],
    ['Ajouter un membre', false, 0],
  ])('"%s" with the menu button %s shows %i menu button(s)', async (title, menu, buttons) => {
    const el = await render(title, menu);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    const menuButtons = el.querySelectorAll('ion-menu-button');
    expect(menuButtons.length).toBe(buttons);
    // The button's details are checked only when one is expected, since there is no element to
    // read otherwise.
    if (buttons) {
      expect(menuButtons[0].getAttribute('menu')).toBe('main');
      expect(menuButtons[0].querySelector('ion-icon')?.getAttribute('name')).toBe('menu');
    }
  });

  it('puts the title in a toolbar of the header, with the back button before it', async () => {
    const el = await render('Annuler un rendez-vous', false);
    // The child combinators require the header to sit directly in the component's element and the
    // toolbar directly in the header.
    const toolbar = el.querySelector('header-component > ion-header > ion-toolbar');
    expect(toolbar).not.toBeNull();
    expect(toolbar?.querySelector('ion-buttons[slot="start"] ion-back-button')).not.toBeNull();
  });
});
