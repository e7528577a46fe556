/*
 * Draws the passenger list of one job and turns taps and swipes into calls on a
 * `PassengerListScreenState`. The components hold no passenger data of their own: they read the
 * marks, ticks, selected stop and count from that state, call its methods, and show the outcome on
 * the next redraw. An on-demand job gets one list with "OnBoard" and "Drop Off"; other jobs get
 * two tabs, the whole list and the manual count for a stop. Both tabs show the same record
 * objects, so a tick set in one is also seen in the other.
 */
import { useRef } from 'react';
import { asset } from '../../components/assets';
import { DropdownMenu } from '../../components/DropdownMenu';
import { LoadingIndicatorPage } from '../../components/LoadingIndicatorPage';
import { MyButton } from '../../components/MyButton';
import { newShadow } from '../../components/MyContainer';
import { MyLabel } from '../../components/MyLabel';
import { MyTextField } from '../../components/MyTextField';
import { colors } from '../../constants/Constants';
import { Root } from '../../constants/RootValues';
import { CustomCheckBox } from '../../helper/CustomCheckBox';
import { usePage } from '../../navigation/PageContext';
import { useScreenState } from '../../navigation/useScreenState';
import { Utility } from '../../utility/Utility';
import {
  isNotBorderPassengerExist,
  isNotDropOffPassengerExist,
  isShowMarkAllOption,
  mobileText,
  type PassengerListArgs,
  PassengerListScreenState,
  placeText,
  showsTickBox,
  statusColor,
  statusText,
} from './PassengerListScreenState';
import type { PassRecords } from './res_passenger_list';
import './passengerList.css';

const font = (n: number) => Utility.getDynamicFont(n);
const MARK_ALL = 'Mark all passenger boarded/Drop off';
/**
 * HTML folds line breaks into spaces, so the three sentences stand on separate lines only where
 * the style of `pl-note` preserves them.
 */
const NOTE = [
  '*Please Note ONLY passengers WITHOUT a QR Code should be entered as a "manual" count.',
  '*If passenger has a QR Code, please scan and DO NOT include in the "manual" count.',
  '*If a passenger DOES NOT have a QR Code, they must be counted as a "manual" count. ',
].join('\n');

type State = PassengerListScreenState;

// Rows keep their identity across redraws, also for two bookings with the same ids.
const keys = new WeakMap<PassRecords, number>();
/**
 * Counts on at module level across openings of the list, so a number is not handed out twice. The
 * map holds its records weakly and does not keep a closed list's passengers in memory.
 */
let nextKey = 1;
function keyOf(p: PassRecords): number {
  // The key hangs on the object, not its ids: two records with the same `ConfId` get, say, 4 and
  // 5. The state must therefore change passengers in place; a copied record would get a new key,
  // and React would build its row anew.
  let key = keys.get(p);
  if (key === undefined) {
    key = nextKey++;
    keys.set(p, key);
  }
  return key;
}

const name = (p: PassRecords) => `${p.FirstName ?? ''} ${p.LastName ?? ''}`;

/**
 * Text and colour follow separate rules. A `PaxOnBoard` of "0" gives "Not Boarded" in red, while
 * an empty one gives the same words in green.
 */
function Status({ passenger }: { passenger: PassRecords }) {
  return (
    <span className="pl-status" style={{ color: statusColor(passenger), fontSize: font(5.5) }}>
      {statusText(passenger)}
    </span>
  );
}

/**
 * The tick is read from the passenger, and only "1" counts as ticked. `state.tick` may refuse with
 * a toast when the job is neither started nor a past one; the mark then stays as it was.
 */
function TickBox({ state, passenger, shown }: { state: State; passenger: PassRecords; shown: boolean }) {
  if (!shown) return <span className="pl-nobox" />;
  return (
    <CustomCheckBox
      value={passenger.selectionMark === '1'}
      onChanged={(v) => state.tick(passenger, v)}
      label={`Select ${name(passenger)}`}
    />
  );
}

/**
 * `oneList` decides two things here: whether stop notes precede the stop names, and whether a
 * boarded passenger can be ticked. With `PaxOnBoard` "1" and no drop-off yet, the box shows on the
 * one list but not in the tab. Without a mobile number the button reads "NA" and a tap does
 * nothing, because `state.call` checks the number first.
 */
