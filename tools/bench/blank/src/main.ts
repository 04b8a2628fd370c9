// The toolkit's blank tabs starter, as a new project has it: the router, an outlet, three tabs.
import { Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  PreloadAllModules,
  RouteReuseStrategy,
  provideRouter,
  withPreloading,
  type Routes,
} from '@angular/router';
import { IonApp, IonRouterOutlet, IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';

/**
 * Only the shell is in the entry code: the outlet stays empty until the router has loaded the
 * tabs.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
})
export class AppComponent {}

/**
 * The tabs sit in a lazy chunk, which the bench's initial load therefore leaves out and its
 * first-screen figure counts.
 */
const routes: Routes = [
  { path: '', loadChildren: () => import('./tabs.page').then((m) => m.routes) },
];

// `PreloadAllModules` also fetches the other lazy routes once the first navigation is done.
bootstrapApplication(AppComponent, {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(routes, withPreloading(PreloadAllModules)),
  ],
}).catch((err) => console.error(err));
