/** A position on the map. */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface GeocoderResult {
  position: LatLng;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  tilt: number;
}

export interface MarkerOptions {
  title: string;
  color: string;
  position: LatLng;
}

export interface MapMarker {
  showInfoWindow(): void;
}

/** A map drawn into one element of a screen. */
export interface MapView {
  moveCamera(camera: CameraPosition): Promise<void>;
  addMarker(options: MarkerOptions): Promise<MapMarker>;
  destroy(): void;
}

/**
 * Map view with its geocoder. The implementation comes with the contact screen; the browser build
 * needs the maps API key of the app's settings.
 */
export abstract class MapFacility {
  abstract geocode(address: string): Promise<GeocoderResult[]>;
  abstract create(element: HTMLElement): Promise<MapView>;
}
