/*
 * Checks that the route table answers every name in ROUTE_NAMES, and that routes opened by name
 * alone pass fixed default arguments to their screen factories. Each test puts a new table into a
 * new Navigator and asks it for pages, without drawing them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigation/Navigator';
import { ROUTE_NAMES } from '../navigation/routeNames';
import { routeTable } from './routes';
import { Screens } from './screens';

function routes(): Navigator {
  const nav = new Navigator();
  nav.setRoutes(routeTable());
  return nav;
}

describe('the route table', () => {
  it('builds a page for every route name', () => {
    const nav = routes();
    for (const name of ROUTE_NAMES) expect(nav.route(name).name).toBe(name);
  });

  it.each([
    ['/TripdetailScreen', 'tripDetail', { isComingFromHistory: false }],
    ['/GetOnDemanJobsScreen', 'onDemandJob', { isUpcoming: false }],
    ['/DriverAlerts', 'notifications', { isOnDemand: false }],
    ['/qr_scannner', 'qrScanner', { isDispatch: false, hasVerifiedPassenger: false }],
    ['/PassengerListScreen', 'passengerList', { isJobStarted: false, isComingFromHistory: false }],
  ] as const)('builds %s as its screen without a job, route or date', (name, factory, args) => {
    // The spy still calls the real factory. Its own result is needed below because each call makes
    // a new render function, and toEqual compares functions by identity.
    const build = vi.spyOn(Screens, factory);
    const spec = routes().route(name);
    expect(build).toHaveBeenCalledExactlyOnceWith(args);
    const built = build.mock.results[0]?.value as ReturnType<typeof build>;
    expect(spec).toEqual({ ...built, name });
  });
});
