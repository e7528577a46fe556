// Minimal forms of the on-demand request and pause overlays, until their
// screens are built: they keep the contracts the home screen relies on.
import { eventHubPush } from '../constants/Global';
import { Root } from '../constants/RootValues';
import { usePage } from '../navigation/PageContext';
import type { AcceptRejectArgs } from './screens';

/**
 * Shows the two addresses and offers only Close; it neither accepts nor rejects the request.
 */
export function AcceptRejectPlaceholder({ pickupText, dropoffText }: AcceptRejectArgs) {
  const { nav, entry } = usePage();
  return (
    <div className="app-alert-barrier">
      <div className="app-alert" role="dialog" aria-modal="true" aria-label="On-demand request">
        <h2>On-demand request</h2>
        <p>Pick-up: {pickupText}</p>
        <p>Drop-off: {dropoffText}</p>
        <div className="buttons">
          <button
            type="button"
            className="message"
            onClick={() => {
              // The flag is cleared along with the removal, otherwise the app would go on
              // believing that a request overlay is on screen. The overlay removes its own entry
              // and passes true as the result.
              Root.isNotificationViewVisible = false;
              nav.remove(entry, true);
            }}
          >
            Close
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Does not close itself or touch `Root.isJobPause`: the button only fires the event, with the flag
 * as the text '0', and leaves the rest to the subscribers.
 */
export function PauseJobPlaceholder() {
  return (
    <div className="app-alert-barrier">
      <div className="app-alert" role="dialog" aria-modal="true" aria-label="Job paused">
        <div className="buttons">
          <button
            type="button"
            className="message"
            onClick={() => eventHubPush.fire('kNotificationType_OnPauseJob', { isPause: '0' })}
          >
            Resume Job
          </button>
        </div>
      </div>
    </div>
  );
}
