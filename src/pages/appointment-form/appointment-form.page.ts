import { Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { HeaderComponent } from '../../components/header/header.component';

/** Creation and edition of an appointment, opened from the agenda and the appointment view. */
@Component({
  selector: 'page-appointment-form',
  imports: [HeaderComponent, IonContent],
  template: `
    <header-component titleValue="Rendez-vous" />
    <ion-content class="ion-padding" />
  `,
})
export class AppointmentFormPage {
  readonly status = input<'create' | 'edit'>();
  readonly activity = input<unknown>();
  readonly startTime = input<string>();
  readonly endTime = input<string>();
  readonly apt = input<unknown>();
  readonly caller = input<unknown>();
  readonly forms = input<unknown[]>();
  readonly activities = input<unknown[]>();
  readonly agendaStartTime = input<string>();
  readonly agendaEndTime = input<string>();
}
