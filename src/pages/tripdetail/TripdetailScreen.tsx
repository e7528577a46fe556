/*
 * Draws the detail page of one job and passes the driver's taps on. The component obtains one
 * `TripdetailScreenState` and hands it to plain functions that return JSX; they read its fields
 * and answer taps by calling its methods, mostly with a row index. Nothing here keeps data of its
 * own, so what the page shows follows from that state at render time. A row's position in
 * `stopsList` decides its layout and its title, while `isReached` decides its colours and whether
 * its time shows.
 */
import { Fragment } from 'react';
import { asset } from '../../components/assets';
import { JobRoute } from '../../components/JobCardParts';
import { LoadingIndicatorPage } from '../../components/LoadingIndicatorPage';
import { newShadow } from '../../components/MyContainer';
import { QrImage } from '../../components/QRDialog';
import { colors } from '../../constants/Constants';
import { AppLocalizations } from '../../localization/AppLocalizations';
import { LocalizedKeys as K } from '../../localization/LocalizedKeys';
import type { TripDetailArgs } from '../../main/screens';
import { usePage } from '../../navigation/PageContext';
import { useScreenState } from '../../navigation/useScreenState';
import { Utility } from '../../utility/Utility';
import { getOnBoardPaxCount } from '../home/HomeScreenState';
import type { Stops } from '../home/jobdetails_res_model';
import { isReached } from './stopControls';
import { TripdetailScreenState } from './TripdetailScreenState';
import './tripDetail.css';

/**
 * Resolves the text on each call, so wording is looked up while rendering and not once when the
 * module loads.
 */
const t = (key: K) => AppLocalizations.of().getString(key);
const font = (n: number) => Utility.getDynamicFont(n);
const GREY = '#A4A4A4';

/**
 * Both row layouts share this cell. Until `isReached` holds, the placeholder is drawn whatever
 * `stopTime` was passed. The button stays tappable in both cases; `tapStopTime` decides what a tap
 * may do.
 */
function timeButton(state: TripdetailScreenState, rowIndex: number, stopTime: string, stop: Stops) {
  const reached = isReached(stop);
  return (
    <button
      type="button"
      className="stop-time"
      aria-label="Stop time"
      style={{ color: reached ? colors.primary : '#000', fontSize: font(6) }}
      onClick={() => state.tapStopTime(rowIndex)}
    >
      {reached ? stopTime : '_ _ : _ _'}
    </button>
  );
}

/** A stop row: location icon and title, the place and notes beside the row's line, the time button. */
function textLayoutForList(
  state: TripdetailScreenState,
  title: string,
  text: string,
  notes: string,
  rowIndex: number,
  stopTime: string,
  stop: Stops,
) {
  // One flag drives the icon, the title colour and the line, so the three parts of a row change
  // together.
  const reached = isReached(stop);
  // The last stop row draws no line down to the finish row.
  const line = rowIndex !== state.stopsList.length - 2;
  // With 7 rows the last stop row is 5 (7 - 2). Its line is made transparent by colour alone, so
  // the same element and class serve every stop row.
  return (
    <li className="stop-row" aria-label={`${title}: ${text}`} style={{ fontSize: font(6) }}>
      <div className="stop-main">
        <div className="stop-head">
          <button
            type="button"
            className="stop-location"
            aria-label="Stop location"
            onClick={() => state.tapLocation(rowIndex)}
          >
            <img
              src={asset(reached ? 'assets/location_check.png' : 'assets/location_uncheck.png')}
              alt=""
              width={30}
              height={30}
            />
          </button>
          <span style={{ color: reached ? colors.primary : '#000' }}>{title}</span>
        </div>
        <div
          className="stop-body"
          style={{ borderLeftColor: line ? (reached ? colors.primary : GREY) : 'transparent' }}
        >
          <span>{text}</span>
          {notes !== '' && <span className="stop-notes">{`Notes: ${notes}`}</span>}
        </div>
      </div>
      {timeButton(state, rowIndex, stopTime, stop)}
    </li>
  );
}

