import { Injectable, computed, inject, signal } from '@angular/core';
import { type Ticket, requestTicket } from '../store/record-store';
import { SessionRecords } from '../store/session-records';
import type { FamilyMember } from './family-member';
import { PatientAccountsProvider } from './patient-accounts.provider';

/**
 * The members of the signed-in patient's account, once for the profile, the account settings and
 * the booking validation: a member renamed, added or removed on one shows so on the others. The
 * list follows the newest request that changed it; each member, the newest request for it.
 */
@Injectable({ providedIn: 'root' })
export class FamilyMembers {
  private readonly accounts = inject(PatientAccountsProvider);
  private readonly sessionRecords = inject(SessionRecords);
  private readonly store = this.sessionRecords.store<FamilyMember>((member) => member?.id);
  /** The account's members in the server's order; undefined until a list was read. */
  private readonly ids = signal<readonly string[] | undefined>(undefined);
  private listChangedAt: Ticket = 0;

  /** Every member, the main member included, in the server's order. */
  readonly all = computed(() => (this.ids() ?? []).flatMap((id) => this.store.read(id) ?? []));
  /** The account holder, once read. */
  readonly main = computed(
    () =>
      this.all().find((member) => member.mainMember === true) ??
      [...this.store.records().values()].find((member) => member.mainMember === true),
  );
  /** The members added to the account, without its holder. */
  readonly others = computed(() => this.all().filter((member) => member.mainMember !== true));

  constructor() {
    this.sessionRecords.forgetOnClear(() => {
      this.ids.set(undefined);
      // A list read of an earlier login never becomes this login's list.
      this.listChangedAt = requestTicket();
    });
  }

  /** The member held for this id; read inside a computed, it follows every change. */
  read(id: string | undefined): FamilyMember | undefined {
    return this.store.read(id);
  }

  /** Reads every member of the account; gives them as now held. */
  async load(accountId: string): Promise<FamilyMember[]> {
    const startedAt = requestTicket();
    const members = await this.accounts.getAllMembers(accountId);
    const held = this.store.settleAll(members, startedAt);
    if (startedAt > this.listChangedAt) {
      this.listChangedAt = startedAt;
      this.ids.set(members.map((member) => member.id));
    }
    return held;
  }

  /** Reads the account holder alone. */
  async loadMain(accountId: string): Promise<FamilyMember> {
    const startedAt = requestTicket();
    const member = await this.accounts.getMainMember(accountId);
    return this.store.settle(member, startedAt) ?? member;
  }

  /** The newest record of the member with its new name, once the server has taken it. */
  async rename(accountId: string, memberId: string, name: string): Promise<FamilyMember> {
    const current = this.store.read(memberId);
    if (!current) throw new Error(`No member held for id ${memberId}`);
    const startedAt = requestTicket();
    const renamed = { ...current, name };
    await this.accounts.editMember(accountId, memberId, renamed);
    // A read of the member asked meanwhile (the reload after a re-login) may hold the old name.
    return this.store.written(renamed, startedAt) ?? renamed;
  }

  /** A member the add-member screen created. */
  added(member: FamilyMember): void {
    if (!this.store.put(member)) return;
    this.listChangedAt = requestTicket();
    this.ids.update((ids) => [...(ids ?? []).filter((id) => id !== member.id), member.id]);
  }

  async remove(accountId: string, memberId: string): Promise<void> {
    await this.accounts.removeMember(accountId, memberId);
    this.store.remove(memberId);
    this.listChangedAt = requestTicket();
    this.ids.update((ids) => ids?.filter((id) => id !== memberId));
  }
}
