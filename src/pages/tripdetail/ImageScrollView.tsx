import { useState } from 'react';
import { asset } from '../../components/assets';
import { Root } from '../../constants/RootValues';
import { usePage } from '../../navigation/PageContext';

export interface Size {
  width: number;
  height: number;
}

/** The size of a picture fitted whole into a box, its proportions kept: it grows as well as shrinks. */
export function fitWhole(picture: Size, box: Size): Size {
  if (picture.width <= 0 || picture.height <= 0) return { width: 0, height: 0 };
  const scale = Math.max(0, Math.min(box.width / picture.width, box.height / picture.height));
  return { width: picture.width * scale, height: picture.height * scale };
}

/** The event picture fitted into its box once its own size is known, with the close icon in the corner. */
function _buildOverlayContent(fitted: Size | undefined, onLoaded: (natural: Size) => void, close: () => void) {
  return (
    <>
      <img
        src={asset('assets/event.png')}
        alt="Event"
        style={fitted ? { width: fitted.width, height: fitted.height } : { visibility: 'hidden' }}
        onLoad={(e) => onLoaded({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
      />
      <button type="button" className="image-overlay-close" aria-label="Close" onClick={close}>
        <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
          <path
            fill="#fff"
            d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
          />
        </svg>
      </button>
    </>
  );
}

/** The event picture over a dark barrier, with a close icon in its corner. */
export function ImageScrollView() {
  const { nav, entry } = usePage();
  const [natural, setNatural] = useState<Size>();
  const box = { width: Root.SCREENWIDTH - 50, height: Root.SCREENHEIGHT - 150 };
  const fitted = natural && fitWhole(natural, box);
  return (
    <div className="image-overlay" role="dialog" aria-modal="true" aria-label="Event picture">
      {_buildOverlayContent(fitted, setNatural, () => nav.remove(entry, true))}
    </div>
  );
}
