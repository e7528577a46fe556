// The tracking service's entry for each position the native host delivers,
// and what the trip detail screen shares with it.
import { handlePosition } from './positionTracking';

export { now, resetClock, setClock } from './clock';
export { delayText, getEtaFromApi } from './directionsEta';
export { getAddressFromGoogle } from './geocode';
export { lastPassCount } from './onDemandReports';
export { whenIdle as trackingIdle } from './serial';
export {
  kickStopReports,
  type ManualStopReport,
  type QueuedProgress,
  queuedReportHooks,
  queueManualStopReport,
  raiseStopIndex,
  readQueuedProgress,
  type StopQueuedEvent,
  type StopReportOutcome,
  type StopReportTicket,
  sendStopReportsBeforeSignOut,
  sendWaitingStopReports,
  updateShuttleStatusOnServer,
  welcomeBackStopReports,
} from './stopQueue';
export {
  buildStopReport,
  durationToString,
  punctuality,
  type StopReportCaller,
  type StopReportInput,
  type StopReportResult,
  sendStopReport,
} from './stopReport';

/**
 * One "updateCurrentLocation" call ({ lat, long } as texts). Positions are
 * handled one after the other: this resolves once this position's store
 * work is done; the posts it starts run on without holding up the next one.
 */
export function startTracking(call: { method: string; args: unknown }): Promise<void> {
  return handlePosition(call);
}
