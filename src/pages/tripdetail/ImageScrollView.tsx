import { asset } from '../../components/assets';
import { usePage } from '../../navigation/PageContext';
import { platform } from '../../platform';

/** The event picture over a dark barrier, with a close icon in its corner. */
export function ImageScrollView() {
  const { nav, entry } = usePage();
  const { width, height } = platform().ui.screenSize();
  return (
    <div className="image-overlay" role="dialog" aria-modal="true" aria-label="Event picture">
      <img
        src={asset('assets/event.png')}
        alt="Event"
        style={{ maxWidth: Math.max(width - 50, 50), maxHeight: Math.max(height - 150, 50), objectFit: 'contain' }}
      />
      <button type="button" className="image-overlay-close" aria-label="Close" onClick={() => nav.remove(entry, true)}>
        <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
          <path
            fill="#fff"
            d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
          />
        </svg>
      </button>
    </div>
  );
}
