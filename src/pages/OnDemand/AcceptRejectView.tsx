/*
 * Draws the on-demand request overlay from a state object that owns the countdown, the request's
 * texts and the sending of the answer. The component creates that state with its page and passes
 * it to a plain render function. Taps go back into the state as method calls, and each tick's
 * redraw reads the seconds left afresh, so nothing is kept in the view itself.
 */
import { asset } from '../../components/assets';
import { AppLocalizations } from '../../localization/AppLocalizations';
import { LocalizedKeys as K } from '../../localization/LocalizedKeys';
import { usePage } from '../../navigation/PageContext';
import { useScreenState } from '../../navigation/useScreenState';
import { type AcceptRejectArgs, AcceptRejectViewState } from './AcceptRejectViewState';
import { COUNTDOWN_SECONDS } from './Counter';
import './onDemandOverlays.css';

const t = (key: K) => AppLocalizations.of().getString(key);

/**
 * Shows the hint as a placeholder when the text is empty, and as the field's accessible name in
 * either case. `readOnly` is needed because React expects a change handler on a controlled value.
 */
function PlaceField({ icon, hint, text }: { icon: string; hint: string; text: string }) {
  return (
    <label className={`od-field ${text === '' ? 'empty' : 'filled'}`}>
      <img src={asset(icon)} alt="" width={22} height={22} />
      <textarea readOnly rows={2} value={text} placeholder={hint} aria-label={hint} />
    </label>
  );
}

/** The ring: fill `remaining` / 30, line width 5 with round caps, redrawn at each tick without animation. */
function Ring({ remaining }: { remaining: number }) {
  // Half the stroke width of 5 added to 47.5 gives 50, so the ring just touches the edge of the
  // 100 by 100 view box without being cut.
  const radius = 47.5;
  const length = 2 * Math.PI * radius;
  // With 15 seconds left this is 0.5, so the dash covers about 149 of the 298 units of the
  // circumference. The gap is a full circumference, which keeps a second dash from appearing, and
  // the -90 degree turn starts the arc at the top.
  const fill = remaining / COUNTDOWN_SECONDS;
  return (
    <div className="od-ring">
      <svg viewBox="0 0 100 100" width="100" height="100" aria-hidden="true">
        <circle cx="50" cy="50" r={radius} fill="none" stroke="#ddd" strokeWidth="5" />
        <circle
          cx="50"
          cy="50"
          r={radius}
          fill="none"
          stroke="#4A868B"
          strokeWidth="5"
          strokeLinecap="round"
          strokeDasharray={`${length * fill} ${length}`}
          transform="rotate(-90 50 50)"
        />
      </svg>
      <div className="count" role="timer">
        <b style={{ fontSize: 20 }}>{`${remaining} Sec's`}</b>
        <span style={{ fontSize: 15 }}>to pickup</span>
      </div>
    </div>
  );
}

/** The overlay's face while the count runs; nothing once it has run out. */
function _buildOverlayContent(state: AcceptRejectViewState) {
  // Resetting the counter puts the seconds back to 30 after stopping it, so without this check a
  // stopped overlay could be drawn with a full ring.
  if (!state.counter.isRunning) return null;
  const remaining = state.counter.remainingSeconds;
  return (
    <div className="od-overlay" role="dialog" aria-modal="true" aria-label="On-demand request">
      <div className="od-top">
        <PlaceField icon="assets/pickup.png" hint="Pickup Location" text={state.pickupAddress} />
        <PlaceField icon="assets/dropoff.png" hint="Dropoff Location" text={state.dropoffAddress} />
        <div>{`Name: ${state.requestorName}`}</div>
        <button type="button" className="od-phone" onClick={() => state.call()}>
          {`Mobile #: ${state.requestorPhone === '' ? 'NA' : state.requestorPhone}`}
        </button>
      </div>
      <div className="od-middle">
        <Ring remaining={remaining} />
        {remaining <= 10 && <div style={{ fontSize: 20 }}>{`${remaining} sec(s) remaining time to accept`}</div>}
      </div>
      <div className="od-bottom">
        <button type="button" style={{ background: '#4A868B' }} onClick={() => void state.acceptAndRejectJob(true)}>
          {t(K.titleAccept)}
        </button>
        <button type="button" style={{ background: '#FF7070' }} onClick={() => void state.acceptAndRejectJob(false)}>
          {t(K.titleReject)}
        </button>
      </div>
      {state.isLoading && (
        <div className="od-busy" role="progressbar" aria-label="Loading">
          <div className="spinner" />
        </div>
      )}
    </div>
  );
}

/**
 * Calls the render function directly instead of mounting it as a component, so that function must
 * stay free of hooks.
 */
export function AcceptRejectView(args: AcceptRejectArgs) {
  const page = usePage();
  const state = useScreenState(() => new AcceptRejectViewState(page, args));
  return _buildOverlayContent(state);
}

export default AcceptRejectView;
