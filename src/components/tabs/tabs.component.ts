import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-tabs.js';

/**
 * The toolkit's tabs with an ion-nav in each ion-tab: the element selects the first tab, follows
 * the tab bar and shows one tab at a time. Its router-aware wrapper would bring the whole router
 * into the app for nothing.
 */
@Component({
  selector: 'ion-tabs',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(ionTabsWillChange)': 'onChange($event)' },
})
export class TabsComponent {
  private readonly el: HTMLIonTabsElement = inject(ElementRef).nativeElement;
  /** The tab shown, or being switched to. */
  readonly shownTab = signal<string | undefined>(undefined);

  constructor() {
    defineCustomElement();
  }

  /** Shows the tab; false when it is shown already or another switch is under way. */
  select(tab: string): Promise<boolean> {
    return this.el.select(tab);
  }

  /** The tab shown, or being switched to; read at once, before a tap on the bar is handled. */
  getSelected(): string | undefined {
    return this.shownTab();
  }

  protected onChange(event: Event): void {
    // Only this element's own switches: a tab set inside a tab would bubble its own up.
    if (event.target === this.el)
      this.shownTab.set((event as CustomEvent<{ tab: string }>).detail.tab);
  }
}
