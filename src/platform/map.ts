// The map view: markers keyed by id, drawn from image data, an info window
// on tap, and a camera fitted to bounds. Leaflet is loaded only when the
// first map is created, so screens without a map never fetch it.
import type { DevicePlatform } from './appInfo';

const iconIds = new WeakMap<object, number>();
let nextIconId = 1;
/** A small stable number for an icon object. */
function iconId(icon: object): number {
  let id = iconIds.get(icon);
  if (id === undefined) {
    id = nextIconId++;
    iconIds.set(icon, id);
  }
  return id;
}

export interface MapPosition {
  latitude: number;
  longitude: number;
}

/** Image data of a marker icon, with its size in device pixels. */
export interface MarkerImage {
  url: string;
  width: number;
  height: number;
}

export interface MapMarker {
  id: string;
  position: MapPosition;
  icon: MarkerImage;
  /** Degrees clockwise from north. */
  rotation: number;
  /** The info window; none without a title and a snippet. */
  title?: string;
  snippet?: string;
}

export interface MapController {
  /** The markers shown from now on: same ids are moved, others added or removed. */
  setMarkers(markers: readonly MapMarker[]): void;
  /** Animates the camera to the bounds, with the padding on every side in CSS pixels. */
  animateToBounds(southWest: MapPosition, northEast: MapPosition, padding: number): void;
  destroy(): void;
}

export interface MapBounds {
  southWest: MapPosition;
  northEast: MapPosition;
  /** CSS pixels on every side. */
  padding: number;
}

/** Where a map starts: a centre and a zoom, or bounds fitted into the view. */
export type MapCamera = { center: MapPosition; zoom: number } | MapBounds;

/** The closest a fit comes: a single point is not shown at street level. */
const FIT_MAX_ZOOM = 17;
/** The zoom of a map whose start bounds cannot be fitted yet (it is hidden). */
const UNFITTED_ZOOM = 11;

export interface MapService {
  /** Fetches the map's code ahead, so that a map created later is drawn at once. */
  prepare(): void;
  /** A map in the element; tiles from the URL template ({z}, {x}, {y}), none when it is "". */
  create(element: HTMLElement, camera: MapCamera, tileUrl: string): Promise<MapController>;
  /** An image asset as marker image data, at its own size. */
  loadImage(url: string): Promise<MarkerImage>;
  /** The stop icon: the background image with the text over it (see stopIconLayout). */
  drawStopIcon(background: string, text: string, device: DevicePlatform): Promise<MarkerImage>;
}

/** Side of the square stop icon, in device pixels. */
export const STOP_ICON_PIXELS = 300;

export interface IconTextLine {
  text: string;
  x: number;
  y: number;
}

export interface StopIconLayout {
  /** CSS font of every line. */
  font: string;
  fontSize: number;
  lineHeight: number;
  lines: IconTextLine[];
}

/**
 * Where the lines of a stop icon's text go: one centred block of white bold
 * type, 25 px on iOS and 30 px elsewhere, whose left edge lies at
 * (150 − w / 2) / 2 + 15 (iOS) or + 10, w being the widest line, and whose top
 * lies at 40 (iOS) or 35. `measure` gives a line's width in that font.
 */
export function stopIconLayout(
  text: string,
  device: DevicePlatform,
  measure: (line: string, font: string) => number,
): StopIconLayout {
  const ios = device === 'ios';
  const fontSize = ios ? 25 : 30;
  const font = `bold ${fontSize}px sans-serif`;
  const lineHeight = Math.round(fontSize * 1.2);
  const texts = text.split('\n');
  const widths = texts.map((line) => measure(line, font));
  const w = Math.max(0, ...widths);
  const left = (150 - w / 2) / 2 + (ios ? 15 : 10);
  const top = ios ? 40 : 35;
  return {
    font,
    fontSize,
    lineHeight,
    lines: texts.map((line, i) => ({ text: line, x: left + (w - widths[i]) / 2, y: top + i * lineHeight })),
  };
}

function loadHtmlImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`cannot load ${url}`));
    image.src = url;
  });
}

/** CSS pixels of an image drawn for the device's pixel density. */
function cssPixels(devicePixels: number): number {
  return devicePixels / (globalThis.devicePixelRatio || 1);
}

const loadLeaflet = () => Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]);

