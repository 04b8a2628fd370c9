/*
 * Registers one test per entry of SCREEN_ROADS at 195 px by 422 px, then one long-subject test at
 * each of two phone widths. A test first opens its screen, then hands the returned locator to the
 * shared fit checks.
 */
import { expect, dropRefusalReports, test } from './support/fixtures';
import {
  expectHeaderAtMostAThird,
  expectNothingCutOff,
  expectTitleWrapsBetweenWords,
} from './support/fit';
import { LONG_SUBJECT, SCREEN_ROADS, longOrderView } from './support/screen-roads';

// Zooming to 200 % halves the CSS pixels on both sides: a 390 by 844 phone is left with 195 by
// 422.
test.describe('a 390 px phone zoomed to 200 %', () => {
  test.use({ viewport: { width: 195, height: 422 } });

  for (const road of SCREEN_ROADS) {
    test(`the ${road.name} fits or scrolls, its header leaves the screen to its content`, async ({
      page,
      standIn,
      consoleErrors,
    }) => {
      const screen = await road.open(page, standIn);
      if (road.refuses) dropRefusalReports(consoleErrors, 500);
      await expectHeaderAtMostAThird(screen);
      await expectTitleWrapsBetweenWords(screen);
      await expectNothingCutOff(screen);
    });
  }
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 195, height: 422 },
]) {
  test.describe(`${viewport.width} px wide`, () => {
    test.use({ viewport });

    test('an instruction with the longest subject shows two lines of it and its content', async ({
      page,
      standIn,
    }) => {
      const view = await longOrderView(page, standIn);
      await expectHeaderAtMostAThird(view);
      await expectTitleWrapsBetweenWords(view);
      // The subject is cut on screen only: the page still holds all of it.
      await expect(view.locator('ion-title')).toHaveText(LONG_SUBJECT);
      // The text check above would pass with the content pushed off screen, so its place in the
      // viewport is checked apart.
      await expect(view.locator('.content')).toBeInViewport();
    });
  });
}
