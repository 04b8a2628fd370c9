import { Injectable, inject } from '@angular/core';
import { SharedReads } from '../api/shared-reads';
import { Organisation } from '../organisation/organisation';
import { OrganisationService } from '../organisation/organisation.service';
import { Agenda } from '../user/agenda';
import { User } from '../user/user';
import { UserService } from '../user/user.service';
import { ProSession, SessionRunOptions } from './expired-session';

/** The three records of the signed-in practitioner, as a practice screen obtains them. */
export interface PracticeRecords {
  /** Absent when the organisation-first chain found the organisation on the device. */
  agenda?: Agenda;
  organisation: Organisation;
  user: User;
}

/**
 * The one way practice screens load the practitioner's records: device store first, server second,
 * each step after the one before. A server step follows the expired-session rule; after a re-login
 * the step runs again whole, so it finds the store emptied and fetches again. Undefined when the
 * chain stopped at a failed step (the rule has shown its toast).
 *
 * Screens that run their chains at the same time share each record's step while it runs, store
 * read and fetch together: a login sends one request per record, however many screens it opens.
 */
@Injectable({ providedIn: 'root' })
export class RecordChain {
  private readonly users = inject(UserService);
  private readonly organisations = inject(OrganisationService);
  private readonly session = inject(ProSession);
  private readonly shared = inject(SharedReads);

  /** Agenda, organisation, user: the order of the screens that keep the agenda. */
  async agendaFirst(options?: SessionRunOptions): Promise<PracticeRecords | undefined> {
    const agenda = await this.step(() => this.agenda(), options);
    if (!agenda) return undefined;
    const organisation = await this.step(
      () =>
        this.shared.read('organisation', () =>
          stored(this.organisations.getStorage(), () => this.fetchOrganisation(agenda)),
        ),
      options,
    );
    if (!organisation) return undefined;
    const user = await this.step(() => this.user(), options);
    return user ? { agenda, organisation, user } : undefined;
  }

  /** Organisation (through the agenda only when it is not stored), then user. */
  async organisationFirst(options?: SessionRunOptions): Promise<PracticeRecords | undefined> {
    let agenda: Agenda | undefined;
    let organisation = await this.organisations.getStorage().catch(() => undefined);
    if (!organisation) {
      agenda = await this.step(() => this.agenda(), options);
      if (!agenda) return undefined;
      const known = agenda;
      // The organisation step of the other order, running meanwhile, reads the same record.
      organisation = await this.step(
        () => this.shared.read('organisation', () => this.fetchOrganisation(known)),
        options,
      );
      if (!organisation) return undefined;
    }
    const user = await this.step(() => this.user(), options);
    if (!user) return undefined;
    return agenda ? { agenda, organisation, user } : { organisation, user };
  }

  private agenda(): Promise<Agenda> {
    return this.shared.read('agenda', () =>
      stored(this.users.getAgendaStorage(), () => this.users.getAgenda()),
    );
  }

  private user(): Promise<User> {
    return this.shared.read('user', () =>
      stored(this.users.getStorage(), () => this.users.getUser()),
    );
  }

  private fetchOrganisation(agenda: Agenda): Promise<Organisation> {
    return this.organisations.getOrganisation(agenda.organisationId);
  }

  private async step<T>(
    load: () => Promise<T>,
    options?: SessionRunOptions,
  ): Promise<T | undefined> {
    const done = await this.session.run(load, options);
    return done.ok ? done.value : undefined;
  }
}

/** The stored record, or the server's when the device holds none. */
function stored<T>(read: Promise<T>, fetch: () => Promise<T>): Promise<T> {
  return read.catch(() => fetch());
}