function FullCard({ state, passenger, oneList }: { state: State; passenger: PassRecords; oneList: boolean }) {
  const mobile = mobileText(passenger);
  return (
    <li className="pl-card" style={{ boxShadow: newShadow, fontSize: font(6) }} aria-label={name(passenger)}>
      <div className="pl-line">
        <TickBox state={state} passenger={passenger} shown={showsTickBox(passenger, oneList)} />
        <span className="pl-name">{name(passenger)}</span>
        <Status passenger={passenger} />
      </div>
      <div className="pl-line detail">
        <span>Mobile #: </span>
        <button type="button" className="pl-phone" onClick={() => state.call(passenger)}>
          {mobile}
        </button>
      </div>
      <div className="pl-line detail">
        <span>PickUp: </span>
        <span className="pl-place">{placeText(passenger.Pickup, oneList)}</span>
      </div>
      <div className="pl-line detail">
        <span>DropOff: </span>
        <span className="pl-place">{placeText(passenger.DropOff, oneList)}</span>
      </div>
    </li>
  );
}

/**
 * Passing false for the one-list flag limits the box to passengers not yet boarded, since
 * drop-offs are not made from this tab.
 */
function ShortRow({ state, passenger }: { state: State; passenger: PassRecords }) {
  return (
    <li className="pl-card short" style={{ boxShadow: newShadow, fontSize: font(6) }} aria-label={name(passenger)}>
      <div className="pl-line">
        <TickBox state={state} passenger={passenger} shown={showsTickBox(passenger, false)} />
        <span className="pl-name">{name(passenger)}</span>
        <Status passenger={passenger} />
      </div>
    </li>
  );
}

function Header() {
  return (
    <div className="pl-header" style={{ fontSize: font(6) }}>
      <span>Name</span>
      <span>Onboard/Drop off status</span>
    </div>
  );
}

/** The mark-all row; a hidden one of the two tabs keeps its place, so the cards stay under the finger. */
function MarkAll(props: { value: boolean; onChanged: (v: boolean) => void; shown: boolean; keepsPlace?: boolean }) {
  const { value, onChanged, shown, keepsPlace } = props;
  if (!shown && !keepsPlace) return null;
  return (
    <div className={`pl-markall${shown ? '' : ' held'}`} style={{ fontSize: font(6) }} aria-hidden={!shown}>
      <CustomCheckBox value={value} onChanged={onChanged} label={MARK_ALL} />
      <span>{MARK_ALL}</span>
    </div>
  );
}

/** The whole list: on-demand jobs also tick boarded passengers for the drop-off. */
function WholeList({ state, oneList }: { state: State; oneList: boolean }) {
  const list = state.passengerList;
  // The list stays undefined until a load brings at least one booking, so a failed or empty load
  // shows neither cards nor buttons.
  if (!list) return oneList ? null : <div className="pl-page" />;
  // The one list also offers the row for drop-offs. In the tab it needs something to onboard: with
  // all marks empty and nothing ticked it is hidden, and ticking one passenger brings it up.
  const showAll = oneList
    ? isShowMarkAllOption(list) || isNotDropOffPassengerExist(list)
    : isNotBorderPassengerExist(list);
  const button = (title: string, onPress: () => void) => (
    <MyButton color={colors.primary} title={title} fontSize={font(7)} buttonCornerRadius={0} onPress={onPress} />
  );
  return (
    <div className="pl-page">
      <div className="pl-scroll">
        <Header />
        <MarkAll
          value={state.isAllSelected}
          onChanged={(v) => state.tickAll(v)}
          shown={showAll}
          keepsPlace={!oneList}
        />
        <ul className="pl-list">
          {(list.records ?? []).map((p) => (
            <FullCard key={keyOf(p)} state={state} passenger={p} oneList={oneList} />
          ))}
        </ul>
      </div>
      <div className="pl-bar">
        {button('OnBoard', () => state.onBoardTapped())}
        {oneList && button('Drop Off', () => state.checkOnBoardPassenger())}
      </div>
    </div>
  );
}

