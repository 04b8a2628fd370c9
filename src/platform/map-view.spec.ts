/*
 * Checks readPlaces on plain values and LeafletMapFacility through Angular's HTTP testing backend,
 * so geocoder requests are inspected and answered by hand. The tests of the facility start with
 * facility(), which builds the injector from fixed settings and returns the map service with the
 * HTTP controller. The drawing tests run Leaflet itself on an element attached to the page and
 * read the resulting DOM, then destroy the view and remove the element so that nothing stays for
 * the next test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LeafletMapFacility, MapFacility, readPlaces } from './map-view';
import { APP_SETTINGS, DEFAULT_SETTINGS } from './settings';

const GEOCODER = 'https://geo.example/search';
/**
 * Leaflet fills {key} from the layer option of the same name, as it fills {z}, {x} and {y} from
 * the tile.
 */
const TILES = 'https://tiles.example/{z}/{x}/{y}.png?key={key}';

/**
 * Overrides are spread last, so a test can blank or replace one setting and keep the rest. Call it
 * before injecting anything else: TestBed takes no more providers once its injector exists.
 */
function facility(settings: Partial<typeof DEFAULT_SETTINGS> = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: APP_SETTINGS,
        useValue: {
          ...DEFAULT_SETTINGS,
          geocoderUrl: GEOCODER,
          mapTileUrl: TILES,
          mapAttribution: 'Tuiles <b>démo</b>',
          ...settings,
        },
      },
      LeafletMapFacility,
    ],
  });
  return {
    maps: TestBed.inject(LeafletMapFacility),
    http: TestBed.inject(HttpTestingController),
  };
}

describe('readPlaces', () => {
  // An empty text must not pass as 0, which Number('') would give, so coordinate() turns it into
  // NaN. NaN fails the range check just as 91 does, while 0, 0 stays, because the check is on the
  // range and not on truthiness. The second case also covers "lng" standing in for a missing
  // "lon".
  it.each<[string, unknown, unknown]>([
    [
      'numbers written as texts',
      [{ lat: '48.8553', lon: '2.3725', display_name: '12 rue de la Roquette, Paris' }],
      [{ position: { lat: 48.8553, lng: 2.3725 }, address: '12 rue de la Roquette, Paris' }],
    ],
    [
      'numbers, several places in order',
      [
        { lat: 1, lon: 2 },
        { lat: 3, lng: 4 },
      ],
      [{ position: { lat: 1, lng: 2 } }, { position: { lat: 3, lng: 4 } }],
    ],
    [
      'places without a usable position are left out',
      [
        { lat: '', lon: '2' },
        { lat: 'nord', lon: 2 },
        { lat: 91, lon: 0 },
        { lon: 2 },
        null,
        { lat: 0, lon: 0 },
      ],
      [{ position: { lat: 0, lng: 0 } }],
    ],
    ['no place', [], []],
  ])('%s', (_case, answer, results) => expect(readPlaces(answer)).toEqual(results));

  // The text '[]' is refused too: only an array already parsed counts as a list.
  it.each([[{ lat: 1, lon: 2 }], ['[]'], [null]])(
    'refuses an answer %j that is no list',
    (answer) => expect(() => readPlaces(answer)).toThrow(),
  );
});

describe('MapFacility', () => {
  it('is the Leaflet map unless a test binds another', () => {
    facility();
    // Both tokens must give one instance; with two, a key set through one would be missing from
    // requests made through the other.
    expect(TestBed.inject(MapFacility)).toBe(TestBed.inject(LeafletMapFacility));
  });
});

