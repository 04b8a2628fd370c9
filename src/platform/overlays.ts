import { Injectable, Injector, ProviderToken, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * A toolkit controller whose element's code is fetched the first time it is used: the login screen
 * is drawn without the code of alerts and toasts, which it shows only on request or on a failure.
 */
abstract class LazyController<C> {
  private readonly injector = inject(Injector);
  private controller?: Promise<C>;

  protected abstract load(): Promise<ProviderToken<C>>;

  protected use(): Promise<C> {
    this.controller ??= this.load().then((token) => this.injector.get(token));
    return this.controller;
  }
}

@Injectable({ providedIn: 'root' })
export class Alerts extends LazyController<AlertController> {
  protected load() {
    return import('@ionic/angular/alert-controller').then((unit) => unit.AlertController);
  }

  create(options: Parameters<AlertController['create']>[0]): ReturnType<AlertController['create']> {
    return this.use().then((alerts) => alerts.create(options));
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
