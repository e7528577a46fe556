import { useEffect, useRef } from 'react';
import { asset } from '../../components/assets';
import { LoadingIndicatorPage } from '../../components/LoadingIndicatorPage';
import { MyButton } from '../../components/MyButton';
import { settings } from '../../constants/Settings';
import { AppLocalizations } from '../../localization/AppLocalizations';
import { LocalizedKeys as K } from '../../localization/LocalizedKeys';
import { usePage } from '../../navigation/PageContext';
import { useScreenState } from '../../navigation/useScreenState';
import { platform } from '../../platform';
import type { MapController } from '../../platform/map';
import { Utility } from '../../utility/Utility';
import { type OnDemandJobInputs, OnDemandJobScreenState } from './OnDemandJobScreenState';
import './ondemand.css';

const t = (key: K) => AppLocalizations.of().getString(key);
const font = (n: number) => Utility.getDynamicFont(n);
const ACCENT = '#4A868B';

/** The map, created once the first load has ended, on the view that fits the job. */
function MapArea({ state, height }: { state: OnDemandJobScreenState; height: number }) {
  // The effect needs the real element to build the map in, and React fills this ref before effects
  // run.
  const element = useRef<HTMLDivElement>(null);
  const ready = state.isMapReady;
  // Runs again only when the state or its readiness changes. A new height restyles the element
  // without building a new map, and the start camera is read just once per creation.
  useEffect(() => {
    const target = element.current;
    if (!target || !ready) return;
    let controller: MapController | undefined;
    let gone = false;
    platform()
      .map.create(target, state.startCamera(), settings().mapTileUrl)
      .then((created) => {
        // Creation is asynchronous, so the clean-up may have run first. It had no controller to
        // destroy then, and the late map has to be destroyed here or it would stay behind.
        if (gone) return created.destroy();
        controller = created;
        void state.onMapCreated(created);
      })
      .catch(() => undefined);
    // Covers both cases: an existing map is destroyed now, and one still being created finds
    // `gone` set when it arrives.
    return () => {
      gone = true;
      controller?.destroy();
    };
  }, [state, ready]);
  return <div ref={element} className="od-map" style={{ height }} data-testid="on-demand-map" />;
}

/**
 * A job opened from the date list gets only the passenger chip, with neither the pause button nor
 * the bell.
 */
function TitleControls({ state }: { state: OnDemandJobScreenState }) {
  if (state.isComingFromDateList) {
    return (
      <button
        type="button"
        className="od-chip"
        style={{ background: '#4582BF' }}
        onClick={() => state.openPassengersChip()}
      >
        Passengers list
      </button>
    );
  }
  // The badge is left out at a count of 0, while the bell stays and can still be pressed.
  return (
    <div className="od-title-controls">
      {state.showsPause && (
        <button type="button" className="od-chip" style={{ background: ACCENT }} onClick={() => void state.pause()}>
          Pause
        </button>
      )}
      <button type="button" className="od-bell" aria-label="On-demand requests" onClick={() => void state.openAlerts()}>
        <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="#000"
            d="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2zm6-6v-5c0-3.07-1.63-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.64 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z"
          />
        </svg>
        {state.requestCount !== 0 && (
          <span className="od-badge" data-testid="request-badge">
            {state.requestCount}
          </span>
        )}
      </button>
    </div>
  );
}

/** The start controls: "Accept" and "Reject" while the job waits for an answer, else "Start Job". */
function buttonButtonLayout(state: OnDemandJobScreenState) {
  // The strings "1" and "-1" tell `jobAction` which button was pressed, so they must match what
  // the state expects.
  if (state.startControls === 'answer') {
    return (
      <div className="od-start-controls two">
        <MyButton
          color="#73BA65"
          title={t(K.titleAccept)}
          fontSize={font(7)}
          bold
          onPress={() => state.jobAction('1')}
        />
        <MyButton
          color="#DC3F36"
          title={t(K.titleReject)}
          fontSize={font(7)}
          bold
          onPress={() => state.jobAction('-1')}
        />
      </div>
    );
  }
  return (
    <div className="od-start-controls">
      <MyButton
        color={ACCENT}
        title={state.startButtonTitle}
        fontSize={font(7)}
        bold
        onPress={() => state.pressStartButton()}
      />
    </div>
  );
}

function ActionArea({ state }: { state: OnDemandJobScreenState }) {
  // Each entry is an icon, a label and an action. `as const` keeps them as fixed tuples, so
  // destructuring gives each part its own type; the icon path doubles as the React key and must
  // stay unique.
  const cells = [
    ['assets/UpdateStopLocation.png', t(K.titleUpdateStopLocation), () => state.openSheet('stop')],
    ['assets/Passengerlist.png', t(K.titlePassengerList), () => void state.openPassengerListCell()],
    ['assets/scanqr.png', t(K.titleScanQrCode), () => state.openScanner()],
    ['assets/navigate.png', t(K.titleNavigate), () => state.openSheet('navigate')],
  ] as const;
  // The "Finish Job" colour follows the number of markers, but the grey look does not disable the
  // button: a press calls `finishJob` either way.
  return (
    <div className="od-actions">
      <div className="od-cells">
        {cells.map(([icon, label, action]) => (
          <button key={icon} type="button" className="od-cell" onClick={action}>
            <span className="od-circle" style={{ background: ACCENT }}>
              <img src={asset(icon)} alt="" width={26} height={26} />
            </span>
            <span className="od-cell-label" style={{ fontSize: font(5) }}>
              {label}
            </span>
          </button>
        ))}
      </div>
      <MyButton
        color={state.markers.size > 0 ? ACCENT : 'rgba(0, 0, 0, 0.19)'}
        title="Finish Job"
        fontSize={font(7)}
        bold
        height={48}
        margin="8px 12px"
        onPress={() => state.finishJob()}
      />
    </div>
  );
}

/** The body: the distance and time bar, the map, and the action area or the start controls at the bottom. */
function mainView(state: OnDemandJobScreenState) {
  const { distance, duration } = state.travelTexts();
  const height = Utility.getFixedDynamicHeight();
  const ios = platform().appInfo.platform === 'ios';
  // Leaves room for what surrounds the map: at a height of 800, a started job gives 462 on iOS and
  // 470 elsewhere, and one not started gives 697. The map is never drawn lower than 160, so on a
  // very short screen the body can outgrow the space.
  const mapHeight = state.isJobStarted ? height - (ios ? 338 : 330) : height - 103;
  return (
    <div className="od-body">
      {state.isJobStarted && (
        <div className="od-bar" style={{ background: ACCENT, fontSize: font(6) }}>
          <span>
            <img src={asset('assets/distance.png')} alt="" height={18} /> {`Distance: ${distance} mile's`}
          </span>
          <span>
            <img src={asset('assets/time.png')} alt="" height={18} /> {`Time: ${duration} min's`}
          </span>
        </div>
      )}
      <MapArea state={state} height={Math.max(160, mapHeight)} />
      {state.isJobStarted && <ActionArea state={state} />}
      {!state.isComingFromDateList && !state.isJobStarted && buttonButtonLayout(state)}
    </div>
  );
}

export default function GetOnDemanJobsScreen(props: OnDemandJobInputs) {
  const page = usePage();
  const state = useScreenState(() => new OnDemandJobScreenState(page, props));
  return (
    <LoadingIndicatorPage
      loading={state.isLoading}
      showTitleBar
      title={t(K.titleOnDemand)}
      isShowRightWidget
      rightWidget={<TitleControls state={state} />}
    >
      {mainView(state)}
    </LoadingIndicatorPage>
  );
}
