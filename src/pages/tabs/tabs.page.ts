import {
  Component,
  DestroyRef,
  OnDestroy,
  OnInit,
  effect,
  inject,
  input,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { addIcons } from 'ionicons';
import { IOS_MAIL, MD_ADD_CIRCLE, MD_CALENDAR } from '../../theme/icons';
import { TabsComponent } from '../../components/tabs/tabs.component';
import { TAB_SET_PARTS } from '../../components/tabs/tab-set-parts';
import { AppNav } from '../../platform/app-nav';
import { StringStore } from '../../platform/string-store';
import { errorText } from '../../providers/api/api-error';
import { AuthenticateProvider } from '../../providers/authenticate/authenticate.provider';
import { Events } from '../../providers/events/events';
import { MessagesService } from '../../providers/messages/messages.service';
import { NotificationProvider } from '../../providers/notification/notification.provider';
import { Organisation } from '../../providers/organisation/organisation';
import { ProSession, SESSION_EXPIRED_WORDS } from '../../providers/session/expired-session';
import { RecordChain } from '../../providers/session/record-chain';
import { SessionEndedError } from '../../providers/session/login-sessions';
import { SessionService } from '../../providers/session/session.service';
import { Tools } from '../../providers/tools/tools.service';
import { Agenda } from '../../providers/user/agenda';
import { User } from '../../providers/user/user';
import { HomePage } from '../home/home.page';
import { MessagesPage } from '../messages/messages.page';
import { OrderFormPage } from '../order-form/order-form.page';

const TAB_ORDER = ['agenda', 'messages', 'order-form'];

/** The practitioner's tab set: agenda, messages with the unread count, a new instruction. */
@Component({
  selector: 'page-tabs',
  imports: [TAB_SET_PARTS],
  template: `
    <ion-tabs>
      <ion-tab tab="agenda"><ion-nav [root]="token ? home : undefined" /></ion-tab>
      <ion-tab tab="messages"><ion-nav [root]="token ? messages : undefined" /></ion-tab>
      <ion-tab tab="order-form"><ion-nav [root]="token ? orderForm : undefined" /></ion-tab>
      <ion-tab-bar slot="bottom" appFocusableTabs (ionTabButtonClick)="onTabTap($event)">
        <ion-tab-button tab="agenda">
          <ion-icon name="md-calendar" aria-hidden="true" />
          <ion-label>Agenda</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="messages">
          <ion-icon name="ios-mail" aria-hidden="true" />
          <ion-label>Messages</ion-label>
          @if (nbUnreadMessages() > 0) {
            <ion-badge color="danger">{{ nbUnreadMessages() }}</ion-badge>
          }
        </ion-tab-button>
        <ion-tab-button tab="order-form">
          <ion-icon name="md-add-circle" aria-hidden="true" />
          <ion-label>Créer une consigne</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage implements OnInit, OnDestroy {
  /** Set on the tab set that a silent re-login put in place of one created without a token. */
  readonly renewed = input(false);

  protected readonly home = HomePage;
  protected readonly messages = MessagesPage;
  protected readonly orderForm = OrderFormPage;

  private readonly auth = inject(AuthenticateProvider);
  private readonly strings = inject(StringStore);
  private readonly records = inject(RecordChain);
  private readonly messagesService = inject(MessagesService);
  private readonly notifications = inject(NotificationProvider);
  private readonly session = inject(ProSession);
  private readonly tools = inject(Tools);
  private readonly events = inject(Events);
  private readonly destroyRef = inject(DestroyRef);
  private readonly appNav = inject(AppNav);
  private readonly tabs = viewChild.required(TabsComponent);
  private readonly navs = viewChildren(IonNav);

  protected readonly token = inject(SessionService).getToken();
  agenda?: Agenda;
  organisation?: Organisation;
  user?: User;
  private readonly nb_unread_messages = signal(0);
  private destroyed = false;

  constructor() {
    addIcons({
      ...MD_CALENDAR,
      ...IOS_MAIL,
      ...MD_ADD_CIRCLE,
    });
    // Only a tab set with its tabs is reachable; the guard's empty one never stands in for it.
    if (this.token) effect(() => this.appNav.attachTabs(this.tabs()));
  }

  ngOnInit(): void {
    if (this.token) void this.load();
    else void this.guard();
  }

  nbUnreadMessages(): number {
    return this.nb_unread_messages();
  }

  /** Without a token no tab can load anything: renew the session and start again. */
  private async guard(): Promise<void> {
    // A renewed session that still left no token would renew and replace itself endlessly.
    if (this.renewed()) return this.sessionLost();
    let token: string;
    try {
      token = await this.auth.autoLoginPro();
    } catch (failure) {
      // A logout or another login came first: that session is not this tab set's to end.
      if (failure instanceof SessionEndedError) return;
      return this.sessionLost();
    }
    this.strings.set('token', token);
    await this.appNav
      .setRoot(TabsPage, { renewed: true })
      .catch((failure: unknown) => console.error('tab set not renewed', failure));
  }

  private sessionLost(): void {
    this.tools.toastError(SESSION_EXPIRED_WORDS);
    this.auth.logout();
  }

  private async load(): Promise<void> {
    this.events.subscribe(
      'message:count',
      (delta) => this.nb_unread_messages.update((count) => count + delta),
      this.destroyRef,
    );
    const records = await this.records.agendaFirst();
    if (!records || this.destroyed) return;
    this.agenda = records.agenda;
    this.organisation = records.organisation;
    this.user = records.user;
    void this.countAllUnread();
    void this.getToken();
  }

  async countAllUnread(): Promise<void> {
    const { organisation, user } = this;
    if (!organisation || !user) return;
    const done = await this.session.run(() =>
      this.messagesService.countAllUnread(organisation.id, user.id),
    );
    if (!done.ok || this.destroyed) return;
    // The count is the truth as of now: changes announced before it are already in it.
    this.nb_unread_messages.set(done.value);
    if (this.agenda?.loadMessages) void this.tabs().select('messages');
  }

  /** Registers this phone for the practitioner's push notifications. */
  async getToken(): Promise<void> {
    const user = this.user;
    if (!user) return;
    await this.session.run(() =>
      this.notifications.getDeviceToken(user).catch((failure: unknown) => {
        // Only the server's refusals concern the user; a phone or browser without push just
        // goes without notifications.
        if (errorText(failure) !== undefined) throw failure;
        console.log('push registration unavailable', failure);
        return undefined;
      }),
    );
  }

  /** A tap on the tab already shown goes back to its first screen. */
  protected onTabTap(event: Event): void {
    const tab = (event as CustomEvent<{ tab: string }>).detail.tab;
    if (tab === this.tabs().getSelected()) void this.navs()[TAB_ORDER.indexOf(tab)]?.popToRoot();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.token) this.appNav.attachTabs(undefined);
  }
}
