// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Root, resetRootValues } from '../../constants/RootValues';
import { installFakePlatform } from '../../platform/testing';
import { drawnStack } from '../../testing/drawnStack';
import { testNavigator } from '../../testing/screens';
import { fitWhole, ImageScrollView } from './ImageScrollView';

const view = drawnStack();
// The second test overwrites the width and height on the shared Root object, so the values are
// reset after each test to keep them from reaching the next one.
afterEach(() => resetRootValues());

describe('the event picture', () => {
  it.each([
    ['shrinks a larger picture to the width', [480, 640], [340, 694], [340, 453.3]],
    ['shrinks a larger picture to the height', [480, 1280], [340, 694], [260.25, 694]],
    ['grows a smaller picture to the width', [100, 50], [270, 418], [270, 135]],
    ['grows a smaller picture to the height', [480, 640], [750, 450], [337.5, 450]],
    ['leaves a picture that fits exactly', [340, 694], [340, 694], [340, 694]],
    ['draws nothing into a box of no size', [480, 640], [-10, 100], [0, 0]],
  ])('%s, keeping its proportions', (_, [pw, ph], [bw, bh], [w, h]) => {
    // The smaller of the two side ratios decides the scale. For 480 by 640 in a 340 by 694 box
    // they are 0.708 and 1.084, so the width wins and the height becomes 640 × 0.708 = 453.3. The
    // box of width -10 gives a negative ratio, which is raised to 0.
    const fitted = fitWhole({ width: pw, height: ph }, { width: bw, height: bh });
    // One digit of precision accepts a difference below 0.05, so 453.333 passes for 453.3.
    expect(fitted.width).toBeCloseTo(w, 1);
    expect(fitted.height).toBeCloseTo(h, 1);
  });

  // The box is 750 by 1130 here. The ratios 750/480 = 1.5625 and 1130/640 = 1.77 make the width
  // decide, and 640 × 1.5625 gives the height of 1000.
  it('is fitted into the screen less 50 by the screen less 150 once its size is known', async () => {
    installFakePlatform();
    Object.assign(Root, { SCREENWIDTH: 800, SCREENHEIGHT: 1280 });
    const nav = testNavigator();
    nav.pushEntry({ name: '/TripdetailScreen', render: () => null });
    nav.pushEntry({ kind: 'dialog', name: 'ImageScrollView', render: () => <ImageScrollView /> });
    await view.show(nav);
    const img = view.host.querySelector('img') as HTMLImageElement;
    expect(img.style.visibility).toBe('hidden');
    // The load handler reads the natural size from the element when the event arrives, so both
    // values must be in place before the dispatch.
    Object.defineProperties(img, { naturalWidth: { value: 480 }, naturalHeight: { value: 640 } });
    await act(async () => img.dispatchEvent(new Event('load')));
    expect([img.style.width, img.style.height, img.style.visibility]).toEqual(['750px', '1000px', '']);
  });
});
