// The two bottom sheets of the on-demand screen: the stop to report and the
// stop to navigate to. Each is a dialog entry of the page stack and redraws
// with the screen's state.

import { type ReactNode, useSyncExternalStore } from 'react';
import { DropdownMenu } from '../../components/DropdownMenu';
import { MyButton } from '../../components/MyButton';
import { placeText } from '../../utility/placeText';
import { Utility } from '../../utility/Utility';
import type { Stops } from '../home/jobdetails_res_model';
import type { OnDemandJobScreenState } from './OnDemandJobScreenState';

export type SheetKind = 'stop' | 'navigate';

const SHEET_BUTTON = '#FF7070';

/** A stop as the update-stop drop-down names it: its notes first, when it has any. */
export function stopEntryLabel(stop: Stops): string {
  return placeText(stop.stop_notes, stop.stopName);
}

/** A stop drop-down of the sheets: every stop of the list, the placeholder first. */
function stopDropDown(
  state: OnDemandJobScreenState,
  label: (stop: Stops) => string,
  shown: Stops | undefined,
  onChanged: (choice: string | null) => void,
) {
  const items = state.stopList.map((stop) => ({ value: state.stopChoice(stop), label: label(stop) }));
  return (
    <div className="od-sheet-body">
      <DropdownMenu items={items} value={state.stopChoice(shown)} ariaLabel="Stop" onChanged={onChanged} />
    </div>
  );
}

/** A sheet's content: the handle, its drop-down, and its button at the bottom centre. */
function sheetContent(dropDown: ReactNode, buttonTitle: string, onPress: () => void) {
  return (
    <>
      <div className="od-sheet-handle" />
      {dropDown}
      <MyButton
        color={SHEET_BUTTON}
        title={buttonTitle}
        fontSize={16}
        bold
        width={160}
        height={44}
        margin="0 auto 16px"
        onPress={onPress}
      />
    </>
  );
}

/** The stop to report: a choice is stored as the current stop and reported at once. */
function chooseStopDropDown(state: OnDemandJobScreenState) {
  return stopDropDown(state, stopEntryLabel, state.shownSelectedStop, (id) => state.chooseStop(id));
}

/** The update-stop sheet's content, closed by "Close". */
function updateStopLocation(state: OnDemandJobScreenState, close: () => void) {
  return sheetContent(chooseStopDropDown(state), 'Close', close);
}

/** The stop to navigate to, named by its stop name alone. */
function stopToNavigate(state: OnDemandJobScreenState) {
  return stopDropDown(
    state,
    (stop) => stop.stopName ?? '',
    state.shownNavigationStop,
    (id) => state.chooseNavigationStop(id),
  );
}

/** The navigation sheet's content; "Navigate" hands the directions to the phone's maps. */
function chooseStopToNavigate(state: OnDemandJobScreenState) {
  return sheetContent(stopToNavigate(state), 'Navigate', () => state.navigate());
}

/** A sheet over the screen; it redraws with the screen's state. */
export function OnDemandSheet({
  state,
  kind,
  close,
}: {
  state: OnDemandJobScreenState;
  kind: SheetKind;
  close: () => void;
}) {
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const forStop = kind === 'stop';
  const title = forStop ? 'Update stop' : 'Navigate to stop';
  return (
    <div className="od-sheet-layer">
      <button type="button" className="od-sheet-barrier" aria-label="Close sheet" onClick={close} />
      <div
        className="od-sheet"
        role="dialog"
        aria-label={title}
        style={{ height: Utility.getFixedDynamicHeight() * 0.55 }}
      >
        {forStop ? updateStopLocation(state, close) : chooseStopToNavigate(state)}
      </div>
    </div>
  );
}