describe('LeafletMapFacility', () => {
  // Fails a test that leaves a request it did not expect, so an extra call to the geocoder cannot
  // go unnoticed.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks the geocoder of the settings for the address, with the key and nothing of the session', async () => {
    const { maps, http } = facility();
    // The space and the ampersand show that the key is encoded: unencoded, "&2" would start
    // another parameter.
    maps.setApiKey('k 1&2');
    // Not awaited yet, since the promise settles only after the flush below. The request is
    // already out when expectOne looks, because geocode awaits nothing before it while the
    // settings are current.
    const found = maps.geocode('  12 rue de la Roquette   75011 Paris ');
    const req = http.expectOne(
      `${GEOCODER}?q=12%20rue%20de%20la%20Roquette%2075011%20Paris&key=k%201%262`,
    );
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.keys()).toEqual([]);
    expect(req.request.withCredentials).toBe(false);
    req.flush([{ lat: '48.8553', lon: '2.3725' }]);
    expect(await found).toEqual([{ position: { lat: 48.8553, lng: 2.3725 } }]);
  });

  it('sends no key it was not given, and fails with the geocoder’s refusal', async () => {
    const { maps, http } = facility();
    const found = maps.geocode('Paris');
    http.expectOne(`${GEOCODER}?q=Paris`).flush('Forbidden', { status: 403, statusText: 'F' });
    await expect(found).rejects.toMatchObject({ status: 403 });
  });

  it('gives up on a geocoder that does not answer within the time limit', async () => {
    // The fake clock must be in place before geocode starts the timer of its time limit.
    vi.useFakeTimers();
    try {
      const { maps, http } = facility({ requestTimeoutMs: 1000 });
      const found = maps.geocode('Paris');
      const req = http.expectOne(`${GEOCODER}?q=Paris`);
      // The expectation is attached before the clock moves, so the rejection finds a handler when
      // it comes.
      const failed = expect(found).rejects.toBeTruthy();
      await vi.advanceTimersByTimeAsync(1000);
      await failed;
      // When the limit passes, timeout unsubscribes from the request, which cancels it instead of
      // leaving it open.
      expect(req.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a blank address', {}, '   '],
    ['no geocoder in the settings', { geocoderUrl: '' }, 'Paris'],
  ])('%s finds no place and asks nothing', async (_case, settings, address) => {
    const { maps, http } = facility(settings);
    expect(await maps.geocode(address)).toEqual([]);
    http.expectNone(() => true);
  });

  it('draws tiles of the settings with the key, a marker in its colour and an info window holding the title as text', async () => {
    const { maps } = facility();
    maps.setApiKey('demo');
    const host = document.createElement('div');
    // Leaflet works out which tiles to draw from the element's size, so the size is set inline,
    // without waiting for the style sheet.
    Object.assign(host.style, { width: '400px', height: '300px' });
    document.body.appendChild(host);
    const view = await maps.create(host, {
      target: { lat: 48.8553, lng: 2.3725 },
      zoom: 18,
      tilt: 30,
    });
    expect(host.classList.contains('leaflet-container')).toBe(true);
    const tiles = [...host.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map(
      (t) => t.src,
    );
    expect(tiles.length).toBeGreaterThan(0);
    expect(
      tiles.every((src) => /^https:\/\/tiles\.example\/18\/\d+\/\d+\.png\?key=demo$/.test(src)),
    ).toBe(true);
    // The credit line is text, and the library's own link is left out.
    const credit = host.querySelector('.leaflet-control-attribution')!;
    // The tags show up as characters because escapeText turns "<" into "&#60;" before the control
    // reads the credit as markup.
    expect(credit.textContent).toBe('Tuiles <b>démo</b>');
    expect(credit.querySelector('a, b')).toBeNull();

    const title = '<img src=x onerror="alert(1)">Dr Martin';
    const marker = await view.addMarker({
      title,
      color: '#11A7CA',
      position: { lat: 48.8553, lng: 2.3725 },
    });
    const pin = host.querySelector<HTMLElement>('.map-pin')!;
    expect(pin.getAttribute('title')).toBe(title);
    // The browser reports the hex colour in decimal: 11, A7 and CA are 17, 167 and 202.
    expect(pin.querySelector<HTMLElement>('.map-pin-shape')!.style.backgroundColor).toBe(
      'rgb(17, 167, 202)',
    );
    // The bound popup enters the page only when it opens, so the info window can be looked up only
    // after this call.
    marker.showInfoWindow();
    const info = host.querySelector('.leaflet-popup .map-info')!;
    expect(info.textContent).toBe(title);
    expect(host.querySelector('.leaflet-popup img')).toBeNull();
    view.destroy();
    expect(host.querySelector('.leaflet-pane')).toBeNull();
    host.remove();
  });

  it('draws a marker whose colour is no plain colour in the app blue', async () => {
    // With no tile address create() adds no tile layer, yet the map still takes markers.
    const { maps } = facility({ mapTileUrl: '' });
    const host = document.createElement('div');
    document.body.appendChild(host);
    const view = await maps.create(host, { target: { lat: 0, lng: 0 }, zoom: 18, tilt: 30 });
    expect(host.querySelector('img.leaflet-tile')).toBeNull();
    // The text after "red" keeps the whole value from matching PLAIN_COLOUR, so the default
    // #11A7CA is used and no part of the given value reaches the style.
    await view.addMarker({
      title: 'x',
      color: 'red; background-image: url(x)',
      position: { lat: 0, lng: 0 },
    });
    const shape = host.querySelector<HTMLElement>('.map-pin-shape')!;
    expect(shape.style.backgroundColor).toBe('rgb(17, 167, 202)');
    expect(shape.style.backgroundImage).toBe('');
    view.destroy();
    host.remove();
  });
});
