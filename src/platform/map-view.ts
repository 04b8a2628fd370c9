import { Injectable } from '@angular/core';

/** A position on the map. */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface GeocoderResult {
  position: LatLng;
  /** The address as the geocoder read it, when it says. */
  address?: string;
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
 * Map view with its geocoder. The browser platform needs the maps API key of the app's settings
 * before the first geocoding; the phones carry their own keys.
 */
export abstract class MapFacility {
  abstract setApiKey(key: string): void;
  abstract geocode(address: string): Promise<GeocoderResult[]>;
  abstract create(element: HTMLElement, camera: CameraPosition): Promise<MapView>;
}

/** Where the static panel puts every address: it has no coordinates of its own. */
export const PANEL_CENTRE: LatLng = { lat: 0, lng: 0 };

/** Only plain colour notations reach the style; anything else draws in the app's blue. */
const PLAIN_COLOUR = /^#[0-9a-fA-F]{3,8}$/;
const DEFAULT_COLOUR = '#11A7CA';

/**
 * Browser map without a maps service: the geocoder places any address at the centre of the panel
 * and the view draws a plain map-like panel with the marker and its info window there. Texts go in
 * as text nodes only.
 */
@Injectable()
export class StaticMapFacility extends MapFacility {
  private apiKey = '';

  setApiKey(key: string): void {
    // Kept for a maps service; the static panel itself needs none.
    this.apiKey = key;
  }

  async geocode(address: string): Promise<GeocoderResult[]> {
    const text = address.trim().replace(/\s+/g, ' ');
    return text ? [{ position: { ...PANEL_CENTRE }, address: text }] : [];
  }

  async create(element: HTMLElement, camera: CameraPosition): Promise<MapView> {
    return new StaticMapView(element, camera);
  }

  /** Whether a key was handed over (diagnostics). */
  hasApiKey(): boolean {
    return this.apiKey !== '';
  }
}

class StaticMapView implements MapView {
  private readonly panel: HTMLElement;

  constructor(
    private readonly host: HTMLElement,
    camera: CameraPosition,
  ) {
    const doc = host.ownerDocument;
    this.panel = doc.createElement('div');
    this.panel.className = 'static-map';
    Object.assign(this.panel.style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      overflow: 'hidden',
      backgroundColor: '#e8eef0',
      backgroundImage:
        'linear-gradient(#ffffff 2px, transparent 2px), linear-gradient(90deg, #ffffff 2px, transparent 2px)',
      backgroundSize: '48px 48px',
    });
    this.panel.dataset['zoom'] = String(camera.zoom);
    this.panel.dataset['tilt'] = String(camera.tilt);
    host.appendChild(this.panel);
  }

  async moveCamera(camera: CameraPosition): Promise<void> {
    this.panel.dataset['zoom'] = String(camera.zoom);
    this.panel.dataset['tilt'] = String(camera.tilt);
  }

  async addMarker(options: MarkerOptions): Promise<MapMarker> {
    const doc = this.host.ownerDocument;
    const marker = doc.createElement('div');
    marker.className = 'static-map-marker';
    marker.title = options.title;
    Object.assign(marker.style, {
      position: 'absolute',
      left: '50%',
      top: '50%',
      width: '18px',
      height: '18px',
      margin: '-18px 0 0 -9px',
      borderRadius: '50% 50% 50% 0',
      transform: 'rotate(-45deg)',
      backgroundColor: PLAIN_COLOUR.test(options.color) ? options.color : DEFAULT_COLOUR,
    });
    this.panel.appendChild(marker);
    return {
      showInfoWindow: () => {
        if (this.panel.querySelector('.static-map-info')) return;
        const info = doc.createElement('div');
        info.className = 'static-map-info';
        info.textContent = options.title;
        Object.assign(info.style, {
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, calc(-100% - 26px))',
          padding: '6px 10px',
          background: '#ffffff',
          borderRadius: '4px',
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
          whiteSpace: 'nowrap',
          fontSize: '14px',
        });
        this.panel.appendChild(info);
      },
    };
  }

  destroy(): void {
    this.panel.remove();
  }
}

/** Records what a screen asks of the map; the test decides what the geocoder answers. */
export class FakeMapFacility extends MapFacility {
  readonly keys: string[] = [];
  readonly geocoded: string[] = [];
  readonly created: { element: HTMLElement; camera: CameraPosition }[] = [];
  readonly markers: MarkerOptions[] = [];
  readonly infoWindows: string[] = [];
  destroyed = 0;
  answer: (address: string) => Promise<GeocoderResult[]> = async () => [
    { position: { lat: 48.85, lng: 2.37 } },
  ];

  setApiKey(key: string): void {
    this.keys.push(key);
  }

  geocode(address: string): Promise<GeocoderResult[]> {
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
