import { Component, viewChild } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';
import { AppNav } from '../platform/app-nav';
import { LoginPage } from '../pages/login/login.page';
import { registerAppIcons } from './icons';
import { inject } from '@angular/core';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `
    <ion-app>
      <ion-nav id="main-content" [root]="loginPage" />
    </ion-app>
  `,
})
export class MyApp {
  protected readonly loginPage = LoginPage;
  private readonly nav = inject(AppNav);
  private readonly rootNav = viewChild.required(IonNav);

  constructor() {
    registerAppIcons();
    this.nav.attachRoot(this.rootNav);
  }
}
