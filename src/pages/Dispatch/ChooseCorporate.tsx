/*
 * Draws the dispatch screen: a corporate to choose, the routes that belong to it on the chosen
 * day, and buttons for the date and for signing out. Each tap is handed to one shared screen
 * state, which does the work and has the page redrawn with its new lists. The helper functions
 * only read that state, so they need no hooks and can be called as plain functions during the
 * render.
 */
import { asset } from '../../components/assets';
import { DropdownMenu } from '../../components/DropdownMenu';
import { LoadingIndicatorPage } from '../../components/LoadingIndicatorPage';
import { PowerIcon } from '../../components/PowerIcon';
import { ShuttleItemExpand } from '../../components/ShuttleItemExpand';
import { colors } from '../../constants/Constants';
import { usePage } from '../../navigation/PageContext';
import { useScreenState } from '../../navigation/useScreenState';
import type { JsonObject } from '../../netcom/ResponseObject';
import { ChooseCorporateState } from './ChooseCorporateState';
import { textOf } from './dispatchValues';
import './dispatch.css';

/** The corporate drop-down; choosing an entry, the shown one too, stores it and reloads the routes. */
function selectCorporatsDropDown(state: ChooseCorporateState) {
  // The entries carry the corporate records themselves, with "CompanyName" as the label, so
  // chooseCorporate gets the full record.
  return (
    <div className="corporate-box" style={{ borderColor: colors.lightBlue }}>
      <DropdownMenu<JsonObject>
        ariaLabel="Select Corporate"
        items={state.corporateList.map((c) => ({ value: c, label: textOf(c, 'CompanyName') }))}
        value={state.chosenCorporate}
        onChanged={(corporate) => state.chooseCorporate(corporate)}
      />
    </div>
  );
}

/** The label "Select Corporate" above the corporate drop-down. */
function topViewLayout(state: ChooseCorporateState) {
  return (
    <div className="dispatch-top">
      <b>Select Corporate</b>
      {selectCorporatsDropDown(state)}
    </div>
  );
}

/** One card per route, in the reply's order. */
function expandableListView(state: ChooseCorporateState) {
  // The index in the key keeps cards apart when a shuttle has several routes: two routes of
  // shuttle 7 get "7-0" and "7-1". Each card's callbacks hold its own route record, so the state
  // needs no separate notion of a selected card.
  return state.routeList.map((route, i) => (
    <ShuttleItemExpand
      // biome-ignore lint/suspicious/noArrayIndexKey: a fresh list replaces the cards on every reply
      key={`${textOf(route, 'shuttle_id')}-${i}`}
      routeDetails={route}
      color={colors.primary}
      routeDate={state.chosenDate}
      onAddPaxCount={() => void state.getShuttleDetails(route)}
      onScan={() => state.scanRoute(route)}
      onBookings={() => state.openBookings(route)}
    />
  ));
}

export function ChooseCorporate() {
  const page = usePage();
  const state = useScreenState(() => new ChooseCorporateState(page));
  // The heading and the cards appear only when there are routes, so an empty reply leaves the
  // drop-down and the divider. The length is compared with 0 because React would print a bare 0 on
  // the screen. "void" marks the calls whose promise is deliberately not awaited.
  return (
    <LoadingIndicatorPage
      loading={state.isLoading}
      showTitleBar
      title="Dispatch"
      elevation={1}
      isShowBackButton={false}
      isShowRightWidget
      rightWidget={
        <div className="bar-buttons">
          <button type="button" aria-label="Choose date" onClick={() => void state.chooseDate()}>
            <img src={asset('assets/list_date.png')} alt="" width={26} height={26} />
          </button>
          <button type="button" aria-label="Sign out" onClick={() => state.askLogout()}>
            <PowerIcon />
          </button>
        </div>
      }
    >
      <div className="dispatch-body">
        {topViewLayout(state)}
        {state.routeList.length > 0 && <b className="routes-heading">{`Routes (${state.dateText})`}</b>}
        <hr className="dispatch-divider" />
        {state.routeList.length > 0 && expandableListView(state)}
      </div>
    </LoadingIndicatorPage>
  );
}

export default ChooseCorporate;
