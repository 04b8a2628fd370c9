import {
  type CameraPosition,
  type GeocoderResult,
  MapFacility,
  type MapView,
  type MarkerOptions,
} from '../platform/map-view';

/** Records what a screen asks of the map; the test decides what the geocoder answers. */
export class FakeMapFacility extends MapFacility {
  readonly keys: string[] = [];
  readonly geocoded: string[] = [];
  readonly created: { element: HTMLElement; camera: CameraPosition }[] = [];
  readonly markers: MarkerOptions[] = [];
  readonly infoWindows: string[] = [];
  destroyed = 0;
  /**
   * Gives one fixed position whatever the address, until a test replaces it.
   */
  answer: (address: string) => Promise<GeocoderResult[]> = async () => [
    { position: { lat: 48.85, lng: 2.37 } },
  ];

  setApiKey(key: string): void {
    this.keys.push(key);
  }

  geocode(address: string): Promise<GeocoderResult[]> {
    // Logged before `answer` runs, so a failing lookup is still recorded.
    this.geocoded.push(address);
    return this.answer(address);
  }

  async create(element: HTMLElement, camera: CameraPosition): Promise<MapView> {
    this.created.push({ element, camera });
    return {
      moveCamera: async () => undefined,
      addMarker: async (options) => {
        this.markers.push(options);
        return { showInfoWindow: () => void this.infoWindows.push(options.title) };
      },
      destroy: () => void this.destroyed++,
    };
  }
}
