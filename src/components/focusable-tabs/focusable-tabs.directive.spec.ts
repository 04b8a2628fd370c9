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
  // That the links stay in the order as tabs switch and the buttons draw again is seen in a real
  // browser, where the keyboard opens every tab in turn: here the toolkit now and then leaves a
  // button undrawn after a selection.
  it("puts each tab button's link in the order of the keys", async () => {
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
  });
});
