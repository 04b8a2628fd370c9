import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { Settings, timeLimit } from './settings';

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
  /** Kept for map services that draw in perspective; a flat map ignores it. */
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
 * Map view with its geocoder; the key of the map services comes from the app's settings. One
 * implementation serves every platform, named here: the code comes with the first screen that
 * draws a map, never with the start.
 */
@Injectable({ providedIn: 'root', useFactory: () => inject(LeafletMapFacility) })
export abstract class MapFacility {
  abstract setApiKey(key: string): void;
  abstract geocode(address: string): Promise<GeocoderResult[]>;
  abstract create(element: HTMLElement, camera: CameraPosition): Promise<MapView>;
}

/** Only plain colour notations reach the style; anything else draws in the app's blue. */
const PLAIN_COLOUR = /^#[0-9a-fA-F]{3,8}$/;
const DEFAULT_COLOUR = '#11A7CA';
/** The deepest zoom the tiles are asked for. */
const MAX_ZOOM = 19;
/** The map library's style sheet, built beside the app and fetched with the first map. */
const MAP_STYLES = 'leaflet.css';

type Leaflet = typeof import('leaflet');

/** The ES module build of the library, fetched as a chunk of its own. */
const loadLeaflet = (): Promise<Leaflet> => import('leaflet/dist/leaflet-src.esm.js');

/**
 * Positions of an address from the geocoder's answer: a list of places, each with "lat" and "lon"
 * (numbers, or numbers as texts) and an optional "display_name". Places without a usable position
 * are left out.
 */
export function readPlaces(answer: unknown): GeocoderResult[] {
  if (!Array.isArray(answer)) throw new Error('The geocoder answered no list of places');
  const results: GeocoderResult[] = [];
  for (const place of answer as Record<string, unknown>[]) {
    const lat = coordinate(place?.['lat']);
    const lng = coordinate(place?.['lon'] ?? place?.['lng']);
    if (!(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) continue;
    const name = place['display_name'];
    results.push({
      position: { lat, lng },
      ...(typeof name === 'string' ? { address: name } : {}),
    });
  }
  return results;
}

/** A number, or a number written as a text; anything else is no coordinate. */
function coordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

/**
 * The map on Leaflet, whose code is fetched the first time a map is drawn. Tiles and geocoder are
 * the services the settings name. Every text reaches the map as text, never as markup.
 */
@Injectable({ providedIn: 'root' })
export class LeafletMapFacility extends MapFacility {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(Settings);
  private key = '';
  private library?: Promise<Leaflet>;

  setApiKey(key: string): void {
    this.key = key;
  }

  async geocode(address: string): Promise<GeocoderResult[]> {
    const text = address.trim().replace(/\s+/g, ' ');
    const settings = this.settings.current ?? (await this.settings.ready);
    const url = settings.geocoderUrl;
    // No geocoder configured, or nothing to look for: no place, so no map.
    if (!text || !url) return [];
    let params = new HttpParams().set('q', text);
    if (this.key) params = params.set('key', this.key);
    // The same time limit as the API's requests: a geocoder that never answers leaves no map.
    const limit = timeLimit(settings);
    return readPlaces(
      await firstValueFrom(this.http.get<unknown>(url, { params }).pipe(timeout(limit))),
    );
  }

  async create(element: HTMLElement, camera: CameraPosition): Promise<MapView> {
    const styled = this.loadStyles(element.ownerDocument);
    const settings = this.settings.current ?? (await this.settings.ready);
    const L = await this.leaflet();
    const map = L.map(element, {
      center: [camera.target.lat, camera.target.lng],
      zoom: camera.zoom,
      maxZoom: MAX_ZOOM,
      attributionControl: true,
    });
    // The credit line is plain text: the control would read markup into the page.
    map.attributionControl.setPrefix(false);
    if (settings.mapTileUrl) {
      L.tileLayer(settings.mapTileUrl, {
        maxZoom: MAX_ZOOM,
        key: this.key,
        attribution: escapeText(settings.mapAttribution),
      } as import('leaflet').TileLayerOptions).addTo(map);
    }
    // Drawn at once in the area's own size; once the library's rules arrive it measures again.
    void styled.then(() => map.getContainer().isConnected && map.invalidateSize());
    return new LeafletMapView(L, map, element.ownerDocument);
  }

  private styles?: Promise<void>;

  private loadStyles(doc: Document): Promise<void> {
    this.styles ??= new Promise<void>((resolve) => {
      const link = doc.createElement('link');
      link.rel = 'stylesheet';
      link.href = MAP_STYLES;
      link.addEventListener('load', () => resolve());
      link.addEventListener('error', () => resolve());
      doc.head.appendChild(link);
    });
    return this.styles;
  }

  private leaflet(): Promise<Leaflet> {
    this.library ??= loadLeaflet();
    return this.library;
  }
}

class LeafletMapView implements MapView {
  constructor(
    private readonly L: Leaflet,
    private readonly map: import('leaflet').Map,
    private readonly doc: Document,
  ) {}

  async moveCamera(camera: CameraPosition): Promise<void> {
    this.map.setView([camera.target.lat, camera.target.lng], camera.zoom);
  }

  async addMarker(options: MarkerOptions): Promise<MapMarker> {
    // Styled through the element, not markup: nothing here needs inline style attributes.
    const pin = this.doc.createElement('span');
    pin.className = 'map-pin-shape';
    Object.assign(pin.style, {
      display: 'block',
      width: '24px',
      height: '24px',
      borderRadius: '50% 50% 50% 0',
      transform: 'rotate(-45deg)',
      border: '2px solid #ffffff',
      boxSizing: 'border-box',
      boxShadow: '0 1px 4px rgba(0, 0, 0, 0.4)',
      backgroundColor: PLAIN_COLOUR.test(options.color) ? options.color : DEFAULT_COLOUR,
    });
    const marker = this.L.marker([options.position.lat, options.position.lng], {
      title: options.title,
      alt: options.title,
      icon: this.L.divIcon({
        className: 'map-pin',
        html: pin,
        iconSize: [24, 32],
        iconAnchor: [12, 32],
        popupAnchor: [0, -30],
      }),
    }).addTo(this.map);
    const info = this.doc.createElement('div');
    info.className = 'map-info';
    info.textContent = options.title;
    marker.bindPopup(info, { closeButton: false, autoPan: true });
    return { showInfoWindow: () => void marker.openPopup() };
  }

  destroy(): void {
    this.map.remove();
  }
}

/** Text for a place that reads markup. */
function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
