// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { drawnStack } from '../../testing/drawnStack';
import { routesOf, screenContext, settle } from '../../testing/screens';
import { Stops } from '../home/jobdetails_res_model';
import { OnDemandJobScreenState } from './OnDemandJobScreenState';

const view = drawnStack();
let fake: FakePlatform;
// Reinstalled before each test, so a preference stored by one test cannot satisfy or break the
// next one's checks.
beforeEach(() => {
  fake = installFakePlatform();
});

/** A started job's screen whose second stop comes without an id, its update-stop sheet drawn. */
async function sheetOver(idless: string | undefined) {
  // The job is marked started before the stops go in, and the pending work settles before the
  // sheet opens and is drawn.
  const { nav, entry } = screenContext('/GetOnDemanJobsScreen');
  const state = new OnDemandJobScreenState({ nav, entry }, { jobDetails: undefined, isComingFromDateList: false });
  state.isJobStarted = true;
  state.updateStopList([
    new Stops({ id: '70031', stopName: 'Montgomery Station', lat: '37.78918', lng: '-122.40158' }),
    new Stops({ id: idless, stopName: 'Powell & Market', lat: '37.78483', lng: '-122.40736' }),
  ]);
  await settle();
  state.openSheet('stop');
  await view.show(nav);
  return { state, nav };
}

/** Opens the sheet's drop-down and chooses the entry that reads `name`. */
async function chooseInSheet(name: string) {
  // The click makes the drop-down ask the platform for a menu; the fake holds that menu, so the
  // choice is made on it and not in the drawn page.
  await view.click(view.host.querySelector('[role="dialog"] [role="combobox"]'));
  const menu = fake.ui.openMenu();
  const entry = menu?.spec.entries.find((e) => e.trim() === name);
  if (!menu || entry === undefined) throw new Error(`no entry "${name}"`);
  menu.choose(entry);
  await view.redraw();
}

// The placeholder's own id is "", so a stop with an empty id cannot be told from it by id. Both
// kinds of missing id must still behave as a stop of their own.
describe.each([
  ['no Id', undefined],
  ['an empty Id', ''],
])('the update-stop sheet beside a stop with %s', (_, idless) => {
  it('"Select Stop" reports nothing: the shown stop stays and the sheet stays open', async () => {
    const { state, nav } = await sheetOver(idless);
    await chooseInSheet('Select Stop');
    expect(state.selectedStop).toBe(state.stopList[0]);
    expect(state.jobState).toBe(0);
    expect(fake.preferences.data.get('key_CurrentStopForOnDemand')).toBeUndefined();
    expect(routesOf(nav)).toContain('UpdateStopSheet');
  });

  it('that stop is chosen, reported and shown when the sheet opens again', async () => {
    const { state, nav } = await sheetOver(idless);
    await chooseInSheet('Powell & Market');
    // The list starts with the placeholder, so index 1 is Montgomery Station and index 2 is the
    // stop without an id.
    expect(state.selectedStop).toBe(state.stopList[2]);
    // State 3 means a chosen stop, which stopReportKind turns into ENW / Enroute.
    expect(state.jobState).toBe(3);
    expect(JSON.parse(fake.preferences.data.get('key_CurrentStopForOnDemand') ?? '{}').stop_name).toBe(
      'Powell & Market',
    );
    expect(routesOf(nav)).not.toContain('UpdateStopSheet');
    // Reopening checks that the choice can be found again from the stored stop, not merely that
    // the click was handled.
    state.openSheet('stop');
    await view.redraw();
    expect(view.host.querySelector('[role="dialog"] [role="combobox"]')?.textContent?.trim()).toBe('Powell & Market');
  });
});
