import type { Page } from '@playwright/test';

/**
 * Resolves once the page has drawn two more frames: whatever an answer already received changed
 * is on screen by then, so a test can check that a late answer changed nothing.
 */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}
