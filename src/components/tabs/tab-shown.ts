import { ElementRef, effect, inject, untracked } from '@angular/core';
import { TabsComponent } from './tabs.component';

/**
 * For a tab's first screen: runs `again` each time its tab is shown after another one was. The
 * toolkit tells a tab's screens nothing when the tab bar switches tabs.
 */
export function onTabShownAgain(again: () => void): void {
  const tabs = inject(TabsComponent, { optional: true });
  if (!tabs) return;
  const host: HTMLElement = inject(ElementRef).nativeElement;
  let before: string | undefined;
  effect(() => {
    const shown = tabs.shownTab();
    const left = before;
    before = shown;
    const own = host.closest('ion-tab')?.getAttribute('tab');
    if (own && shown === own && left !== undefined && left !== own) untracked(again);
  });
}
