/*
 * Shows a professional's address, phone, fax, e-mails and access note, with a map of the address.
 * Computed signals derive from the inputs which lines appear and which texts can be links, so
 * these follow a changed input. The map is loaded once, after the view exists and only for a
 * complete address: the address is geocoded, and the first result gives the camera target and the
 * marker position. Closing the page sets a flag that the loading reads after its waits.
 */
import {
  AfterViewInit,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IconComponent } from '../../components/icon/icon.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { IOS_CALL, IOS_INFORMATION_CIRCLE, IOS_MAIL, MD_HOME } from '../../theme/icons';
import { MapFacility, MapView } from '../../platform/map-view';
import { RichTextComponent } from '../../components/rich-text/rich-text.component';
import { isEmptyContent, shownEmails } from '../../providers/professionnals/professionnal-content';
import { GENERAL_ERROR_WORDS } from '../../providers/session/expired-session';
import { Tools } from '../../providers/tools/tools.service';
import { Settings } from '../../platform/settings';
import { emailAddress } from '../../platform/email-address';
import { plainPhoneNumber } from '../../platform/phone-hand-off';

export const MARKER_COLOUR = '#11A7CA';
export const MAP_CAMERA = { zoom: 18, tilt: 30 } as const;

/** How to reach a professional, with a map centred on the address. */
@Component({
  selector: 'page-professionnal-contact',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IconComponent,
    IonLabel,
    RichTextComponent,
  ],
  templateUrl: './professionnal-contact.page.html',
  styleUrl: './professionnal-contact.page.scss',
})
export class ProfessionnalContactPage implements AfterViewInit {
  readonly proName = input('');
  readonly address = input<string>();
  readonly zipCode = input<string>();
  readonly city = input<string>();
  readonly addressNote = input<string>();
  readonly numberPhone = input<string>();
  readonly numberFax = input<string>();
  readonly email = input<string[] | null>();

  private readonly maps = inject(MapFacility);
  private readonly settings = inject(Settings);
  private readonly tools = inject(Tools);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');
  /**
   * Stays undefined until a map has been made, and for good when the address is incomplete or not
   * found.
   */
  private map?: MapView;
  /**
   * Set once, when the page is destroyed, and not reset. `loadMap` reads it after waiting, since a
   * promise under way cannot be called back.
   */
  private closed = false;

  protected readonly title = computed(() => `${this.proName()} - Contact et Accès`);
  // The sheet's emptiness rule: what it counts as nothing shows nothing here either.
  readonly emails = computed(() => shownEmails(this.email()));
  readonly displayEmails = computed(() => this.emails().length > 0);
  /**
   * All three parts are required because `loadMap` joins them into one text: a missing town would
   * otherwise be searched for as the word "undefined".
   */
  readonly displayAddress = computed(
    () =>
      !isEmptyContent(this.address()) &&
      !isEmptyContent(this.zipCode()) &&
      !isEmptyContent(this.city()),
  );
  readonly displayPhone = computed(() => !isEmptyContent(this.numberPhone()));
  // A link only where the phone can take it: a text that writes no number or no address is shown
  // as it stands, not as a link that does nothing.
  readonly callable = computed(() => plainPhoneNumber(this.numberPhone()) !== null);
  readonly writable = computed(() =>
    this.emails().map((address) => emailAddress(address) !== null),
  );
  readonly displayFax = computed(() => !isEmptyContent(this.numberFax()));
  readonly displayNote = computed(() => !isEmptyContent(this.addressNote()));

  constructor() {
    addIcons({
      ...MD_HOME,
      ...IOS_CALL,
      ...IOS_MAIL,
      ...IOS_INFORMATION_CIRCLE,
    });
    // The flag covers a map still being made, which `this.map` does not hold yet; the `destroy`
    // call covers one already held. Both are needed to leave no map behind.
    inject(DestroyRef).onDestroy(() => {
      this.closed = true;
      this.map?.destroy();
    });
  }

  /**
   * The map needs its element, and the required `mapArea` query throws when read before the view
   * is there. The condition is tested this one time, so an address completed later starts no
   * loading.
   */
  ngAfterViewInit(): void {
    if (this.displayAddress()) void this.loadMap();
  }

  call(): void {
    this.tools.clickToCall(this.numberPhone() ?? '');
  }

  writeTo(address: string): void {
    this.tools.sendEmail(address);
  }

  async loadMap(): Promise<void> {
    // The key is set before the first request to the map facility. The settings are waited for
    // only when they are not there yet.
    this.maps.setApiKey((this.settings.current ?? (await this.settings.ready)).mapsApiKey);
    let results;
    try {
      // Geocoding has its own `try` because its failure is told to the user, while a failure to
      // draw the map is only logged.
      results = await this.maps.geocode(`${this.address()} ${this.zipCode()} ${this.city()}`);
    } catch (failure) {
      console.log('address not geocoded', failure);
      this.tools.toastError(GENERAL_ERROR_WORDS);
      return;
    }
    const first = results[0];
    // An empty result list makes `first` undefined and ends here without a message. The same exit
    // serves a page closed during the geocoding, before any map is made.
    if (!first || this.closed) return;
    try {
      const map = await this.maps.create(this.mapArea().nativeElement, {
        target: first.position,
        ...MAP_CAMERA,
      });
      // The screen may have closed while the map was being made.
      if (this.closed) return map.destroy();
      // Kept before the marker is awaited, so that closing the page during that wait still
      // destroys the map.
      this.map = map;
      const marker = await map.addMarker({
        title: this.proName(),
        color: MARKER_COLOUR,
        position: first.position,
      });
      // A page closed during the wait for the marker has already destroyed its map, so no info
      // window may be opened on it.
      if (!this.closed) marker.showInfoWindow();
    } catch (failure) {
      console.log('map not drawn', failure);
    }
  }
}
