import { Component, OnInit, inject, signal } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { RecordActions } from '../../providers/actions/record-actions';
import { Events } from '../../providers/events/events';
import { NotificationProvider } from '../../providers/notification/notification.provider';
import { NOTIFICATION_TOPICS } from '../../providers/notification/user-device';
import { DEFAULT_OPTIONS, Options } from '../../providers/preferences/options';
import { PreferencesProvider } from '../../providers/preferences/preferences.provider';
import { ProSession } from '../../providers/session/expired-session';
import { Tools } from '../../providers/tools/tools.service';

/**
 * Handed to the session wrapper as its words for a failure, so `saveTopics` has no error toast of
 * its own.
 */
export const TOPICS_NOT_SAVED = 'Sujets de notifications non enregistrés';
export const NO_REGISTRATION_WORDS = "Ce téléphone n'est pas inscrit aux notifications.";

/** The practitioner's display option and the kinds of notification this phone receives. */
@Component({
  selector: 'page-preferences',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonCheckbox,
    IonButton,
  ],
  templateUrl: './preferences.page.html',
  styleUrl: './preferences.page.scss',
})
export class PreferencesPage implements OnInit {
  private readonly preferences = inject(PreferencesProvider);
  private readonly notifications = inject(NotificationProvider);
  private readonly tools = inject(Tools);
  private readonly events = inject(Events);
  private readonly session = inject(ProSession);
  private readonly actions = inject(RecordActions);

  protected readonly topicChoices = NOTIFICATION_TOPICS;
  protected readonly noRegistrationWords = NO_REGISTRATION_WORDS;
  /** Without a registration on the server there is no record whose topics could be saved. */
  protected readonly registered = this.notifications.registered;

  /** The screen's own copies: nothing outside sees a change before its save succeeded. */
  readonly options = signal<Options>({ ...DEFAULT_OPTIONS });
  /**
   * Spread into a new array so that edits do not reach the device's list. A device without topics
   * starts from an empty one.
   */
  readonly topics = signal<string[]>([
    ...(this.notifications.getThisDevice().notificationTopics ?? []),
  ]);

  /**
   * The stored options are laid over the defaults, so a key absent from the store keeps its
   * default value. The page does not wait for the read: it shows the defaults until the answer
   * comes.
   */
  ngOnInit(): void {
    // Nothing stored yet: the default stays, without a word.
    this.preferences.getOption().then(
      (stored) => this.options.set({ ...DEFAULT_OPTIONS, ...stored }),
      () => undefined,
    );
  }

  /** One save at a time: a second tap while one is on its way stores and says nothing more. */
  async changeOptions(): Promise<void> {
    await this.actions.once('preferences:options', async () => {
      let stored: Options;
      try {
        stored = await this.preferences.setOption({ ...this.options() });
      } catch (failure) {
        console.log('options not stored', failure);
        this.tools.toastError('Paramètres non modifiés');
        return;
      }
      this.events.publish('agenda:set:options', stored);
      this.tools.toastSuccess('Paramètres modifiés');
    });
  }

  /**
   * Works as a toggle. From ["messageEdit"], a tap on `appointmentNew` gives ["messageEdit",
   * "appointmentNew"], and a second tap gives ["messageEdit"] again. The filter drops duplicates
   * of the topic too, and both branches build a new array, which the signal needs to notice the
   * change.
   */
  editTopicsList(topic: string): void {
    this.topics.update((topics) =>
      this.tools.listContainValue(topics, topic)
        ? topics.filter((held) => held !== topic)
        : [...topics, topic],
    );
  }

  /**
   * One save at a time: a second tap while one is on its way sends nothing, so two lists never
   * cross on their way and the phone's copy is the last one the server took.
   */
  async saveTopics(): Promise<void> {
    await this.actions.once('preferences:topics', async () => {
      const topics = [...this.topics()];
      // Also refused while this phone has no registration (push not allowed, or not done yet).
      const done = await this.session.run(() => this.notifications.setNotificationTopics(topics), {
        otherError: TOPICS_NOT_SAVED,
      });
      if (done.ok) this.tools.toastSuccess('Sujets de notifications enregistrés');
    });
  }

  /**
   * Changes the page's copy; the value reaches the store and the agenda through `changeOptions`.
   */
  protected flipCancelled(): void {
    this.options.update((options) => ({
      ...options,
      displayCancelledApt: !options.displayCancelledApt,
    }));
  }

  protected ticked(topic: string): boolean {
    return this.topics().includes(topic);
  }
}
