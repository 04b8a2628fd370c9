/*
 * Opens a screen state for each listed case, gathers the controls to measure there, and checks
 * them one after another against the tap target size. A case ties the name of a road in
 * SCREEN_ROADS to a function that first brings the screen to the point where its controls can be
 * found. The loop at the end turns every case into a test of its own, so a failure on one screen
 * leaves the results of the others intact.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, settle, test, type StandInControl } from './support/fixtures';
import { expectTapTarget } from './support/layout';
import { SCREEN_ROADS } from './support/screen-roads';

/** A screen state and the controls in it that must take taps over 44 by 44 pixels. */
interface TargetCase {
  /**
   * Must equal the name of an entry in SCREEN_ROADS; it also forms the test's title, so two cases
   * can't share one.
   */
  road: string;
  controls(screen: Locator, page: Page, standIn: StandInControl): Promise<Locator[]>;
}

const CASES: TargetCase[] = [
  {
    road: 'call-centre prompt',
    controls: async (prompt) => [
      prompt.getByRole('button', { name: 'Annuler' }),
      prompt.getByRole('button', { name: 'Ok' }),
    ],
  },
  {
    road: 'professional search',
    controls: async (search, page) => {
      // The search bar shows its clear button only while it holds text, so the field is filled
      // first.
      await search.locator('ion-searchbar input').fill('Martin');
      await settle(page);
      return [
        search
          .getByRole('button', { name: 'Effacer' })
          .or(search.locator('.searchbar-clear-button')),
      ];
    },
  },
  {
    road: 'appointment view',
    controls: async (view) => [view.locator('.patient-name')],
  },
  {
    road: 'slot choice',
    controls: async (choice) => [choice.locator('button.slot').first()],
  },
  {
    road: 'month calendar',
    controls: async (calendar) => [
      calendar.locator('.day').first(),
      calendar.locator('.day.today'),
      calendar.locator('.day').last(),
    ],
  },
  {
    road: 'contact and map',
    controls: async (contact) => [
      contact.locator('.leaflet-control-zoom-in'),
      contact.locator('.leaflet-control-zoom-out'),
    ],
  },
];

for (const c of CASES) {
  test(`the ${c.road} takes taps over 44 px on each of its small controls`, async ({
    page,
    standIn,
  }) => {
    const road = SCREEN_ROADS.find((r) => r.name === c.road)!;
    const screen = await road.open(page, standIn);
    const controls = await c.controls(screen, page, standIn);
    for (const control of controls) {
      await control.scrollIntoViewIfNeeded();
      await expect(control).toBeVisible();
      await expectTapTarget(control);
    }
  });
}
