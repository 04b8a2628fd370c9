import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FieldControlComponent } from '../../components/field-control/field-control.component';
import { Events } from '../../providers/events/events';
import {
  CONTROL_TYPES,
  isRequiredText,
  requiredTextFields,
} from '../../providers/input/field-types';
import {
  besideFixedControls,
  editedValue,
  emptyRequired,
  isOfferedForInput,
} from '../../providers/input/form-choice';
import {
  type FormEdits,
  NO_EDITS,
  withEdits,
  withFieldEdit,
  withPropertyEdit,
} from '../../providers/input/form-edits';
import {
  blankInputForm,
  type CustomFieldValue,
  type FormInput,
  type InputForm,
} from '../../providers/input/input-form';
import { InputService } from '../../providers/input/input.service';
import type { Organisation } from '../../providers/organisation/organisation';
import { blankCaller, type Caller } from '../../providers/patient/caller';
import { formBody } from '../../providers/patient/caller-bodies';
import { callerName } from '../../providers/patient/caller-name';
import { CALLER_FIXED, NAME_NEEDED_WORDS } from '../../providers/patient/caller-name-field';
import { PatientService } from '../../providers/patient/patient.service';
import { ShownCallers } from '../../providers/patient/shown-callers';
import { ProSession } from '../../providers/session/expired-session';
import { RecordChain } from '../../providers/session/record-chain';
import { Tools } from '../../providers/tools/tools.service';
import type { User } from '../../providers/user/user';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { screenLife } from '../../platform/screen-life';

export type CallerFormStatus = 'create' | 'edit';

export const CREATED_WORDS = 'Appelant créé';
export const EDITED_WORDS = 'Appelant modifié';

/**
 * A new file: its standard fields empty texts, its custom fields absent, so that the required
 * check tells a field emptied by the user from one never filled. Gender and birth date start
 * absent too.
 */
export function newCaller(): Caller {
  const { gender: _g, birthdate: _b, ...fields } = blankCaller();
  return fields as Caller;
}

/** Creates or edits a caller through the practice's own caller form. */
@Component({
  selector: 'page-caller-form',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    FieldControlComponent,
  ],
  templateUrl: './caller-form.page.html',
  styleUrl: './caller-form.page.scss',
})
export class CallerFormPage implements OnInit {
  private readonly chain = inject(RecordChain);
  private readonly session = inject(ProSession);
  private readonly patients = inject(PatientService);
  private readonly forms = inject(InputService);
  private readonly tools = inject(Tools);
  private readonly events = inject(Events);
  private readonly nav = inject(IonNav);
  private readonly life = screenLife();
  private readonly callers = inject(ShownCallers);

  readonly status = input<CallerFormStatus>('create');
  /** The caller to edit; absent on a creation. */
  readonly caller = input<Caller>();

  /** What the user typed: it reaches the other screens only through a successful save. */
  private readonly edits = signal<FormEdits>(NO_EDITS);
  /** The file as saved here: a creation goes on from the file the server made. */
  private readonly saved = signal<Caller | undefined>(undefined);
  /** The file as the form shows it and saves it: the newest one held, with the edits over it. */
  readonly edited = computed(() => {
    const given = this.saved() ?? this.caller();
    const file = given ? (this.callers.read(given.id) ?? given) : newCaller();
    return withEdits(file, this.edits());
  });
  readonly form = signal<InputForm>(blankInputForm());
  readonly callerInputsRequired = computed(() => requiredTextFields(this.form().inputs));
  readonly callerRequired = signal(0);
  /** The last save found the name blank: no file is made or kept without one. */
  readonly nameMissing = signal(false);
  readonly organisation = signal<Organisation | undefined>(undefined);
  readonly user = signal<User | undefined>(undefined);

