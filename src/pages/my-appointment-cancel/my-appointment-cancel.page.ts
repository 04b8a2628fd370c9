import { Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { HeaderComponent } from '../../components/header/header.component';
import { onlineCancellationPayload } from '../../providers/appointments/appointment-payload';
import { AppointmentsService } from '../../providers/appointments/appointments.service';
import type { PatientAppointment } from '../../providers/appointments/full-appointment';
import { MomentService } from '../../providers/moment/moment.service';
import type { PatientAccount } from '../../providers/patient-accounts/patient-account';
import { PatientAccountHolder } from '../../providers/patient-accounts/patient-account-holder';
import { CallerSession } from '../../providers/session/expired-session';
import { Tools } from '../../providers/tools/tools.service';
import { LONG_START_PATTERN } from '../../providers/appointments/patient-appointment';
import type { LoadingProfessionnal } from '../../providers/professionnals/professionnal';
import { ANSWERED_ROLE, holdModalOpenWhile } from '../../platform/modal-hold';
import { Modals } from '../../platform/overlays';

export const MISSING_REASON_WORDS = "Veuillez saisir un motif d'annulation";
export const CANCELLED_WORDS = 'Rendez-vous annulé';

/**
 * Confirms the cancellation of an online appointment with the patient's reason. Hands back the
 * appointment record, marked cancelled, once the server has cancelled it; nothing on "Annuler".
 */
@Component({
  selector: 'page-my-appointment-cancel',
  imports: [HeaderComponent, IonContent, IonTextarea, IonButton, IonGrid, IonRow, IonCol],
  templateUrl: './my-appointment-cancel.page.html',
  styleUrl: './my-appointment-cancel.page.scss',
})
export class MyAppointmentCancelPage implements OnInit {
  private readonly holder = inject(PatientAccountHolder);
  private readonly appointments = inject(AppointmentsService);
  private readonly session = inject(CallerSession);
  private readonly tools = inject(Tools);
  private readonly modals = inject(Modals);
  protected readonly moment = inject(MomentService);
  protected readonly longStart = LONG_START_PATTERN;

  readonly apt = input.required<PatientAppointment>();
  readonly pro = input<LoadingProfessionnal>({});

  protected readonly account = signal<PatientAccount | undefined>(undefined);
  protected readonly cancelledReason = signal('');
  private accountLoad?: Promise<PatientAccount | undefined>;
  /** From "Confirmer" until the server has answered: the modal then closes with the answer. */
  protected readonly sending = signal(false);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  ngOnInit(): void {
    void this.getAccount();
  }

  /**
   * The promise is stored before the load ends, so a tap right after the start finds it. A failed
   * load leaves the signal alone and resolves to the account already known, or to undefined if
   * there is none.
   */
  getAccount(): Promise<PatientAccount | undefined> {
    this.accountLoad = (async () => {
      const done = await this.session.run(() => this.holder.get());
      if (done.ok) this.account.set(done.value);
      return this.account();
    })();
    return this.accountLoad;
  }

  protected setReason(value: string | null | undefined): void {
    this.cancelledReason.set(value ?? '');
  }

  protected submit(event: Event): void {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    void this.cancel();
  }

  async cancel(): Promise<void> {
    if (this.cancelledReason() === '') {
      this.tools.toastError(MISSING_REASON_WORDS);
      return;
    }
    // A second tap while the cancellation is on its way would send it twice.
    if (this.sending()) return;
    this.sending.set(true);
    holdModalOpenWhile(this.host, this.sending);
    try {
      // A tap before the account has arrived waits for it; a failed load was already reported.
      const account = this.account() ?? (await this.accountLoad) ?? (await this.getAccount());
      if (!account) return;
      const apt = this.apt();
      let sent = '';
      // Built at each attempt: a repetition after a re-login sends the reason as the box holds it then.
      const done = await this.session.run(() => {
        const body = onlineCancellationPayload(apt, this.cancelledReason());
        sent = body.observations;
        return this.appointments.cancelOnlineAppointment(account.id, apt.main.id, body);
      });
      if (!done.ok) return;
      this.tools.toastSuccess(CANCELLED_WORDS);
      apt.main.status.cancelled = true;
      apt.main.observations = sent;
      await this.modals.dismiss(apt, ANSWERED_ROLE);
    } finally {
      this.sending.set(false);
    }
  }

  protected close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
