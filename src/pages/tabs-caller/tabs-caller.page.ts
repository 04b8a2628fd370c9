import {
  Component,
  DestroyRef,
  OnDestroy,
  effect,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { addIcons } from 'ionicons';
import { IOS_PERSON, MD_BRIEFCASE, MD_CALENDAR } from '../../theme/icons';
import { TabsComponent } from '../../components/tabs/tabs.component';
import { TAB_SET_PARTS } from '../../components/tabs/tab-set-parts';
import { AppNav } from '../../platform/app-nav';
import { AppointmentsService } from '../../providers/appointments/appointments.service';
import { Events } from '../../providers/events/events';
import { CallerSession } from '../../providers/session/expired-session';
import { MyAppointmentsPage } from '../my-appointments/my-appointments.page';
import { MyMembersPage } from '../my-members/my-members.page';
import { MyProfessionnalsPage } from '../my-professionnals/my-professionnals.page';

const TAB_ORDER = ['my-appointments', 'my-professionnals', 'my-members'];

/** Leaves the patient the time to see the appointments tab before an empty one is swapped. */
const EMPTY_LIST_SWITCH_MS = 100;

/** The patient's tab set: appointments with the count of future ones, professionals, profile. */
@Component({
  selector: 'page-tabs-caller',
  imports: [TAB_SET_PARTS],
  template: `
    <ion-tabs>
      <ion-tab tab="my-appointments"><ion-nav [root]="myAppointments" /></ion-tab>
      <ion-tab tab="my-professionnals"><ion-nav [root]="myProfessionnals" /></ion-tab>
      <ion-tab tab="my-members"><ion-nav [root]="myMembers" /></ion-tab>
      <ion-tab-bar slot="bottom" appFocusableTabs (ionTabButtonClick)="onTabTap($event)">
        <ion-tab-button tab="my-appointments">
          <ion-icon name="md-calendar" aria-hidden="true" />
          <ion-label>Mes rendez-vous</ion-label>
          @if (nbFutureApts() > 0) {
            <ion-badge color="danger">{{ nbFutureApts() }}</ion-badge>
          }
        </ion-tab-button>
        <ion-tab-button tab="my-professionnals">
          <ion-icon name="md-briefcase" aria-hidden="true" />
          <ion-label>Mes professionnels</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="my-members">
          <ion-icon name="ios-person" aria-hidden="true" />
          <ion-label>Mon profil</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsCallerPage implements OnDestroy {
  protected readonly myAppointments = MyAppointmentsPage;
  protected readonly myProfessionnals = MyProfessionnalsPage;
  protected readonly myMembers = MyMembersPage;

  private readonly appointments = inject(AppointmentsService);
  private readonly session = inject(CallerSession);
  private readonly appNav = inject(AppNav);
  private readonly tabs = viewChild.required(TabsComponent);
  private readonly navs = viewChildren(IonNav);

  private readonly nb_future_apts = signal(0);
  private destroyed = false;

  constructor() {
    addIcons({
      ...MD_CALENDAR,
      ...MD_BRIEFCASE,
      ...IOS_PERSON,
    });
    effect(() => this.appNav.attachTabs(this.tabs()));
    void this.countAppointmentFuture();
    const events = inject(Events);
    const destroyRef = inject(DestroyRef);
    events.subscribe(
      'create:appointment:succeed',
      () => this.nb_future_apts.update((count) => count + 1),
      destroyRef,
    );
    // A cancelled appointment leaves the list: the badge counts the ones left.
    events.subscribe(
      'apt:online:cancelled',
      () => this.nb_future_apts.update((count) => Math.max(0, count - 1)),
      destroyRef,
    );
  }

  nbFutureApts(): number {
    return this.nb_future_apts();
  }

  async countAppointmentFuture(): Promise<void> {
    const done = await this.session.run(() => this.appointments.countCallersAppointment(true));
    if (!done.ok || this.destroyed) return;
    this.nb_future_apts.set(done.value);
    // Read after the wait: a booking confirmed meanwhile keeps the patient on the appointments.
    setTimeout(() => {
      if (!this.destroyed && this.nb_future_apts() <= 0)
        void this.tabs().select('my-professionnals');
    }, EMPTY_LIST_SWITCH_MS);
  }

  /** A tap on the tab already shown goes back to its first screen. */
  protected onTabTap(event: Event): void {
    const tab = (event as CustomEvent<{ tab: string }>).detail.tab;
    if (tab === this.tabs().getSelected()) void this.navs()[TAB_ORDER.indexOf(tab)]?.popToRoot();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.appNav.attachTabs(undefined);
  }
}
