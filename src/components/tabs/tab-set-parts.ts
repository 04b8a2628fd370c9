import { IonBadge } from '@ionic/angular/ion-badge';
import { IconComponent } from '../icon/icon.component';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { FocusableTabsDirective } from '../focusable-tabs/focusable-tabs.directive';
import { TabsComponent } from './tabs.component';

/** What a tab set's template is made of: the tabs with their stacks, the bar, its buttons. */
export const TAB_SET_PARTS = [
  TabsComponent,
  FocusableTabsDirective,
  IonTab,
  IonNav,
  IonTabBar,
  IonTabButton,
  IconComponent,
  IonLabel,
  IonBadge,
] as const;
