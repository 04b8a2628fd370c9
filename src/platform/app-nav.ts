import { Injectable, Signal, Type } from '@angular/core';
import type { IonNav } from '@ionic/angular';

/** What the app asks of the current tab set. */
export interface TabSelection {
  select(tab: string): unknown;
  getSelected(): string | undefined;
}

export type NavParams = Record<string, unknown>;

/**
 * The root navigation stack and the current tab set, reachable from any screen or service.
 * A screen's own stack is `inject(IonNav)`; pushes here cover the tab bar.
 */
@Injectable({ providedIn: 'root' })
export class AppNav {
  private rootNav?: Signal<IonNav>;
  private tabs?: TabSelection;

  attachRoot(nav: Signal<IonNav>): void {
    this.rootNav = nav;
  }

  attachTabs(tabs: TabSelection | undefined): void {
    this.tabs = tabs;
  }

  pushRoot<C>(component: Type<C>, params?: NavParams): Promise<boolean> {
    return this.root().push(component, params);
  }

  setRoot<C>(component: Type<C>, params?: NavParams): Promise<boolean> {
    return this.root().setRoot(component, params);
  }

  popRoot(): Promise<boolean> {
    return this.root().pop();
  }

  selectTab(tab: string): boolean {
    if (!this.tabs) return false;
    void this.tabs.select(tab);
    return true;
  }

  selectedTab(): string | undefined {
    return this.tabs?.getSelected();
  }

  private root(): IonNav {
    if (!this.rootNav) throw new Error('root ion-nav not attached');
    return this.rootNav();
  }
}
