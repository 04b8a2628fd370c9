import { Component, OnInit, computed, inject, input, linkedSignal, signal } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Events } from '../../providers/events/events';
import { editedValue, isOfferedForInput, withFieldValue } from '../../providers/input/form-choice';
import type { CustomFieldValue, FormInput, InputForm } from '../../providers/input/input-form';
import { InputService } from '../../providers/input/input.service';
import type { Organisation } from '../../providers/organisation/organisation';
import { blankCaller, type Caller } from '../../providers/patient/caller';
import { formBody } from '../../providers/patient/caller-bodies';
import { callerName } from '../../providers/patient/caller-name';
import { PatientService } from '../../providers/patient/patient.service';
import { ProSession } from '../../providers/session/expired-session';
import { RecordChain } from '../../providers/session/record-chain';
import { Tools } from '../../providers/tools/tools.service';
import type { User } from '../../providers/user/user';
import { CONTROLS, MARKABLE, dateValue, numberValue, timeValue } from './caller-fields';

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

function blankForm(): InputForm {
  return { id: '', name: '', activities: [], default: false, inputs: [] };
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
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonCard,
    IonCardContent,
    IonButton,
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

  readonly status = input<CallerFormStatus>('create');
  /** The caller to edit; absent on a creation. */
  readonly caller = input<Caller>();

  /** A copy: what is typed reaches the other screens only through a successful save. */
  readonly edited = linkedSignal(() => {
    const given = this.caller();
    return given ? { ...given, customFields: { ...given.customFields } } : newCaller();
  });
  readonly form = signal<InputForm>(blankForm());
  readonly callerInputsRequired = computed(() =>
    this.form().inputs.filter(
      (field) => field.level === 'required' && MARKABLE.has(field.input_type),
    ),
  );
  readonly callerRequired = signal(0);
  readonly organisation = signal<Organisation | undefined>(undefined);
  readonly user = signal<User | undefined>(undefined);

  protected readonly fields = computed(() =>
    this.form().inputs.filter(
      (field) => isOfferedForInput(field) && CONTROLS.has(field.input_type),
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
    this.form.set({ ...blankForm(), ...done.value, inputs: done.value?.inputs ?? [] });
    this.formLoaded.set(true);
  }

  protected valueOf(field: FormInput): unknown {
    return editedValue(this.edited(), field);
  }

  protected setValue(field: FormInput, value: CustomFieldValue): void {
    this.edited.update((caller) => withFieldValue(caller, field, value));
  }

  protected setName(value: string | null | undefined): void {
    this.edited.update((caller) => ({ ...caller, name: value ?? '' }));
  }

  /** Red while required and empty, once a save found a required field empty. */
  protected isMarked(field: FormInput): boolean {
    return field.level === 'required' && this.valueOf(field) === '' && this.callerRequired() > 0;
  }

  protected isChecked(field: FormInput): boolean {
    const value = this.valueOf(field);
    return value === true || value === 'true';
  }

  protected dateOf(field: FormInput): string {
    return dateValue(this.valueOf(field));
  }

  protected timeOf(field: FormInput): string {
    return timeValue(this.valueOf(field));
  }

  protected textOf(field: FormInput): string {
    const value = this.valueOf(field);
    return value === undefined || value === null ? '' : String(value);
  }

  protected setNumber(field: FormInput, typed: string | null | undefined): void {
    this.setValue(field, numberValue(typed));
  }

  /** Counts the required fields that hold the empty text; absent values and check boxes never do. */
  validForm(): number {
    const caller = this.edited();
    const missing = this.callerInputsRequired().filter(
      (field) => editedValue(caller, field) === '',
    ).length;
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
      this.edited.set(saved);
      this.tools.displayToast(mode === 'create' ? CREATED_WORDS : EDITED_WORDS);
      await this.nav.pop().catch((failure: unknown) => console.log('form not closed', failure));
      this.events.publish(mode === 'create' ? 'callers:new' : 'callers:edit', saved);
    } finally {
      this.saving.set(false);
    }
  }

  /** Undefined when a required field is empty: nothing is sent. */
  private attempt(organisation: Organisation, mode: CallerFormStatus): Promise<Caller | undefined> {
    this.edited.update((caller) => ({
      ...caller,
      name: callerName(caller.name ?? ''),
      organisationId: organisation.id,
    }));
    const caller = this.edited();
    const offered = this.fields();
    const body = formBody(caller, organisation.id, mode, {
      gender: offered.some((field) => field.default_name === 'gender'),
      birthdate: offered.some((field) => field.default_name === 'birthdate'),
    });
    if (this.validForm() > 0) return Promise.resolve(undefined);
    return mode === 'create'
      ? this.patients.create(organisation.id, body)
      : this.patients.edit(organisation.id, body);
  }
}
