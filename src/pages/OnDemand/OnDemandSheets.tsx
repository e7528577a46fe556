// The two bottom sheets of the on-demand screen: the stop to report and the
// stop to navigate to. Each is a dialog entry of the page stack and redraws
// with the screen's state.

import { useSyncExternalStore } from 'react';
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
  const items = state.stopList.map((stop) => ({
    value: stop.id ?? '',
    label: forStop ? stopEntryLabel(stop) : (stop.stopName ?? ''),
  }));
  const shown = forStop ? state.shownSelectedStop : state.shownNavigationStop;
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
        <div className="od-sheet-handle" />
        <div className="od-sheet-body">
          <DropdownMenu
            items={items}
            value={shown?.id ?? ''}
            ariaLabel="Stop"
            onChanged={(id) => (forStop ? state.chooseStop(id) : state.chooseNavigationStop(id))}
          />
        </div>
        <MyButton
          color={SHEET_BUTTON}
          title={forStop ? 'Close' : 'Navigate'}
          fontSize={16}
          bold
          width={160}
          height={44}
          margin="0 auto 16px"
          onPress={forStop ? close : () => state.navigate()}
        />
      </div>
    </div>
  );
}
