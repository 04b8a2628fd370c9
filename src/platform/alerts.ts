import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';

type AlertOptions = Parameters<AlertController['create']>[0];

/**
 * The toolkit's alerts, whose code is fetched the first time one is shown: the login screen can
 * be drawn without it, and its one alert, the call-centre prompt, comes only on request.
 */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly injector = inject(Injector);
  private controller?: Promise<AlertController>;

  create(options: AlertOptions): ReturnType<AlertController['create']> {
    this.controller ??= import('@ionic/angular/alert-controller').then((unit) =>
      this.injector.get(unit.AlertController),
    );
    return this.controller.then((alerts) => alerts.create(options));
  }
}
