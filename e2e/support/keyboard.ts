import type { Locator, Page } from '@playwright/test';

/**
 * Presses Tab until the focus is on `target` or inside it, as a keyboard user reaches a control;
 * fails when `max` presses do not get there.
 */
export async function tabTo(page: Page, target: Locator, max = 60): Promise<void> {
  const element = await target.elementHandle();
  if (!element) throw new Error(`nothing to reach: ${target}`);
  for (let press = 0; press < max; press++) {
    await page.keyboard.press('Tab');
    const reached = await element.evaluate((el) => {
      // Focus inside a component's own shadow tree shows on the document as its host.
      let focused = document.activeElement;
      while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
      const chain: Node[] = [];
      for (let node: Node | null = focused; node;) {
        chain.push(node);
        node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
      }
      // The target itself, or a component or area that holds the focused control.
      return chain.includes(el);
    });
    if (reached) return;
  }
  throw new Error(`${max} presses of Tab did not reach ${target}`);
}
