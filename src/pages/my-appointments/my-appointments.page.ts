/*
 * Loads the caller's future appointments into a signal and keeps that list current while the
 * screen lives. Reading goes through the caller session, whose outcome sets the failure flag and,
 * on success, replaces the list with a freshly sorted one. A created appointment empties the list
 * and reads it again, while an online cancellation takes out one entry locally. Showing the tab
 * again reads only when the last load failed.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { HeaderComponent } from '../../components/header/header.component';
import { onTabShownAgain } from '../../components/tabs/tab-shown';
import { AppointmentsService } from '../../providers/appointments/appointments.service';
import type { PatientAppointment } from '../../providers/appointments/full-appointment';
import { byStartTime } from '../../providers/appointments/patient-appointment';
import { Events } from '../../providers/events/events';
import { MomentService } from '../../providers/moment/moment.service';
import { CallerSession } from '../../providers/session/expired-session';
import { SCREENS } from '../screens';
import { ScreenOpener } from '../../platform/screen-opener';

/** The signed-in patient's future appointments, root of the tab "Mes rendez-vous". */
@Component({
  selector: 'page-my-appointments',
  imports: [HeaderComponent, IonContent, IonList, IonItem, IonLabel],
  templateUrl: './my-appointments.page.html',
  styleUrl: './my-appointments.page.scss',
})
export class MyAppointmentsPage {
  private readonly appointments = inject(AppointmentsService);
  private readonly session = inject(CallerSession);
  private readonly nav = inject(IonNav);
  private readonly screens = inject(ScreenOpener);
  protected readonly moment = inject(MomentService);

  protected readonly futureAppointments = signal<PatientAppointment[]>([]);
  /** The last load failed: the list is not known to be empty, and is read again when shown again. */
  protected readonly failed = signal(false);
  protected readonly aptSheetPage = SCREENS.MyAppointmentSheetPage;

  constructor() {
    void this.getFutureAppointment(0);
    const events = inject(Events);
    const destroyRef = inject(DestroyRef);
    events.subscribe(
      'create:appointment:succeed',
      () => {
        // Emptied before the read starts: should that read fail, the screen holds no entries
        // beside the failure flag instead of a list that lacks the new appointment.
        this.futureAppointments.set([]);
        void this.getFutureAppointment(0);
      },
      destroyRef,
    );
    events.subscribe('apt:online:cancelled', (aptId) => this.drop(aptId), destroyRef);
    onTabShownAgain(() => this.failed() && void this.getFutureAppointment(0));
  }

  /** Only the first page is ever asked for. */
  async getFutureAppointment(offset: number): Promise<void> {
    const done = await this.session.run(() =>
      this.appointments.getCallerAppointments(true, offset),
    );
    this.failed.set(!done.ok);
    // Replaces the list instead of extending it, so a call with an offset other than 0 would lose
    // the entries already shown. After a failure the list keeps what it held.
    if (done.ok) this.futureAppointments.set(byStartTime(done.value));
  }

  protected open(apt: PatientAppointment): Promise<boolean> {
    return this.screens.push(this.nav, this.aptSheetPage, { apt });
  }

  /** The server already cancelled it: no reload. */
  private drop(aptId: string): void {
    // An unknown id returns the same array, which leaves the signal unchanged and redraws nothing.
    // With ids a, b, c, dropping b finds index 1 and joins [a] and [c] into a new array.
    this.futureAppointments.update((list) => {
      const at = list.findIndex((apt) => apt.main.id === aptId);
      return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
    });
  }
}
