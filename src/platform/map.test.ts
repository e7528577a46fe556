// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { createLeafletMap, type MapMarker } from './map';

const icon = { url: 'data:image/png;base64,', width: 300, height: 300 };
const here = { latitude: 37.78, longitude: -122.4 };

/** A map element with a size, which happy-dom does not lay out. */
function element(width: number, height: number): HTMLElement {
  const div = document.createElement('div');
  // An own property on this one element hides the inherited size, so the map's size check sees 390
  // by 600 and not zero.
  Object.defineProperty(div, 'clientWidth', { get: () => width });
  Object.defineProperty(div, 'clientHeight', { get: () => height });
  document.body.append(div);
  return div;
}

it('opens the info window of a stop without a name on its count, and lets no marker be dragged', async () => {
  const div = element(390, 600);
  const map = await createLeafletMap().create(div, { center: here, zoom: 13 }, '');
  // The blank title is falsy, so both the marker's name and its info window fall back to the
  // snippet.
  const stop: MapMarker = { id: 'stop:1', position: here, icon, rotation: 0, title: '', snippet: '0 Pax' };
  map.setMarkers([stop]);
  // The id sits on the image, while Leaflet puts the title and classes on the icon element around
  // it.
  const shown = div.querySelector('[data-marker-id="stop:1"]')?.parentElement;
  expect(shown?.getAttribute('title')).toBe('0 Pax');
  expect(shown?.classList.contains('leaflet-marker-draggable')).toBe(false);
  // Leaflet listens on the map container, so the click has to bubble up to it.
  shown?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  expect(div.querySelector('.leaflet-popup-content')?.textContent).toBe('0 Pax');
  map.destroy();
});
