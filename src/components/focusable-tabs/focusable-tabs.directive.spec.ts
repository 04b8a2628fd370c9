import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { FocusableTabsDirective } from './focusable-tabs.directive';

@Component({
  imports: [FocusableTabsDirective, IonTabBar, IonTabButton, IonLabel],
  template: `
    <ion-tab-bar appFocusableTabs>
      <ion-tab-button tab="one"><ion-label>Un</ion-label></ion-tab-button>
      <ion-tab-button tab="two"><ion-label>Deux</ion-label></ion-tab-button>
    </ion-tab-bar>
  `,
})
class HostComponent {}

describe('FocusableTabsDirective', () => {
  it("puts each tab button's link in the order of the keys, and keeps it there as tabs switch", async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const buttons = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLIonTabButtonElement>(
        'ion-tab-button',
      ),
    ];
    const links = () => buttons.map((b) => b.shadowRoot?.querySelector('a'));
    await vi.waitFor(() =>
      expect(links().map((a) => [a?.getAttribute('role'), a?.getAttribute('tabindex')])).toEqual([
        ['tab', '0'],
        ['tab', '0'],
      ]),
    );

    // Selecting a tab draws its button again. The bar tells its buttons which one is selected, so
    // the selection goes through it, as the tab set's does. The toolkit drops a change that reaches
    // a button still busy drawing itself, so the bar selects again until the button shows it.
    const bar = (fixture.nativeElement as HTMLElement).querySelector<HTMLIonTabBarElement>(
      'ion-tab-bar',
    )!;
    await vi.waitFor(() => {
      if (links()[1]?.getAttribute('aria-selected') === 'true') return;
      bar.selectedTab = 'one';
      bar.selectedTab = 'two';
      throw new Error('the second tab is not drawn selected yet');
    });
    expect(links().map((a) => a?.getAttribute('tabindex'))).toEqual(['0', '0']);
  });
});
