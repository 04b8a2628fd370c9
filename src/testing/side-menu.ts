import type { ComponentFixture } from '@angular/core/testing';
import { type FakeAppNav, type FakeAuthenticate, nextTurn } from './fake-authenticate';

/** The texts of the side menu's entries, once the fixture is drawn. */
export async function menuLabels(fixture: ComponentFixture<unknown>): Promise<string[]> {
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return [...root.querySelectorAll('ion-menu ion-item ion-label')].map(
    (label) => label.textContent?.trim() ?? '',
  );
}

/** Taps the side menu's entry of this text, and lets the turn it starts run. */
export async function tapMenuEntry(
  fixture: ComponentFixture<unknown>,
  text: string,
): Promise<void> {
  const root = fixture.nativeElement as HTMLElement;
  const item = [...root.querySelectorAll<HTMLElement>('ion-menu ion-item')].find(
    (entry) => entry.textContent?.trim() === text,
  );
  if (!item) throw new Error(`no menu entry "${text}"`);
  item.click();
  await nextTurn();
}

/**
 * Journals the menu's road, in order: "close" as the menu controller closes the menu (as
 * `closeMenu` answers, when given), "push" for a screen pushed on the root stack, "logout".
 */
export function menuRoad(
  auth: FakeAuthenticate,
  nav: FakeAppNav,
  closeMenu?: () => Promise<boolean>,
): { steps: string[]; controller: { close: () => Promise<boolean> } } {
  const steps: string[] = [];
  const controller = {
    close: async () => {
      steps.push('close');
      return closeMenu ? closeMenu() : true;
    },
  };
  const pushRoot = nav.pushRoot.bind(nav);
  nav.pushRoot = async (screen, params) => (steps.push('push'), pushRoot(screen, params));
  const logout = auth.logout.bind(auth);
  auth.logout = () => (steps.push('logout'), logout());
  return { steps, controller };
}
