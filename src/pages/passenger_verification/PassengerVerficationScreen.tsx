/*
 * Draws the passenger verification page: a title bar and loading indicator around one card of
 * booking details. The screen component builds its state object from the page and the scan
 * arguments, then takes the loading flag, the booking and the back action from it. The helpers
 * only turn the booking into markup and hold no state. The outcome of the scan is not drawn here;
 * the state object shows it in an alert.
 */
import { asset } from '../../components/assets';
import { LoadingIndicatorPage } from '../../components/LoadingIndicatorPage';
import type { VerificationArgs } from '../../components/QRViewExampleState';
import { colors } from '../../constants/Constants';
import { AppLocalizations } from '../../localization/AppLocalizations';
import { LocalizedKeys as K } from '../../localization/LocalizedKeys';
import { usePage } from '../../navigation/PageContext';
import { useScreenState } from '../../navigation/useScreenState';
import { Utility } from '../../utility/Utility';
import { PassengerVerficationScreenState } from './PassengerVerficationScreenState';
import './passengerVerification.css';

/**
 * Looked up on each call, not once at module load, so a label is fetched while the card renders.
 */
const t = (key: K) => AppLocalizations.of().getString(key);
const font = (n: number) => Utility.getDynamicFont(n);

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="pv-row" style={{ fontSize: font(6) }}>
      <span className="pv-label">{label}</span>
      <span className="pv-value">{value}</span>
    </div>
  );
}

/**
 * Adds the colon itself, so callers pass a bare label, unlike Row, whose callers include the
 * separator. `line` adds a class that only the pick-up uses.
 */
function Place(props: { icon: string; label: string; text: string | undefined; line?: boolean }) {
  return (
    <div className="pv-place" style={{ fontSize: font(6) }}>
      <div className="pv-place-head">
        <img src={asset(props.icon)} alt="" width={24} height={24} />
        <span className="pv-label">{`${props.label}:`}</span>
      </div>
      <div className={`pv-place-text${props.line ? ' with-line' : ''}`}>{props.text ?? ''}</div>
    </div>
  );
}

/** The booking's card. */
function screenUI(booking: PassengerVerficationScreenState['bookingRecord']) {
  // Absent fields become "", so the labels remain on a blank booking, and the date row still shows
  // its " - ".
  return (
    <div className="pv-body">
      <div className="pv-card">
        <div className="pv-title" style={{ fontSize: font(7) }}>
          {t(K.passengerVerification_Title)}
        </div>
        <Row label={`${t(K.passengerVerification_TripRef)}# `} value={booking.tripRef ?? ''} />
        <Row
          label={`${t(K.passengerVerification_PickupDateTime)}: `}
          value={`${booking.pickupdate ?? ''} - ${booking.pickupTime ?? ''}`}
        />
        <Row label={`${t(K.passengerVerification_Passenger_Name)}: `} value={booking.passengerName ?? ''} />
        <Row label={`${t(K.passengerVerification_Route_Name)}: `} value={booking.route_name ?? ''} />
        <Place icon="assets/pickup_icon.png" label={t(K.passengerVerification_pickUp)} text={booking.pickup} line />
        <Place icon="assets/drop_off_icon.png" label={t(K.passengerVerification_dropOff)} text={booking.dropoff} />
        <div style={{ height: 50 }} />
      </div>
    </div>
  );
}

export function PassengerVerficationScreen(args: VerificationArgs) {
  const page = usePage();
  // The hook gets a factory instead of a finished object, which leaves it to decide when a state
  // is built.
  const state = useScreenState(() => new PassengerVerficationScreenState(page, args));
  return (
    <LoadingIndicatorPage
      loading={state.isLoading}
      showTitleBar
      title="Passenger Verification"
      onBackPressed={() => state.back()}
      background={colors.lightBlue}
    >
      {screenUI(state.bookingRecord)}
    </LoadingIndicatorPage>
  );
}

export default PassengerVerficationScreen;
