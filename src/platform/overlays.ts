import {
  EnvironmentInjector,
  Injectable,
  Type,
  inject,
  runInInjectionContext,
} from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { namedAlert, namedModal } from './dialog-names';
import { Focus, type FocusTarget } from './focus';
import { sharedUntilFailure } from './shared-until-failure';

/**
 * A toolkit controller whose element's code is fetched the first time it is used: the login screen
 * is drawn without the code of alerts, toasts, loaders and modals, which it shows only on request
 * or on a failure.
 */
abstract class LazyController<C> {
  private readonly injector = inject(EnvironmentInjector);
  // A fetch that failed is not kept: the next use fetches again, so one bad moment of the network
  // does not silence every later toast.
  private readonly controller = sharedUntilFailure(() =>
    this.load().then(
      // The modal controller has no provider of its own: one is made here as the toolkit would.
      (controller) =>
        this.injector.get(controller, null) ??
        runInInjectionContext(this.injector, () => new controller()),
    ),
  );

  protected abstract load(): Promise<Type<C>>;

  protected use(): Promise<C> {
    return this.controller();
  }
}

/** Alerts, each named for a screen reader and its text inputs labelled. */
@Injectable({ providedIn: 'root' })
export class Alerts extends LazyController<AlertController> {
  protected load() {
    return import('@ionic/angular/alert-controller').then((unit) => unit.AlertController);
  }

  /** `name` names an alert that has no title; "Message" when none is given. */
  create(
    options: Parameters<AlertController['create']>[0],
    name?: string,
  ): ReturnType<AlertController['create']> {
    return this.use().then((alerts) => alerts.create(namedAlert(options ?? {}, name)));
  }
}

@Injectable({ providedIn: 'root' })
export class Toasts extends LazyController<ToastController> {
  protected load() {
    return import('@ionic/angular/toast-controller').then((unit) => unit.ToastController);
  }

  create(options: Parameters<ToastController['create']>[0]): ReturnType<ToastController['create']> {
    return this.use().then((toasts) => toasts.create(options));
  }
}

/** Blocking loaders; screens put them up through Loaders, which closes them however work ends. */
@Injectable({ providedIn: 'root' })
export class Loadings extends LazyController<LoadingController> {
  protected load() {
    return import('@ionic/angular/loading-controller').then((unit) => unit.LoadingController);
  }

  create(
    options: Parameters<LoadingController['create']>[0],
  ): ReturnType<LoadingController['create']> {
    return this.use().then((loadings) => loadings.create(options));
  }
}

/**
 * Modal screens: created with the app's root injector, as the toolkit's own controller does,
 * named for a screen reader by `name`, else by the title the modal shows, and giving the focus
 * back to what opened them once closed, or to `returnTo()` when the opener went meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class Modals extends LazyController<ModalController> {
  private readonly focus = inject(Focus);

  protected load() {
    return import('@ionic/angular/modal-controller').then((unit) => unit.ModalController);
  }

  create(
    options: Parameters<ModalController['create']>[0],
    name?: string,
    returnTo?: FocusTarget,
  ): ReturnType<ModalController['create']> {
    return this.use().then(async (modals) => {
      const modal = await modals.create(name ? namedModal(options, name) : options);
      if (!name) nameByTitle(modal);
      void this.focus.returnAfter(modal, returnTo);
      return modal;
    });
  }

  /** Closes the top modal, handing its data to whoever opened it. */
  dismiss(...close: Parameters<ModalController['dismiss']>): Promise<boolean> {
    return this.use().then((modals) => modals.dismiss(...close));
  }
}

/**
 * A modal given no name takes its title's, once its screen is drawn. The toolkit reads a given
 * name before the screen exists, so this one goes on the dialog element itself.
 */
function nameByTitle(modal: HTMLElement): void {
  // Fakes of the toolkit in unit tests hand back plain records.
  if (typeof modal.addEventListener !== 'function') return;
  modal.addEventListener(
    'ionModalWillPresent',
    () => {
      const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
      const title = modal.querySelector('ion-title')?.textContent?.trim();
      if (dialog && title && !dialog.hasAttribute('aria-label')) {
        dialog.setAttribute('aria-label', title);
      }
    },
    { once: true },
  );
}