  /** The form's fields under "Nom", which also stands for a name field of the form. */
  protected readonly fields = computed(() =>
    besideFixedControls(this.form().inputs, CALLER_FIXED).filter(
      (field) => isOfferedForInput(field) && CONTROL_TYPES.has(field.input_type),
    ),
  );
  private readonly formLoaded = signal(false);
  /** A save under way: further taps send nothing more. */
  readonly saving = signal(false);
  protected readonly ready = computed(
    () => this.formLoaded() && this.organisation() !== undefined && !this.saving(),
  );

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const records = await this.chain.organisationFirst();
    if (!records) return;
    this.organisation.set(records.organisation);
    this.getUser(records.user);
    await this.getForm();
  }

  getUser(user: User): void {
    this.user.set(user);
  }

  async getForm(): Promise<void> {
    const organisation = this.organisation();
    const user = this.user();
    if (!organisation || !user) return;
    const done = await this.session.run(() => this.forms.getPatientForm(organisation.id, user.id));
    if (!done.ok) return;
    this.form.set({ ...blankInputForm(), ...done.value, inputs: done.value?.inputs ?? [] });
    this.formLoaded.set(true);
  }

  protected valueOf(field: FormInput): unknown {
    return editedValue(this.edited(), field);
  }

  protected setValue(field: FormInput, value: CustomFieldValue): void {
    this.edits.update((typed) => withFieldEdit(typed, field, value));
  }

  protected setName(value: string | null | undefined): void {
    this.edits.update((typed) => withPropertyEdit(typed, 'name', value ?? ''));
  }

  /** Red while required and empty, once a save found a required field empty. */
  protected isMarked(field: FormInput): boolean {
    return isRequiredText(field) && this.valueOf(field) === '' && this.callerRequired() > 0;
  }

  /** Counts the required fields that hold the empty text; absent values and check boxes never do. */
  validForm(): number {
    const missing = emptyRequired(this.edited(), this.callerInputsRequired());
    this.callerRequired.set(missing);
    return missing;
  }

  create(): Promise<void> {
    return this.save('create');
  }

  edit(): Promise<void> {
    return this.save('edit');
  }

  protected submit(): Promise<void> {
    return this.status() === 'edit' ? this.edit() : this.create();
  }

  private async save(mode: CallerFormStatus): Promise<void> {
    const organisation = this.organisation();
    if (!organisation || !this.formLoaded() || this.saving()) return;
    this.saving.set(true);
    try {
      // After a re-login the whole save runs again: the name, the check and the request.
      const done = await this.session.run(() => this.attempt(organisation, mode));
      if (!done.ok || !done.value) return;
      const saved = done.value;
      this.saved.set(saved);
      this.edits.set(NO_EDITS);
      this.tools.displayToast(mode === 'create' ? CREATED_WORDS : EDITED_WORDS);
      await this.life
        .closeOn(this.nav)
        .catch((failure: unknown) => console.log('form not closed', failure));
      this.events.publish(mode === 'create' ? 'callers:new' : 'callers:edit', saved);
    } finally {
      this.saving.set(false);
    }
  }

  /** Undefined when a required field is empty: nothing is sent. */
  private attempt(organisation: Organisation, mode: CallerFormStatus): Promise<Caller | undefined> {
    // The normalised name shows in "Nom", and is what the file is saved with.
    this.edits.update((typed) =>
      withPropertyEdit(
        withPropertyEdit(typed, 'name', callerName(this.edited().name ?? '')),
        'organisationId',
        organisation.id,
      ),
    );
    const caller = this.edited();
    const body = formBody(caller, organisation.id, mode);
    const missing = this.validForm();
    this.nameMissing.set(caller.name === '');
    if (this.nameMissing()) this.tools.toastError(NAME_NEEDED_WORDS);
    if (missing > 0 || this.nameMissing()) return Promise.resolve(undefined);
    return this.callers.fetch(() =>
      mode === 'create'
        ? this.patients.create(organisation.id, body)
        : this.patients.edit(organisation.id, body),
    );
  }
}