/** An action row: "Start Job" or "Finish Job", then the time button. */
function btnLayoutForList(
  state: TripdetailScreenState,
  title: string,
  rowIndex: number,
  stopTime: string,
  stop: Stops,
) {
  // Being reached outranks position: the button turns grey once the row has its time. Otherwise
  // row 0 is green and the other action row red. Grey is only a colour; the tap still goes to
  // `tapAction`, which answers it.
  const color = isReached(stop) ? GREY : rowIndex === 0 ? '#73BA65' : '#DC3F36';
  return (
    <li className="action-row" aria-label={title} style={{ fontSize: font(6) }}>
      <button
        type="button"
        className="action-button"
        style={{ background: color }}
        onClick={() => state.tapAction(rowIndex)}
      >
        {title}
      </button>
      {timeButton(state, rowIndex, stopTime, stop)}
    </li>
  );
}

/**
 * Picks the layout from the index alone. With 7 rows, 0 is the start button, 6 the finish button,
 * 1 and 5 the route's ends, and 2 to 4 plain stops. The tests run from the top, so in a list of
 * three rows the middle one is "Route Start", not "Route End".
 */
function stopRow(state: TripdetailScreenState, i: number) {
  const job = state.jobRecord;
  const stop = state.stopsList[i];
  const n = state.stopsList.length;
  const time = stop.stopTime ?? '';
  if (i === 0) return btnLayoutForList(state, state.startButtonTitle, i, time, stop);
  if (i === n - 1) return btnLayoutForList(state, 'Finish Job', i, time, stop);
  // The two ends of the route take their place from the job record; only the rows between them
  // show their own `stopName`.
  const [title, place] =
    i === 1
      ? ['Route Start', job.start ?? '']
      : i === n - 2
        ? ['Route End', job.end ?? '']
        : ['Stop', stop.stopName ?? ''];
  // Absent notes become an empty string, which is the value `textLayoutForList` checks for when it
  // leaves the notes out.
  return textLayoutForList(
    state,
    title,
    `${place} (${stop.real_stop_time ?? ''})`,
    stop.stop_notes ?? '',
    i,
    time,
    stop,
  );
}

/**
 * Keeps the order of `stopsList`. The map index is what the taps carry back, so filtering or
 * sorting here would make them act on the wrong row.
 */
function StopRows({ state }: { state: TripdetailScreenState }) {
  return (
    <ul className="stop-rows" aria-label="Stops">
      {state.stopsList.map((stop, i) => {
        // The index keeps keys unique when ids are empty or repeated; a first row with an empty id
        // gets the key "0-".
        const key = `${i}-${stop.id ?? ''}`;
        // The row comes from a plain function call whose list item carries no key, so the fragment
        // holds it.
        return <Fragment key={key}>{stopRow(state, i)}</Fragment>;
      })}
    </ul>
  );
}

function Figures({ state }: { state: TripdetailScreenState }) {
  // Each label is also the React key of its column, so the three localized texts have to differ
  // from one another.
  const columns = [
    [t(K.tripS_TripHour), state.tripDuration],
    [t(K.tripS_Distance), state.tripDistance],
    [t(K.tripS_NoOfPax), getOnBoardPaxCount(state.jobRecord)],
  ];
  return (
    <div className="trip-figures">
      {columns.map(([label, value]) => (
        <div key={label} className="trip-figure">
          <span style={{ fontSize: font(5) }}>{label}</span>
          <span className="trip-figure-value" style={{ fontSize: font(6) }}>
            {value}
          </span>
        </div>
      ))}
    </div>
  );
}

