import { expect, type Locator, type Page } from '@playwright/test';
import { WIDE_SCREEN_MIN_WIDTH } from '../../src/platform/viewport';

/** Width of the column that screens keep to on wide screens. */
export const READABLE_WIDTH = 600;
export const MIN_TARGET = 44;

/**
 * On a wide screen the element stands in a centred column of the readable width; on a phone it
 * takes the whole width but for the screen's padding.
 */
export async function expectReadableColumn(element: Locator): Promise<void> {
  const { box, viewport } = await element.evaluate((el) => {
    const rect = el.getBoundingClientRect();
    return {
      box: { left: rect.left, right: rect.right, width: rect.width },
      viewport: document.documentElement.clientWidth,
    };
  });
  if (viewport < WIDE_SCREEN_MIN_WIDTH) {
    expect(box.left, 'left edge on a phone').toBeLessThanOrEqual(16);
    expect(viewport - box.right, 'right edge on a phone').toBeLessThanOrEqual(16);
    return;
  }
  expect(box.width, 'column width').toBeLessThanOrEqual(READABLE_WIDTH + 0.5);
  expect(box.width, 'column width').toBeGreaterThan(READABLE_WIDTH - 40);
  expect(Math.abs(box.left - (viewport - box.right)), 'column centred').toBeLessThanOrEqual(1);
}

/**
 * The control takes taps over at least 44 by 44 pixels: its box is that large, and a tap near each
 * edge of the box reaches the control, not something drawn over it.
 */
export async function expectTapTarget(control: Locator): Promise<void> {
  const box = await control.boundingBox();
  expect(box, 'control shown').not.toBeNull();
  expect(box!.width, 'tap width').toBeGreaterThanOrEqual(MIN_TARGET);
  expect(box!.height, 'tap height').toBeGreaterThanOrEqual(MIN_TARGET);
  const points = [
    { x: box!.x + box!.width / 2, y: box!.y + 2 },
    { x: box!.x + box!.width / 2, y: box!.y + box!.height - 2 },
    { x: box!.x + 2, y: box!.y + box!.height / 2 },
    { x: box!.x + box!.width - 2, y: box!.y + box!.height / 2 },
  ];
  const reached = await control.evaluate(
    (el, at) =>
      at.map(({ x, y }) => {
        // A toolkit button's own button sits in its shadow tree: ask that tree what is hit.
        const hit = (el.getRootNode() as Document | ShadowRoot).elementFromPoint(x, y);
        return hit !== null && (hit === el || el.contains(hit));
      }),
    points,
  );
  expect(reached, 'taps at the top, bottom, left and right edges').toEqual([
    true,
    true,
    true,
    true,
  ]);
}

/** The member form opens at the top of its modal, right under the title bar. */
export async function expectMemberFormAtTop(page: Page): Promise<void> {
  const modal = page.locator('ion-modal page-patient-account-add-member');
  const bar = await modal.locator('ion-toolbar').boundingBox();
  const field = await modal.locator('ion-item').first().boundingBox();
  expect(field!.y - (bar!.y + bar!.height), 'room between the title bar and the form').toBeLessThan(
    40,
  );
}
