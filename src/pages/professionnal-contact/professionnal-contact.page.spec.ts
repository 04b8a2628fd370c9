/*
 * Renders the contact page with a fake map facility and stubbed tools, then checks the lines
 * drawn, the taps handed on and the map. One helper builds the page from a set of inputs and
 * returns the fixture, the element and the fakes for the test to look at. The page does not wait
 * for its map, so a map test waits for a recorded effect, or for one turn of the timer queue when
 * nothing is expected to happen.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { MapFacility } from '../../platform/map-view';
import { FakeMapFacility } from '../../testing/fake-map';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../platform/settings';
import { Tools } from '../../providers/tools/tools.service';
import { MARKER_COLOUR, ProfessionnalContactPage } from './professionnal-contact.page';

/**
 * A complete sheet, for which the page draws its four lines and the map. Tests spread it and
 * change a field or two, so a difference in the result comes from those fields alone.
 */
const CONTACT = {
  proName: 'Dr Martin',
  address: '12 rue de la Roquette',
  zipCode: '75011',
  city: 'Paris',
  addressNote: '<p>Digicode <b>4521B</b></p>',
  numberPhone: '01 43 00 00 00',
  numberFax: '0143000001',
  email: ['cabinet@example.fr', 'secretariat@example.fr'],
};

/**
 * Tags become spaces before runs of white space collapse, so texts of neighbouring elements stay
 * apart: `<b>75011</b><b>Paris</b>` reads "75011 Paris", where `textContent` would give
 * "75011Paris". A missing element reads as an empty text.
 */