/** The job card: QR header and job lines, the figures, the start-to-end band and the stop rows. */
function jobDetails(state: TripdetailScreenState, fillsPage = false) {
  const job = state.jobRecord;
  // The icon path doubles as the key of its line, so two lines must not share an icon. A missing
  // value leaves the label with nothing after it.
  const lines = [
    ['assets/route_name.png', job.route_name ?? ''],
    ['assets/trip_date.png', `${t(K.home_TripDate)}: ${job.tripDate ?? ''}`],
    ['assets/trip_time.png', `${t(K.home_DepartureTime)}: ${job.departure_time ?? ''}`],
  ];
  // `fillsPage` changes only the class; the content is the same for both bodies. The QR button is
  // left out while `jobQrText` is empty, so no code is drawn from empty text.
  return (
    <div className={fillsPage ? 'trip-card fills-page' : 'trip-card'} style={{ boxShadow: newShadow }}>
      <div className="trip-header">
        {state.jobQrText !== '' && (
          <button type="button" className="trip-qr" aria-label="Enlarge job QR code" onClick={() => state.showQr()}>
            <QrImage text={state.jobQrText} size={90} />
            <span style={{ fontSize: font(5) }}>{t(K.tapToEnlarge)}</span>
          </button>
        )}
        <div className="trip-lines" style={{ fontSize: font(7) }}>
          {lines.map(([icon, text]) => (
            <div key={icon} className="trip-line">
              <img src={asset(icon)} alt="" width={15} height={15} />
              <span>{text}</span>
            </div>
          ))}
        </div>
      </div>
      {state.showTripFigures && <Figures state={state} />}
      <JobRoute start={job.start ?? ''} end={job.end ?? ''} />
      <StopRows state={state} />
    </div>
  );
}

/** The scanner box; a tap scans a passenger's code while the job runs. */
function scannerView(state: TripdetailScreenState) {
  // The box is drawn whether or not the job has started; `actionJobScan` decides whether the
  // scanner opens.
  return (
    <button type="button" className="trip-scan" onClick={() => state.actionJobScan()}>
      <img src={asset('assets/qr-scan.png')} alt="" width={20} height={20} />
      <span style={{ fontSize: font(6) }}>{t(K.home_ScanQRCode)}</span>
    </button>
  );
}

/** The body of a current job: the scanner box above the job card. */
function screen_UI(state: TripdetailScreenState) {
  return (
    <>
      {scannerView(state)}
      {jobDetails(state)}
    </>
  );
}

/** The body of a past job: the job card alone, filling the page. */
function screen_UI_History(state: TripdetailScreenState) {
  // Uses the same rows and buttons as a current job, so any difference in how taps are answered
  // lies in the state.
  return jobDetails(state, true);
}

export function TripdetailScreen(args: TripDetailArgs) {
  const page = usePage();
  // The state is built inside a factory, from the page it belongs to and the arguments the page
  // was opened with.
  const state = useScreenState(() => new TripdetailScreenState(page, args));
  const job = state.jobRecord;
  // The job record has no confirmation number until a reply has filled it, and it is emptied again
  // during a reload. Testing it once hides the title and the body together, so neither shows
  // undefined values.
  const shown = !!job.shuttle_conf_no;
  return (
    <LoadingIndicatorPage
      loading={state.isLoading}
      showTitleBar
      title={shown ? `Trip Details: ${job.shuttle_conf_no}` : ''}
      onBackPressed={() => state.back()}
      isShowRightWidget
      rightWidget={
        <div className="trip-bar">
          {state.showsImageButton && (
            <button
              type="button"
              className="trip-image"
              aria-label="Event picture"
              onClick={() => state.openScrollerView()}
            >
              <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
                <path
                  fill={colors.primary}
                  d="M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z"
                />
              </svg>
            </button>
          )}
          <button type="button" className="trip-passengers" onClick={() => void state.openPassengerList()}>
            Passengers list
          </button>
        </div>
      }
    >
      <div className="trip-body" style={{ background: colors.lightBlue }}>
        {shown && (state.isComingFromHistory ? screen_UI_History(state) : screen_UI(state))}
      </div>
    </LoadingIndicatorPage>
  );
}

export default TripdetailScreen;
