import { asset } from '../../components/assets';
import { DropdownMenu } from '../../components/DropdownMenu';
import { LoadingIndicatorPage } from '../../components/LoadingIndicatorPage';
import { ShuttleItemExpand } from '../../components/ShuttleItemExpand';
import { colors } from '../../constants/Constants';
import { usePage } from '../../navigation/PageContext';
import { useScreenState } from '../../navigation/useScreenState';
import type { JsonObject } from '../../netcom/ResponseObject';
import { ChooseCorporateState } from './ChooseCorporateState';
import { textOf } from './dispatchValues';
import './dispatch.css';

export function ChooseCorporate() {
  const page = usePage();
  const state = useScreenState(() => new ChooseCorporateState(page));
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
            <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
              <path
                fill="#000"
                d="M13 3h-2v10h2V3zm4.83 2.17l-1.42 1.42C17.99 7.86 19 9.81 19 12c0 3.87-3.13 7-7 7s-7-3.13-7-7c0-2.19 1.01-4.14 2.58-5.42L6.17 5.17C4.23 6.82 3 9.26 3 12c0 4.97 4.03 9 9 9s9-4.03 9-9c0-2.74-1.23-5.18-3.17-6.83z"
              />
            </svg>
          </button>
        </div>
      }
    >
      <div className="dispatch-body">
        <div className="dispatch-top">
          <b>Select Corporate</b>
          <div className="corporate-box" style={{ borderColor: colors.lightBlue }}>
            <DropdownMenu<JsonObject>
              ariaLabel="Select Corporate"
              items={state.corporateList.map((c) => ({ value: c, label: textOf(c, 'CompanyName') }))}
              value={state.chosenCorporate}
              onChanged={(corporate) => state.chooseCorporate(corporate)}
            />
          </div>
        </div>
        {state.routeList.length > 0 && <b className="routes-heading">{`Routes (${state.dateText})`}</b>}
        <hr className="dispatch-divider" />
        {state.routeList.length > 0 &&
          state.routeList.map((route, i) => (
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
          ))}
      </div>
    </LoadingIndicatorPage>
  );
}

export default ChooseCorporate;
