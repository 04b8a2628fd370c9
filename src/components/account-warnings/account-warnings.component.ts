/*
 * Shows a warning card for the phone number and one for the e-mail address, each present only
 * while its check on the account's status fails. Both checks derive from the one `status` input,
 * so a new value from the parent adds or removes cards with no state kept here. A tap on a card
 * only emits an output; the validation itself is left to the parent.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IconComponent } from '../icon/icon.component';
import { addIcons } from 'ionicons';
import { IOS_WARNING } from '../../theme/icons';
import { TapDirective } from '../tap/tap.directive';
import { emailValidated, phoneValidated } from '../../providers/patient-accounts/patient-account';

/** The cards that ask the patient to validate the mobile number and the e-mail address. */
@Component({
  selector: 'account-warnings',
  imports: [IconComponent, TapDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: [
    `
      .warning-card {
        display: flex;
        align-items: center;
        gap: 8px;
        margin: 8px;
        padding: 10px 12px;
        border-radius: 4px;
        color: #feb300;
        background: #fef4d6;
      }
      .warning-card ion-icon {
        /* A long link would otherwise squeeze the icon to a sliver. */
        flex-shrink: 0;
        font-size: 20px;
      }
      .warning-card a {
        color: inherit;
        cursor: pointer;
        text-decoration: underline;
      }
    `,
  ],
  template: `
    @if (!phoneOk()) {
      <div class="warning-card phone-warning">
        <ion-icon name="ios-warning" aria-hidden="true" />
        <a role="button" tabindex="0" (appTap)="validatePhone.emit()"
          >Validez votre numéro de téléphone maintenant pour une meilleure sécurité</a
        >
      </div>
    }
    @if (!emailOk()) {
      <div class="warning-card email-warning">
        <ion-icon name="ios-warning" aria-hidden="true" />
        <a role="button" tabindex="0" (appTap)="validateEmail.emit()"
          >Validez votre email maintenant pour une meilleure sécurité</a
        >
      </div>
    }
  `,
})
export class AccountWarningsComponent {
  /** The account's `status`. */
  readonly status = input<string | null | undefined>('');
  /**
   * A tap does not hide the card: it stays until the parent passes a `status` that meets the
   * check.
   */
  readonly validatePhone = output<void>();
  readonly validateEmail = output<void>();

  /**
   * The two checks are independent, so none, one or both cards can show.
   */
  protected readonly phoneOk = computed(() => phoneValidated(this.status()));
  protected readonly emailOk = computed(() => emailValidated(this.status()));

  /**
   * Both cards name this icon in the template, so it is registered before they render.
   */
  constructor() {
    addIcons({ ...IOS_WARNING });
  }
}
