import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { HeaderComponent } from '../../components/header/header.component';
import { LoadAgainComponent } from '../../components/load-again/load-again.component';
import { RichTextComponent } from '../../components/rich-text/rich-text.component';
import type { PatientAppointment } from '../../providers/appointments/full-appointment';
import { Events } from '../../providers/events/events';
import { MomentService } from '../../providers/moment/moment.service';
import { ProfessionnalsProvider } from '../../providers/professionnals/professionnals.provider';
import type { SiteOptions } from '../../providers/professionnals/site-options';
import { CallerSession } from '../../providers/session/expired-session';
import { SCREENS } from '../screens';
import {
  LONG_START_PATTERN,
  cancellable,
  capitalizeWords,
} from '../../providers/appointments/patient-appointment';
import type { LoadingProfessionnal } from '../../providers/professionnals/professionnal';
import { ScreenOpener } from '../../platform/screen-opener';

/** One of the patient's appointments with its practical information, and its cancellation. */
@Component({
  selector: 'page-my-appointment-sheet',
  imports: [
    HeaderComponent,
    LoadAgainComponent,
    RichTextComponent,
    IonContent,
    IonButton,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
  ],
  templateUrl: './my-appointment-sheet.page.html',
  styleUrl: './my-appointment-sheet.page.scss',
})
export class MyAppointmentSheetPage implements OnInit {
  private readonly screens = inject(ScreenOpener);
  private readonly pros = inject(ProfessionnalsProvider);
  private readonly session = inject(CallerSession);
  private readonly events = inject(Events);
  private readonly nav = inject(IonNav);
  protected readonly moment = inject(MomentService);

  /** The very record of the list's entry. */
  readonly apt = input.required<PatientAppointment>();

  protected readonly record = signal<PatientAppointment | undefined>(undefined);
  protected readonly pro = signal<LoadingProfessionnal>({});
  protected readonly proOpt = signal<SiteOptions | undefined>(undefined);
  /** The professional or the site's options did not load: the sheet says so and offers to read again. */
  protected readonly failed = signal(false);

  ngOnInit(): void {
    this.record.set(this.apt());
    // Must come after the copy: getPro reads the record before its first await, and an unset
    // record would end it without any request.
    void this.getPro();
  }

  /** The site is known only through the reason of an online booking; without one nothing loads. */
  async getPro(): Promise<void> {
    const siteId = this.record()?.reason?.siteId;
    if (!siteId) return;
    const done = await this.session.run(() => this.pros.getProfessionnalForId(siteId));
    if (!done.ok) return this.failed.set(!done.expired);
    this.pro.set(done.value);
    await this.getProOptions();
  }

  async getProOptions(): Promise<void> {
    const siteId = this.pro().site?.id;
    if (!siteId) return;
    const done = await this.session.run(() => this.pros.getSiteOption(siteId));
    if (done.ok) this.proOpt.set(done.value);
    else this.failed.set(!done.expired);
  }

  /** "Réessayer": what did not load, the professional with the options after it, or the options. */
  protected loadAgain(): void {
    if (!this.failed()) return;
    this.failed.set(false);
    void (this.pro().site ? this.getProOptions() : this.getPro());
  }

  /** Read at each redraw, so the window follows the clock. */
  canWillBeCancelled(): boolean {
    const apt = this.record();
    // An appointment without a booking reason is refused before the time window is even looked at.
    return !!apt?.reason && cancellable(this.moment, apt, this.proOpt());
  }

  /**
   * A second tap while the modal is open would stack another one over it; once the appointment is
   * cancelled the sheet goes, and a tap while it goes would offer to cancel it again.
   */
  private cancelling = false;

  async cancelApt(): Promise<void> {
    if (this.cancelling) return;
    this.cancelling = true;
    let data: PatientAppointment | undefined;
    try {
      const modal = await this.screens.presentModal(SCREENS.MyAppointmentCancelPage, {
        componentProps: { pro: this.pro(), apt: this.record() },
      });
      if (modal) ({ data } = await modal.onDidDismiss<PatientAppointment>());
    } finally {
      if (!data) this.cancelling = false;
    }
    if (!data) return;
    this.record.set(data);
    this.events.publish('apt:online:cancelled', data.main.id);
    await this.nav.pop();
  }

  protected start(apt: PatientAppointment): string {
    return capitalizeWords(this.moment.displayMoment(apt.main.startTime, LONG_START_PATTERN));
  }
}
