/*
 * Draws the alerts page in one of two modes: the driver's alerts as cards that can be swiped away,
 * or on-demand requests with Accept and Reject buttons. NotificationsViewState owns both lists and
 * does the fetching, deleting and answering; the functions here read its fields and hand user
 * actions back to it. A swipe's drag offset is the exception, as it lives inside each row and the
 * state hears of it just once, when the swipe was long enough. No card is taken off the screen
 * here: it goes when the state fetches a new list.
 */
import { useRef, useState } from 'react';
import { LoadingIndicatorPage } from '../../components/LoadingIndicatorPage';
import { AppLocalizations } from '../../localization/AppLocalizations';
import { LocalizedKeys as K } from '../../localization/LocalizedKeys';
import { usePage } from '../../navigation/PageContext';
import { useScreenState } from '../../navigation/useScreenState';
import { placeText } from '../../utility/placeText';
import { Utility } from '../../utility/Utility';
import type { OnDemandNotificationData } from '../OnDemand/on_demand_notification_res';
import { alertDateText, type NotificationsArgs, NotificationsViewState } from './NotificationsViewState';
import type { NotificationData } from './notification_data_response_model';
import './alerts.css';

const font = (n: number) => Utility.getDynamicFont(n);
/** How far a card must travel, as a share of its width, for the swipe to delete it. */
const SWIPE_SHARE = 0.35;

/** One alert; a horizontal swipe either way deletes it, a short one snaps back. */
function SwipeRow({ alert, onSwiped }: { alert: NotificationData; onSwiped: () => void }) {
  const [dx, setDx] = useState(0);
  const [settling, setSettling] = useState(false);
  // Set while a press is being followed and undefined otherwise. A ref rather than state, so the
  // handlers read the current value at once and changing it draws nothing.
  const start = useRef<{ x: number; y: number; id: number } | undefined>(undefined);
  // Release of the pointer: decides between delete and snap back. On a card 400 px wide the limit
  // is 400 * 0.35 = 140 px, so a travel of 150 px to the left or right deletes and 100 px does
  // not.
  const end = (e: React.PointerEvent<HTMLDivElement>) => {
    if (!start.current) return;
    // An element without layout reports width 0. The limit would then be 0 and a plain tap, with
    // travel 0, would pass the >= test and delete the alert.
    const width = e.currentTarget.offsetWidth || 1;
    // Measured from the pointer itself: the last move may not have been drawn yet.
    const swiped = Math.abs(e.clientX - start.current.x) >= width * SWIPE_SHARE;
    start.current = undefined;
    setSettling(true);
    // The card returns to its place even after a full swipe, because the delete can still be
    // refused or skipped and the alert then stays in the list.
    setDx(0);
    if (swiped) onSwiped();
  };
  return (
    <div className="alert-row" data-testid="alert-row">
      <div className="behind">
        <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
          <path fill="#fff" d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
        </svg>
      </div>
      <div
        className={`alert-card${settling ? ' settling' : ''}`}
        style={{ transform: `translateX(${dx}px)` }}
        onPointerDown={(e) => {
          start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
          setSettling(false);
          // Capture keeps move and release events coming to this card after the pointer has left
          // it. The optional call lets the handler work where the element has no such method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          // Without a press there is no start and so no id to match, which makes hovering
          // harmless; a second finger has another id and cannot drag the card.
          if (start.current?.id === e.pointerId) setDx(e.clientX - start.current.x);
        }}
        onPointerUp={end}
        onPointerCancel={() => {
          // A cancelled gesture, for instance when the browser takes it over for scrolling, never
          // deletes, however far the card had moved.
          start.current = undefined;
          setSettling(true);
          setDx(0);
        }}
      >
        <div className="text" style={{ fontSize: font(6) }}>
          {alert.Text ?? ''}
        </div>
        <div className="date" style={{ fontSize: font(5) }}>
          {alertDateText(alert.Date)}
        </div>
      </div>
    </div>
  );
}

/**
 * Both answers take the same path into the state and differ in the boolean alone. The card does
 * not disable its buttons, since the state itself lets one answer run at a time.
 */
function RequestCard({ state, request }: { state: NotificationsViewState; request: OnDemandNotificationData }) {
  const row = (caption: string, value: React.ReactNode) => (
    <div className="row">
      <b>{caption}</b>
      <span>{value}</span>
    </div>
  );
  return (
    <div className="request-card" data-testid="request-card">
      {row('Name: ', request.requestorName ?? '')}
      {row(
        'Mobile: ',
        <button type="button" className="tel" onClick={() => state.call(request.requestorPhone)}>
          {request.requestorPhone ?? ''}
        </button>,
      )}
      {row('Form: ', placeText(request.pickupStopNotes, request.from))}
      {row('To: ', placeText(request.dropoffStopNotes, request.to))}
      <div className="answers">
        <button
          type="button"
          style={{ background: '#73BA65', fontSize: font(6) }}
          onClick={() => void state.acceptAndRejectJob(true, request)}
        >
          Accept
        </button>
        <button
          type="button"
          style={{ background: '#DC3F36', fontSize: font(6) }}
          onClick={() => void state.acceptAndRejectJob(false, request)}
        >
          Reject
        </button>
      </div>
    </div>
  );
}

/** An alert card. */
function myListView(state: NotificationsViewState, alert: NotificationData) {
  // The key ties a row's drag offset to its alert, so after a new fetch the remaining rows keep
  // their own state instead of taking over that of a deleted neighbour.
  return <SwipeRow key={alert.Id} alert={alert} onSwiped={() => void state.deleteSelectedNotifications(alert)} />;
}

/** The alert list, each card swiped away on its own. */
function orderListingView(state: NotificationsViewState) {
  return <div className="alerts-body alerts-mode">{state.alertList.map((alert) => myListView(state, alert))}</div>;
}

/** The request cards of on-demand mode. */
function onDemandNotificationListing(state: NotificationsViewState) {
  return (
    <div className="alerts-body">
      {state.onDemandList.map((request) => (
        <RequestCard key={request.requestId} state={state} request={request} />
      ))}
    </div>
  );
}

export function NotificationsView(args: NotificationsArgs) {
  const page = usePage();
  const state = useScreenState(() => new NotificationsViewState(page, args));
  // An empty list makes the child false, which React draws as nothing, so the page is blank below
  // its title both before the first reply and when there is nothing to show.
  return (
    <LoadingIndicatorPage
      loading={state.isLoading}
      showTitleBar
      title={AppLocalizations.of().getString(K.driver_alerts_title)}
      onBackPressed={() => state.back()}
    >
      {state.isOnDemand
        ? state.onDemandList.length > 0 && onDemandNotificationListing(state)
        : state.alertList.length > 0 && orderListingView(state)}
    </LoadingIndicatorPage>
  );
}

export default NotificationsView;
