import {
  ChangeDetectionStrategy,
  Component,
  Type,
  ViewContainerRef,
  ViewEncapsulation,
  computed,
  effect,
  inject,
  input,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PAGE_IDLE, fetchWhenIdle } from '../../platform/code-prefetch';
import { screenLife } from '../../platform/screen-life';

/**
 * The bar's buttons. The login screen, the first one, shows neither (it is a root, and has no
 * menu): their code comes once it has painted and is idle, and never holds up the start.
 */
const BACK_BUTTON = (): Promise<Type<unknown>> =>
  import('../back-button/back-button.component').then((unit) => unit.BackButtonComponent);
const MENU_BUTTON = (): Promise<Type<unknown>> =>
  import('./menu-button.component').then((unit) => unit.MenuButtonComponent);

let backButtonCode: Type<unknown> | undefined;
let menuButtonAsked = false;

/**
 * A header asks for the back button once its screen is idle, the first one for the menu button's
 * code too, at low priority, for the screens behind a login; once the back button's code is there,
 * every header has it at once.
 */
async function backButton(idle: () => Promise<void>): Promise<Type<unknown>> {
  if (backButtonCode) return backButtonCode;
  if (!menuButtonAsked) {
    menuButtonAsked = true;
    void fetchWhenIdle([MENU_BUTTON]);
  }
  await idle();
  backButtonCode = await BACK_BUTTON();
  return backButtonCode;
}

/**
 * A screen's navigation bar: the title and, where the screen asks for it, the side-menu button.
 * Place it as the first child of the screen's template, in place of an `ion-header`:
 * `<header-component titleValue="Agenda" [displayMenuButton]="true" />`.
 */
@Component({
  selector: 'header-component',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The back arrow is shown by Ionic only under a header that is a direct child of a page that can
  // go back; our header sits one element deeper, so the same rule is stated for it here.
  encapsulation: ViewEncapsulation.None,
  styles: [
    `
      header-component {
        display: block;
        z-index: 10;
      }
      .can-go-back > header-component ion-back-button {
        display: block;
      }
    `,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="blue">
        <ion-buttons slot="start">
          <ng-container #back />
          <ng-container #menu />
        </ion-buttons>
        <ion-title
          ><span class="title-text">{{ title() }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
  `,
})
export class HeaderComponent {
  readonly titleValue = input('');
  readonly displayMenuButton = input(false);
  protected readonly title = computed(() => this.titleValue());
  private readonly backSlot = viewChild('back', { read: ViewContainerRef });
  private readonly menuSlot = viewChild('menu', { read: ViewContainerRef });
  private readonly life = screenLife();

  constructor() {
    // Drawn in every header; the toolkit shows it once the screen can go back.
    const idle = inject(PAGE_IDLE);
    void this.draw(
      this.backSlot,
      () => backButton(idle),
      () => true,
    );
    effect(() => {
      const shown = this.displayMenuButton();
      untracked(() => {
        if (shown) void this.draw(this.menuSlot, MENU_BUTTON, () => this.displayMenuButton());
        else this.menuSlot()?.clear();
      });
    });
  }

  /** Draws the button in its place unless the header closed or no longer wants it meanwhile. */
  private async draw(
    place: () => ViewContainerRef | undefined,
    load: () => Promise<Type<unknown>>,
    wanted: () => boolean,
  ): Promise<void> {
    let button: Type<unknown>;
    try {
      button = await load();
    } catch (failure) {
      // The bar stays usable without it; the next screen's header tries again.
      console.log('header button not loaded', failure);
      return;
    }
    const slot = place();
    if (this.life.closed || !slot || !wanted() || slot.length > 0) return;
    slot.createComponent(button).changeDetectorRef.detectChanges();
  }
}
