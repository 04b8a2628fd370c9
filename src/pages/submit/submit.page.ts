/*
 * Takes a new patient from the sign-up form to an activated account. submit() checks the fields,
 * then the address, then the password, sends the sign-up, and hands over to a prompt for the SMS
 * code, which repeats until a code is accepted or the patient cancels. The check flags live in one
 * signal that each step merges into, and the error card and marks are derived from it. The account
 * sent is kept in newAccount, from which the prompt takes the address to activate. The ways out
 * all end in alertDismiss(), which waits briefly and pops the screen.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IconComponent } from '../../components/icon/icon.component';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { addIcons } from 'ionicons';
import { at, call, eye, eyeOff, lockClosed, personCircle } from 'ionicons/icons';
import { HeaderComponent } from '../../components/header/header.component';
import { errorText } from '../../providers/api/api-error';
import type { NewAccount } from '../../providers/patient-accounts/new-account';
import { PatientAccountsProvider } from '../../providers/patient-accounts/patient-accounts.provider';
import { GENERAL_ERROR_WORDS } from '../../providers/session/expired-session';
import { Tools } from '../../providers/tools/tools.service';
import {
  LONG_PASSWORD,
  hasPasswordFault,
  passwordChecks,
} from '../../providers/patient-accounts/password-rule';
import {
  INITIAL_CHECKS,
  type SignupChecks,
  type SignupFields,
  composeName,
  errorCardShows,
  fieldChecks,
  fieldsPass,
} from './signup-checks';
import { EMAIL_REFUSAL_WORDS, emailAddress } from '../../platform/email-address';
import { Alerts } from '../../platform/overlays';

export const SIGNUP_WORDS = {
  incomplete: 'Veuillez saisir toute les information obligatoire',
  missingCode: 'Veuillez saisir le code que vous avez reçu par SMS',
  activated: 'Compte activé',
  notActivated: 'Compte non activé. Veuillez ré-éssayer',
  refusedTitle: "Erreur lors de l'inscription",
  unactivated:
    "Vous avez déjà un compte qui n'a pas été activé. Merci de cliquer sur le lien que nous venons de vous envoyer par email et de vous connecter.",
  activatedExists:
    'Un compte activé existe déjà pour cette adresse email. Merci de vous connecter avec cette adresse.',
} as const;

/** Gives the closing alert the time to leave before the screen pops. */
export const BACK_DELAY_MS = 100;

/**
 * The one part of an alert that alertDismiss() needs.
 */
interface Closable {
  dismiss(): Promise<boolean>;
}

/** Sign-up of a new patient account, then its activation with the code sent by SMS. */
@Component({
  selector: 'page-submit',
  imports: [HeaderComponent, IonContent, IonList, IonItem, IonInput, IconComponent, IonButton],
  templateUrl: './submit.page.html',
  styleUrl: './submit.page.scss',
})
export class SubmitPage {
  private readonly accounts = inject(PatientAccountsProvider);
  private readonly tools = inject(Tools);
  private readonly alerts = inject(Alerts);
  private readonly nav = inject(IonNav);

  protected readonly familyname = signal('');
  protected readonly surname = signal('');
  protected readonly mobilePhone = signal('');
  protected readonly email = signal('');
  protected readonly confirmEmail = signal('');
  protected readonly password = signal('');
  protected readonly displayPwd = signal(false);
  /**
   * Starts as a copy of the initial flags and is then updated by merging, so a flag that a step
   * does not write keeps its value from the last check that did.
   */
  protected readonly checks = signal<SignupChecks>({ ...INITIAL_CHECKS });
  protected readonly errorCard = computed(() => errorCardShows(this.checks()));
  protected readonly passwordLacks = computed(() => hasPasswordFault(this.checks()));
  protected readonly emailRefusal = EMAIL_REFUSAL_WORDS;
  /**
   * A plain field, not a signal: it holds what was last sent, and confirmWithSMS() reads the
   * address from here instead of from the form.
   */
  protected newAccount: NewAccount = { name: '', mobilePhone: '', email: '', password: '' };

  constructor() {
    addIcons({
      'signup-contact': personCircle,
      'signup-phone': call,
      'signup-at': at,
      'signup-lock': lockClosed,
      'signup-eye': eye,
      'signup-eye-off': eyeOff,
    });
  }

  /** Typed in capitals, by the rules of the phone's language. */
  protected setFamilyname(value: string | null | undefined): void {
    // composeName() expects the family name to be in capitals already. A null or undefined value
    // from the input becomes an empty string, which the field check counts as empty.
    this.familyname.set((value ?? '').toLocaleUpperCase());
  }

  protected set(
    field: 'surname' | 'mobilePhone' | 'email' | 'confirmEmail' | 'password',
    value: string | null | undefined,
  ): void {
    // Null and undefined become an empty string because the checks compare with exactly that.
    this[field].set(value ?? '');
  }

  /** Clipboard use is refused in every field, so that each value is typed. */
  protected refuse(event: Event): void {
    event.preventDefault();
  }

  protected togglePwd(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.displayPwd.update((shown) => !shown);
  }

  protected onSubmit(event: Event): void {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    void this.submit();
  }

  /**
   * Records as well as answers: it merges the field flags into the checks and leaves the
   * password-rule flags as they were. An address that is filled but malformed is flagged here yet
   * does not make the result false; submit() refuses it afterwards.
   */
  inputIsValid(): boolean {
    const fields = fieldChecks(this.fields());
    this.checks.update((checks) => ({ ...checks, ...fields }));
    return fieldsPass(fields);
  }

