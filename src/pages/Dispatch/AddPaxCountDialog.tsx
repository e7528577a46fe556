// "Add Passenger Count": a stop of the route and a count, posted on "Submit".
import { useSyncExternalStore } from 'react';
import { asset } from '../../components/assets';
import { DropdownMenu } from '../../components/DropdownMenu';
import { colors } from '../../constants/Constants';
import type { JsonObject } from '../../netcom/ResponseObject';
import { platform } from '../../platform';
import type { ChooseCorporateState } from './ChooseCorporateState';
import { textOf } from './dispatchValues';

/**
 * The limit itself counts as small, since the comparison below is strict.
 */
const SCREENHEIGHT = 700;

/** The dialog's stop drop-down; a choice puts the stop's recorded count in the count box, and the dialog redraws. */
function stopsDropDown(state: ChooseCorporateState) {
  // The values are the stop records themselves and "stop_name" is only their label, so chooseStop
  // receives the whole record and not a name to look up.
  return (
    <div className="pax-box">
      <DropdownMenu<JsonObject>
        ariaLabel="Select Stop"
        items={state.stopList.map((stop) => ({ value: stop, label: textOf(stop, 'stop_name') }))}
        value={state.chosenStop}
        onChanged={(stop) => state.chooseStop(stop)}
      />
    </div>
  );
}

/**
 * The dialog keeps no state of its own: stop, count, closing and submitting all go through the
 * shared screen state. The route is used here for its name alone. submitCount takes no argument,
 * so what it posts must already be held by the state.
 */
export function AddPaxCountDialog({ state, route }: { state: ChooseCorporateState; route: JsonObject }) {
  // The state object stays the same while its members change, so without this subscription a new
  // count or stop would not redraw the dialog. Both functions are passed without their object and
  // must work that way, and getSnapshot has to return a different value after a change, or React
  // skips the redraw.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  // Measured on each render. A height of 800 gives boxes of 45 with gaps of 5; a height of 700
  // gives 35 and 2.
  const tall = platform().ui.screenSize().height > SCREENHEIGHT;
  const height = tall ? 45 : 35;
  const gap = tall ? 5 : 2;
  // Clicks inside the dialog bubble up to the barrier as well. Comparing target with currentTarget
  // lets only a click on the barrier itself close it; otherwise each tap on plus or minus would
  // close the dialog.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap outside the dialog closes it; the close icon does so by keyboard
    <div className="app-alert-barrier" onClick={(e) => e.target === e.currentTarget && state.closeCountDialog()}>
      <div className="app-alert pax-dialog" role="dialog" aria-modal="true" aria-label="Add Passenger Count">
        <div className="pax-title">
          <b>Add Passenger Count</b>
          <button type="button" className="pax-close" aria-label="Close" onClick={() => state.closeCountDialog()}>
            <img src={asset('assets/close_popup.png')} alt="" width={24} height={24} />
          </button>
        </div>
        <div className="pax-scroll">
          <b style={{ marginTop: gap }}>Route Name</b>
          <div>{textOf(route, 'route_name')}</div>
          <b style={{ marginTop: gap }}>Select Stop</b>
          {stopsDropDown(state)}
          <b style={{ marginTop: gap }}>Add Passenger Count</b>
          <div className="pax-box pax-count" style={{ height }}>
            <button type="button" aria-label="Fewer passengers" onClick={() => state.changeCount(-1)}>
              <img src={asset('assets/col_min.png')} alt="" width={24} height={24} />
            </button>
            <output aria-label="Passenger count">{state.passengerCount}</output>
            <button type="button" aria-label="More passengers" onClick={() => state.changeCount(1)}>
              <img src={asset('assets/col_max.png')} alt="" width={24} height={24} />
            </button>
          </div>
        </div>
        <button
          type="button"
          className="pax-submit"
          style={{ background: colors.primary, height }}
          onClick={() => state.submitCount()}
        >
          Submit
        </button>
      </div>
    </div>
  );
}