export function createLeafletMap(): MapService {
  let leaflet: ReturnType<typeof loadLeaflet> | undefined;
  const load = () => {
    leaflet ??= loadLeaflet();
    leaflet.catch(() => {
      leaflet = undefined;
    });
    return leaflet;
  };
  return {
    prepare() {
      void load().catch(() => undefined);
    },
    async create(element, camera, tileUrl) {
      const [{ default: L }] = await load();
      const map = L.map(element, { zoomControl: true, attributionControl: false });
      const latLngBounds = (b: MapBounds) =>
        L.latLngBounds([b.southWest.latitude, b.southWest.longitude], [b.northEast.latitude, b.northEast.longitude]);
      // A hidden map has no size to fit into (Leaflet's fit gives NaN there): it keeps the last fit asked for
      // and makes it once it is shown.
      const hasSize = () => element.clientWidth > 0 && element.clientHeight > 0;
      let waitingFit: MapBounds | undefined;
      const fitView = (bounds: MapBounds, animate: boolean) => {
        if (!hasSize()) {
          waitingFit = bounds;
          return;
        }
        waitingFit = undefined;
        const options = { padding: L.point(bounds.padding, bounds.padding), maxZoom: FIT_MAX_ZOOM };
        if (animate) map.flyToBounds(latLngBounds(bounds), { ...options, duration: 0.1 });
        else map.fitBounds(latLngBounds(bounds), { ...options, animate: false });
      };
      // Tiles are asked for once the map has a size and its start view is set (fitted, where it starts on
      // bounds), so the first tiles are those of the view that stays.
      let tiles = tileUrl !== '' ? L.tileLayer(tileUrl, { maxZoom: 19 }) : undefined;
      const showTiles = () => {
        if (!tiles || waitingFit || !hasSize()) return;
        tiles.addTo(map);
        tiles = undefined;
      };
      if ('zoom' in camera) map.setView([camera.center.latitude, camera.center.longitude], camera.zoom);
      else {
        map.setView(latLngBounds(camera).getCenter(), UNFITTED_ZOOM);
        fitView(camera, false);
      }
      showTiles();
      const shown = new Map<string, { marker: L.Marker; key: string }>();
      // The screen changes the map's height when the job starts, and hides it under another page.
      const resize =
        typeof ResizeObserver === 'function'
          ? new ResizeObserver(() => {
              if (!hasSize()) return;
              map.invalidateSize();
              if (waitingFit) fitView(waitingFit, false);
              showTiles();
            })
          : undefined;
      resize?.observe(element);

      const iconOf = (m: MapMarker) => {
        const width = cssPixels(m.icon.width);
        const height = cssPixels(m.icon.height);
        const image = document.createElement('img');
        image.src = m.icon.url;
        image.alt = '';
        image.dataset.markerId = m.id;
        image.width = width;
        image.height = height;
        image.style.transform = `rotate(${m.rotation}deg)`;
        image.style.transformOrigin = 'center';
        return L.divIcon({
          html: image,
          className: 'map-marker',
          iconSize: [width, height],
          iconAnchor: [width / 2, height / 2],
          popupAnchor: [0, -height / 2],
        });
      };
      const popupOf = (m: MapMarker) => {
        const box = document.createElement('div');
        box.className = 'map-info';
        if (m.title) {
          const title = document.createElement('strong');
          title.textContent = m.title;
          box.append(title);
        }
        if (m.snippet) {
          const snippet = document.createElement('div');
          snippet.textContent = m.snippet;
          box.append(snippet);
        }
        return box;
      };

      return {
        setMarkers(markers) {
          const ids = new Set(markers.map((m) => m.id));
          for (const [id, { marker }] of shown) {
            if (!ids.has(id)) {
              marker.remove();
              shown.delete(id);
            }
          }
          for (const m of markers) {
            // Redrawn only when something about it changed.
            // The icon by identity: its data URL is tens of kB.
            const key = [
              m.position.latitude,
              m.position.longitude,
              m.rotation,
              m.title,
              m.snippet,
              iconId(m.icon),
            ].join('|');
            const old = shown.get(m.id);
            if (old?.key === key) continue;
            old?.marker.remove();
            // A stop without a name is still named by its count.
            const name = m.title || m.snippet || '';
            const marker = L.marker([m.position.latitude, m.position.longitude], {
              icon: iconOf(m),
              title: name,
              alt: name,
              draggable: false,
            });
            if (m.title || m.snippet) marker.bindPopup(popupOf(m));
            marker.addTo(map);
            shown.set(m.id, { marker, key });
          }
        },
        animateToBounds(southWest, northEast, padding) {
          fitView({ southWest, northEast, padding }, true);
        },
        destroy() {
          resize?.disconnect();
          map.remove();
          shown.clear();
        },
      };
    },
    async loadImage(url) {
      const image = await loadHtmlImage(url);
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d')?.drawImage(image, 0, 0);
      return { url: canvas.toDataURL('image/png'), width: canvas.width, height: canvas.height };
    },
    async drawStopIcon(background, text, device) {
      const image = await loadHtmlImage(background);
      const canvas = document.createElement('canvas');
      canvas.width = STOP_ICON_PIXELS;
      canvas.height = STOP_ICON_PIXELS;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas');
      context.drawImage(image, 0, 0);
      const layout = stopIconLayout(text, device, (line, font) => {
        context.font = font;
        return context.measureText(line).width;
      });
      context.font = layout.font;
      context.fillStyle = '#fff';
      context.textBaseline = 'top';
      for (const line of layout.lines) context.fillText(line.text, line.x, line.y);
      return { url: canvas.toDataURL('image/png'), width: STOP_ICON_PIXELS, height: STOP_ICON_PIXELS };
    },
  };
}