function text(el: Element | null | undefined): string {
  return (el?.innerHTML ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

describe('ProfessionnalContactPage', () => {
  async function create(params: Record<string, unknown>, answer?: FakeMapFacility['answer']) {
    const maps = new FakeMapFacility();
    // Replaced before the component exists, because the first change detection already starts the
    // geocoding.
    if (answer) maps.answer = answer;
    const tools = { toastError: vi.fn(), clickToCall: vi.fn(), sendEmail: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: MapFacility, useValue: maps },
        { provide: Tools, useValue: tools },
        { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, mapsApiKey: 'browser-key' } },
      ],
    });
    const fixture = TestBed.createComponent(ProfessionnalContactPage);
    // The inputs go in before the first `detectChanges`: the page looks at the address once, in
    // `ngAfterViewInit`, and an address set later would draw no map.
    for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, maps, tools, page: fixture.componentInstance };
  }

  it('lists address, phone with fax, e-mails and note under the title', async () => {
    const { el } = await create(CONTACT);
    expect(el.querySelector('ion-title')?.textContent.trim()).toBe('Dr Martin - Contact et Accès');
    expect(text(el.querySelector('.address'))).toBe('12 rue de la Roquette 75011 Paris');
    expect(text(el.querySelector('.phone-link'))).toBe('01 43 00 00 00');
    expect(text(el.querySelector('.fax'))).toBe('0143000001 (Fax)');
    expect([...el.querySelectorAll('.email-link')].map(text)).toEqual(CONTACT.email);
    expect(el.querySelector('.note .rich-text b')?.textContent).toBe('4521B');
  });

  it('hands the number and each address to the phone', async () => {
    const { el, tools } = await create(CONTACT);
    el.querySelector<HTMLElement>('.phone-link')!.click();
    expect(tools.clickToCall).toHaveBeenCalledExactlyOnceWith('01 43 00 00 00');
    // The second link is tapped, so a page that sent the first address whichever link was touched
    // would fail here.
    el.querySelectorAll<HTMLElement>('.email-link')[1].click();
    expect(tools.sendEmail).toHaveBeenCalledExactlyOnceWith('secretariat@example.fr');
  });

  // Each row empties one part of the sheet and lists the lines left, in drawing order. The fax row
  // keeps `phone`, because a fax alone still holds that line open; it goes only when both numbers
  // are empty.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no town', { city: '' }, ['phone', 'emails', 'note']],
    ['a fax and no phone', { numberPhone: '' }, ['address', 'phone', 'emails', 'note']],
    ['no phone and no fax', { numberPhone: '', numberFax: '' }, ['address', 'emails', 'note']],
    ['no e-mail list', { email: undefined }, ['address', 'phone', 'note']],
    ['an empty e-mail list', { email: [] }, ['address', 'phone', 'note']],
    ['an empty note', { addressNote: '' }, ['address', 'phone', 'emails']],
  ])('with %s the lines are %j', async (_case, changes, lines) => {
    const { el } = await create({ ...CONTACT, ...changes });
    // Only the first class of each item is read, so the template has to write the name of the line
    // before its other classes.
    expect([...el.querySelectorAll('ion-item')].map((item) => item.classList[0])).toEqual(lines);
  });

  // The first list holds what must be a link, the second what must stay plain text. In the last
  // row one e-mail list gives both, so the choice is made per address and not for the list as a
  // whole.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'numbers and addresses as people write them',
      {
        numberPhone: '+33 (0)1 43 00 00 00',
        email: ["o'brien.claire@example.fr", 'élodie.lefèvre@exemple.fr'],
      },
      ['+33 (0)1 43 00 00 00', "o'brien.claire@example.fr", 'élodie.lefèvre@exemple.fr'],
      [],
    ],
    [
      'texts that write no number and no address',
      { numberPhone: 'voir le site', email: ['cabinet(at)example.fr', 'cabinet@example.fr'] },
      ['cabinet@example.fr'],
      ['voir le site', 'cabinet(at)example.fr'],
    ],
  ])('draws as links %s, and only them', async (_case, changes, links, texts) => {
    const { el } = await create({ ...CONTACT, ...changes });
    expect([...el.querySelectorAll('.phone-link, .email-link')].map(text)).toEqual(links);
    expect([...el.querySelectorAll('.phone-text, .email-text')].map(text)).toEqual(texts);
  });

  it('a fax alone is no link', async () => {
    const { el } = await create({ ...CONTACT, numberPhone: '' });
    expect(el.querySelector('.phone-link')).toBeNull();
    expect(text(el.querySelector('.phone'))).toBe('0143000001 (Fax)');
  });

  // The geocoder gives two results; the one at 1, 1 must leave no trace in the camera or the
  // marker.
  it('draws the map at the first result: key, address text, camera, marker, info window', async () => {
    const { el, maps } = await create(CONTACT, async () => [
      { position: { lat: 48.85, lng: 2.37 } },
      { position: { lat: 1, lng: 1 } },
    ]);
    // The info window is the last step of the loading, so once it is recorded the key, the
    // geocoding, the map and the marker are recorded too.
    await vi.waitFor(() => expect(maps.infoWindows).toEqual(['Dr Martin']));
    expect(maps.keys).toEqual(['browser-key']);
    expect(maps.geocoded).toEqual(['12 rue de la Roquette 75011 Paris']);
    expect(maps.created.map((c) => c.camera)).toEqual([
      { target: { lat: 48.85, lng: 2.37 }, zoom: 18, tilt: 30 },
    ]);
    expect(maps.created[0].element).toBe(el.querySelector('.map-area'));
    expect(maps.markers).toEqual([
      { title: 'Dr Martin', color: MARKER_COLOUR, position: { lat: 48.85, lng: 2.37 } },
    ]);
    // The marker was compared with the constant itself, which would accept a changed colour; this
    // line pins the value.
    expect(MARKER_COLOUR).toBe('#11A7CA');
  });

  // One missing part is enough to give up the map, and the geocoder is not even asked.
  it.each([
    ['no town', { city: '' }],
    ['no postal code', { zipCode: '' }],
    ['no street', { address: undefined }],
  ])('with %s there is no map', async (_case, changes) => {
    const { maps } = await create({ ...CONTACT, ...changes });
    // A zero timeout runs after the promise callbacks already queued, so a geocoding wrongly
    // started would have been recorded by now.
    await new Promise((resolve) => setTimeout(resolve));
    expect(maps.geocoded).toEqual([]);
    expect(maps.created).toEqual([]);
  });

  it('a geocoder without result leaves the area empty and says nothing', async () => {
    const { maps, tools } = await create(CONTACT, async () => []);
    await vi.waitFor(() => expect(maps.geocoded).toHaveLength(1));
    // The geocoder is recorded as asked before its empty answer is handled; this turn lets the
    // page act on it, so the two checks below are not made too early.
    await new Promise((resolve) => setTimeout(resolve));
    expect(maps.created).toEqual([]);
    expect(tools.toastError).not.toHaveBeenCalled();
  });

  it('a failed geocoding shows the general words once, without retry', async () => {
    const { maps, tools } = await create(CONTACT, () => Promise.reject(new Error('offline')));
    await vi.waitFor(() =>
      expect(tools.toastError).toHaveBeenCalledExactlyOnceWith(
        'Une erreur est survenue, veuillez ré-essayer',
      ),
    );
    // A single recorded request proves that the failure was not followed by a second try.
    expect(maps.geocoded).toHaveLength(1);
    expect(maps.created).toEqual([]);
  });

  it('the map ends with the screen', async () => {
    const { fixture, maps } = await create(CONTACT);
    // By the time the info window shows, the page holds its map. Destroying earlier would test the
    // other path, where the map is still being made.
    await vi.waitFor(() => expect(maps.infoWindows).toHaveLength(1));
    fixture.destroy();
    expect(maps.destroyed).toBe(1);
  });
});