  /**
   * True from the sign-up request on, until it is refused: a second tap would send a second
   * sign-up, which the account just made would have refused.
   */
  protected readonly sending = signal(false);

  async submit(): Promise<void> {
    if (this.sending()) return;
    if (!this.inputIsValid()) {
      this.tools.displayToast(SIGNUP_WORDS.incomplete);
      this.checks.update((checks) => ({ ...checks, displayError: true }));
      return;
    }
    const email = emailAddress(this.email());
    if (email === null) {
      this.checks.update((checks) => ({ ...checks, displayError: true }));
      return;
    }
    this.checks.update((checks) => ({ ...checks, displayError: false, passwordIsNotValid: false }));
    const password = this.password();
    // Length alone is enough from LONG_PASSWORD on; a shorter password must also meet the rule on
    // length, capital and digit.
    if (password.length < LONG_PASSWORD) {
      const flags = passwordChecks(password);
      const refused = hasPasswordFault(flags);
      // The flags are merged even when nothing is refused, which clears the lines of an earlier
      // refusal. For "abcdefg1" the capital is what is lacking, so the card is shown and the
      // submission ends here.
      this.checks.update((checks) => ({
        ...checks,
        ...flags,
        ...(refused ? { passwordIsNotValid: true, displayError: true } : {}),
      }));
      if (refused) return;
    }
    this.newAccount = {
      name: composeName(this.familyname(), this.surname()),
      mobilePhone: this.mobilePhone(),
      email,
      password,
    };
    // Set before the first await, so a tap that comes while the request runs finds it true and
    // sends nothing.
    this.sending.set(true);
    try {
      await this.accounts.signup(this.newAccount);
    } catch (failure) {
      // Released before the refusal is told, so that the form can be sent again.
      this.sending.set(false);
      await this.errorSignup(errorText(failure));
      return;
    }
    // Kept outside the try, so a failure to open the prompt is not taken for a refused sign-up.
    await this.confirmWithSMS();
  }

  /**
   * Called after a successful sign-up and again by activate() after each refused code. It resolves
   * once the prompt is up, not once it is answered; the rest runs from the button handlers.
   */
  async confirmWithSMS(): Promise<void> {
    const email = this.newAccount.email;
    const prompt = await this.alerts.create({
      header: 'Inscription terminée',
      message:
        'Vous pouvez activer votre compte en copiant le code que nous venons de vous envoyer par SMS',
      inputs: [{ name: 'smsCode', type: 'text', placeholder: 'Code de validation' }],
      // Only a button leaves it: a patient without the SMS goes back to the login screen.
      backdropDismiss: false,
      buttons: [
        { text: 'Annuler', role: 'cancel', handler: () => void this.alertDismiss() },
        {
          text: 'Ok',
          // False keeps the alert open for another try, true lets it close. The activation is not
          // awaited, so the prompt closes while the request is still running.
          handler: (data: { smsCode?: string }) => {
            const code = data?.smsCode ?? '';
            if (code === '') {
              this.tools.toastError(SIGNUP_WORDS.missingCode);
              return false;
            }
            void this.activate(code, email);
            return true;
          },
        },
      ],
    });
    await prompt.present();
  }

  async errorSignup(text: string | undefined): Promise<void> {
    // The texts must match the API's answer letter for letter, misspellings included. Anything
    // else, and a missing text too, falls through to undefined.
    const message =
      text === 'Unactived account already exist'
        ? SIGNUP_WORDS.unactivated
        : text === 'Actived account already exist'
          ? SIGNUP_WORDS.activatedExists
          : undefined;
    if (message === undefined) {
      // Anything else leaves the form as typed; the patient may try again.
      this.tools.toastError(GENERAL_ERROR_WORDS);
      return;
    }
    // The handler uses the very constant this statement assigns; that works because it runs on a
    // tap, after create() has resolved.
    const alert = await this.alerts.create({
      header: SIGNUP_WORDS.refusedTitle,
      message,
      buttons: [{ text: 'Ok', handler: () => void this.alertDismiss(alert) }],
    });
    await alert.present();
  }

  /** Closes the alert, then goes back to the login screen. */
  async alertDismiss(alert?: Closable): Promise<void> {
    // Without an alert, as after "Annuler" or an activation, this step does nothing and the method
    // just waits and pops.
    await alert?.dismiss();
    await new Promise((resolve) => setTimeout(resolve, BACK_DELAY_MS));
    await this.nav.pop();
  }

  /**
   * The address comes from the prompt that took the code, so each retry is for the account that
   * was signed up.
   */
  private async activate(code: string, email: string): Promise<void> {
    try {
      await this.accounts.activeAccount(code, email, 'sms');
    } catch {
      // The account exists now, so a new sign-up would only be refused: ask for the code again.
      this.tools.displayToast(SIGNUP_WORDS.notActivated);
      await this.confirmWithSMS();
      return;
    }
    this.tools.displayToast(SIGNUP_WORDS.activated);
    await this.alertDismiss();
  }

  /**
   * Reads the fields as typed, without trimming, so a single blank counts as filled and the two
   * addresses are compared character for character.
   */
  private fields(): SignupFields {
    return {
      familyname: this.familyname(),
      surname: this.surname(),
      mobilePhone: this.mobilePhone(),
      email: this.email(),
      confirmEmail: this.confirmEmail(),
      password: this.password(),
    };
  }
}