function CountTab({ state }: { state: State }) {
  // A height of exactly 700 still counts as small and gets 35 and 2; 701 gets 45 and 5.
  const tall = Root.SCREENHEIGHT > 700;
  const boxHeight = tall ? 45 : 35;
  const gap = tall ? 5 : 2;
  const stop = state.selectedStop;
  // The dropdown's value has to be one of its items. A job with two stops or fewer leaves
  // `stopList` empty, as the first and last are cut off; the state's blank stop is then selected,
  // and this yields undefined.
  const selected = state.stopList.includes(stop) ? stop : state.stopList[0];
  // The count field is disabled for typing, so the number changes through minus and plus or by
  // choosing a stop, which loads that stop's stored count and drops one not yet sent.
  return (
    <div className="pl-page">
      <div className="pl-scroll count">
        <MyLabel text="Select Stop" fontSize={font(6)} bold margin={`${gap}px 0`} />
        <DropdownMenu
          ariaLabel="Select Stop"
          items={state.stopList.map((s) => ({ value: s, label: s.stopName ?? '' }))}
          value={selected}
          onChanged={(s) => state.chooseStop(s)}
        />
        <MyLabel text="Add Passenger Count" fontSize={font(6)} bold margin={`${gap}px 0`} />
        <div className="pl-counter" style={{ height: boxHeight }}>
          <button type="button" aria-label="One passenger less" onClick={() => state.minus()}>
            <img src={asset('assets/col_min.png')} alt="" />
          </button>
          <MyTextField
            hint="Passenger count"
            keyboardType="number"
            controller={state.passengerCountController}
            textFieldEnabled={false}
          />
          <button type="button" aria-label="One passenger more" onClick={() => state.plus()}>
            <img src={asset('assets/col_max.png')} alt="" />
          </button>
        </div>
        <MyButton
          color={colors.primary}
          title="Update"
          fontSize={font(7)}
          height={boxHeight}
          margin="20px 0 0"
          onPress={() => state.updateTapped()}
        />
        <Header />
        <MarkAll
          value={state.isAllStopSelected}
          onChanged={(v) => state.tickAllOfStop(v)}
          shown={isNotBorderPassengerExist(stop.passengerListOfStops)}
          keepsPlace
        />
        <ul className="pl-list">
          {stop.passengerListOfStops.map((p) => (
            <ShortRow key={keyOf(p)} state={state} passenger={p} />
          ))}
        </ul>
        <p className="pl-note" style={{ fontSize: font(4.5) }}>
          {NOTE}
        </p>
      </div>
    </div>
  );
}

function Tabs({ state }: { state: State }) {
  // A ref, because noting where a finger went down needs no redraw.
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const index = state.tabIndex ?? 0;
  // Only the chosen tab is mounted. Ticks and the count survive a switch because they live in the
  // screen state, not in the tab components.
  return (
    <div className="pl-tabs">
      <div className="pl-tabbar" role="tablist">
        {state.tabs.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={i === index ? 'selected' : ''}
            style={{ fontSize: font(6) }}
            onClick={() => state.selectTab(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        className="pl-tabpage"
        role="tabpanel"
        onPointerDown={(e) => {
          // A second finger is ignored, so it cannot move the starting point of a swipe under way.
          if (e.isPrimary) start.current = { x: e.clientX, y: e.clientY };
        }}
        // A vertical pan is the list's scroll: the browser takes the finger, and no swipe is left to finish.
        onPointerCancel={() => {
          start.current = undefined;
        }}
        onPointerUp={(e) => {
          const from = start.current;
          // This check comes before the start is cleared; otherwise lifting a second finger would
          // end the first one's swipe.
          if (!e.isPrimary) return;
          start.current = undefined;
          if (!from) return;
          // Negative means a move to the left, which opens the second tab. From (200, 300) to
          // (120, 330), dx is -80: above 60 and above twice the 30 of height, so it counts. With
          // 45 of height the limit is 90 and nothing happens.
          const dx = e.clientX - from.x;
          // A sideways swipe changes the page; a scroll does not.
          if (Math.abs(dx) > 60 && Math.abs(dx) > 2 * Math.abs(e.clientY - from.y)) state.selectTab(dx < 0 ? 1 : 0);
        }}
      >
        {index === 0 ? <WholeList state={state} oneList={false} /> : <CountTab state={state} />}
      </div>
    </div>
  );
}

/** The body below the title bar: one list for an on-demand job, the two tabs otherwise. */
function Screen_UI(state: State) {
  return (
    <div className="pl-body">{state.isOnDemand ? <WholeList state={state} oneList /> : <Tabs state={state} />}</div>
  );
}

export function PassengerListScreen(args: PassengerListArgs) {
  const page = usePage();
  const state = useScreenState(() => new PassengerListScreenState(page, args));
  // The back arrow goes through `state.back()`, which hands the opener whether an update was sent.
  // The title bar's "OnBoard" covers just the selected stop, and shows only on the count tab while
  // that stop has someone to onboard.
  return (
    <LoadingIndicatorPage
      loading={state.isLoading}
      showTitleBar
      title="Passenger list"
      onBackPressed={() => state.back()}
      isShowRightWidget={state.showsStopOnBoard}
      rightWidget={
        <button
          type="button"
          className="pl-title-onboard"
          style={{ background: colors.primary }}
          onClick={() => state.stopOnBoardTapped()}
        >
          OnBoard
        </button>
      }
    >
      {Screen_UI(state)}
    </LoadingIndicatorPage>
  );
}

export default PassengerListScreen;
