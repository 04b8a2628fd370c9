import { Injectable, inject } from '@angular/core';
import { Settings } from '../../platform/settings';
import { ApiClient, Query } from '../api/api-client';
import { PatientCredentials, SigninResult } from '../session/credentials';
import type { LoginSession } from '../session/login-sessions';
import { FamilyMember, NewFamilyMember } from './family-member';
import { NewAccount } from './new-account';
import { EditedAccount, PatientAccount } from './patient-account';
import { signinAnswer } from '../session/credentials.schema';
import { KeptLogin } from '../session/kept-login';
import {
  accountStatusAnswer,
  editedAccountAnswer,
  familyMemberAnswer,
  familyMembersAnswer,
  patientAccountAnswer,
} from './patient-account.schema';

/** The patient's account: sign-in, sign-up and activation, members and settings. */
@Injectable({ providedIn: 'root' })
export class PatientAccountsProvider {
  private readonly api = inject(ApiClient);
  private readonly kept = inject(KeptLogin);

  // Sign-in.

  /**
   * The patient's login; the answer is handed out once the accepted request is kept for the silent
   * re-login, or could not be. A re-login gives the session it renews, as the practitioner's login
   * does.
   */
  async signin(credentials: PatientCredentials, renewing?: LoginSession): Promise<SigninResult> {
    const answer = await this.api.post<SigninResult>('patients/accounts/loginapp', credentials, {
      auth: false,
      schema: signinAnswer,
    });
    renewing?.check();
    await this.kept.keep('patient-creds', credentials);
    return answer;
  }

  // Account, sign-up, activation and members.

  private readonly settings = inject(Settings);

  /** The server sends the activation code by SMS to the account's mobile number. */
  signup(newAccount: NewAccount): Promise<unknown> {
    return this.withBookingSite((site) =>
      this.api.post(['patients', 'accounts', 'signup'], newAccount, {
        auth: false,
        query: [['confirmWith', 'sms'], ...site],
      }),
    );
  }

  /** Both values are always sent: the caller passes the one it keeps with its current value. */
  editAccount(email: string, phone: string): Promise<EditedAccount> {
    return this.api.put(['patients', 'accounts'], undefined, {
      query: [
        ['mail', email],
        ['phoneNumber', phone],
      ],
      schema: editedAccountAnswer,
    });
  }

  /** The password travels as a bare JSON string. */
  editPassword(accountId: string, password: string): Promise<unknown> {
    return this.api.put(['patients', 'accounts', accountId, 'password'], password);
  }

  /** Completes with the account's new status text. The code goes as typed. */
  activeAccount(registerToken: string, email: string, confirmWith: string): Promise<string> {
    return this.api.put(['patients', 'accounts', 'actives'], undefined, {
      auth: false,
      query: [
        ['registerToken', registerToken],
        ['email', email],
        ['confirmWith', confirmWith],
      ],
      schema: accountStatusAnswer,
    });
  }

  resendSMSActivationAccount(email: string, phone: string): Promise<unknown> {
    return this.withBookingSite((site) =>
      this.api.post(['patients', 'accounts', 'resendactive'], undefined, {
        auth: false,
        query: [...site, ['email', email], ['confirmWith', 'sms'], ['phone', phone]],
      }),
    );
  }

  resendEmailActivationAccount(email: string): Promise<unknown> {
    return this.withBookingSite((site) =>
      this.api.post(['patients', 'accounts', 'resendactive'], undefined, {
        auth: false,
        query: [...site, ['email', email], ['confirmWith', 'email']],
      }),
    );
  }

  forgotPassword(email: string): Promise<unknown> {
    return this.withBookingSite((site) =>
      this.api.post(['patients', 'resetpassword'], undefined, {
        auth: false,
        query: [['email', email], ...site],
      }),
    );
  }

  getAccount(): Promise<PatientAccount> {
    return this.api.get(['patients', 'accounts', 'informations'], { schema: patientAccountAnswer });
  }

  /** Every member of the account, the main member included, in the server's order. */
  getAllMembers(accountId: string): Promise<FamilyMember[]> {
    return this.api.get(['patients', 'accounts', accountId, 'members', 'all'], {
      schema: familyMembersAnswer,
    });
  }

  getMainMember(accountId: string): Promise<FamilyMember> {
    return this.api.get(['patients', 'accounts', accountId, 'members', 'main'], {
      schema: familyMemberAnswer,
    });
  }

  /**
   * The account comes from the member itself. A member added here is never the main member: the
   * account holder is created by the sign-up, and an account has only one.
   */
  createMember(member: NewFamilyMember): Promise<FamilyMember> {
    const body: NewFamilyMember = {
      name: member.name,
      account_id: member.account_id,
      mainMember: false,
    };
    return this.api.post(['patients', 'accounts', member.account_id, 'members'], body, {
      schema: familyMemberAnswer,
    });
  }

  editMember(accountId: string, memberId: string, member: FamilyMember): Promise<unknown> {
    return this.api.put(['patients', 'accounts', accountId, 'members', memberId], member);
  }

  removeMember(accountId: string, memberId: string): Promise<unknown> {
    return this.api.delete(['patients', 'accounts', accountId, 'members', memberId]);
  }

  /**
   * Links in the mails and SMS the server sends point to the service's own booking site, whose host
   * is a setting: the request is built once the settings are read.
   */
  private withBookingSite<T>(send: (site: Query) => Promise<T>): Promise<T> {
    return this.settings.use(({ bookingSiteHost }) =>
      send([
        ['hostname', bookingSiteHost],
        ['pathname', '/quindel'],
      ]),
    );
  }
}
