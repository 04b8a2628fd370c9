import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';
import { drawnPart } from '../../platform/toolkit-drawing';

/**
 * The toolkit's tab buttons each draw a link without an address, which Tab passes over, so the
 * tabs could not be reached from the keyboard. Put on the tab bar
 * (`<ion-tab-bar appFocusableTabs>`), it puts each button's link in the order of the keys; the
 * button's own Enter and Space then select the tab. The link keeps its role and state, so a
 * screen reader still meets a tab.
 */
@Directive({ selector: '[appFocusableTabs]' })
export class FocusableTabsDirective {
  constructor() {
    const bar: HTMLElement = inject(ElementRef).nativeElement;
    afterNextRender(() => {
      for (const button of bar.querySelectorAll<HTMLElement>('ion-tab-button')) {
        // A disabled button takes its link out of the order itself; none of the app's is.
        void drawnPart(button, 'a').then((link) => link.setAttribute('tabindex', '0'));
      }
    });
  }
}
