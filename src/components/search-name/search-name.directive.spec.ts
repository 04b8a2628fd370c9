/*
 * Mounts a real ion-searchbar under the directive and reads the aria-label of its field and clear
 * button through three states: first drawing, typed text and a changed name. The host's two
 * signals drive the last two.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { SearchNameDirective } from './search-name.directive';

@Component({
  imports: [SearchNameDirective, IonSearchbar],
  template: `<ion-searchbar [appSearchName]="name()" [value]="value()" />`,
})
class HostComponent {
  readonly name = signal('Rechercher un appelant');
  readonly value = signal('');
}

describe('SearchNameDirective', () => {
  it('names the field and its clear button in French, and keeps the names as the bar is drawn again', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const bar = (fixture.nativeElement as HTMLElement).querySelector('ion-searchbar')!;
    const names = () => [
      bar.querySelector('input.searchbar-input')?.getAttribute('aria-label'),
      bar.querySelector('button.searchbar-clear-button')?.getAttribute('aria-label'),
    ];
    // The toolkit draws both parts on its own time, so stability of the fixture alone does not
    // prove they exist yet.
    await vi.waitFor(() => expect(names()).toEqual(['Rechercher un appelant', 'Effacer']));

    // Typed text draws the bar again.
    fixture.componentInstance.value.set('dupont');
    await fixture.whenStable();
    await vi.waitFor(() =>
      expect(bar.querySelector<HTMLInputElement>('input.searchbar-input')?.value).toBe('dupont'),
    );
    // Read without waiting: the names must have outlived the typing, not be written back later.
    expect(names()).toEqual(['Rechercher un appelant', 'Effacer']);

    fixture.componentInstance.name.set('Rechercher un message');
    await fixture.whenStable();
    expect(names()).toEqual(['Rechercher un message', 'Effacer']);
  });
});
