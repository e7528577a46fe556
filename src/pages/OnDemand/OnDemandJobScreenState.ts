// The on-demand job screen: one on-demand job on a map, from the driver's
// answer to its finish. It loads the job and keeps the shown record current,
// runs the job's reports, keeps the shuttle marker and the request badge
// fresh while the job runs here, and answers push messages.
import { createElement } from 'react';
import { asset } from '../../components/assets';
import { eventHubPush, textForm } from '../../constants/Global';
import { Root } from '../../constants/RootValues';
import { Screens } from '../../main/screens';
import type { PageEntry } from '../../navigation/Navigator';
import { type ScreenContext, ScreenState } from '../../navigation/ScreenState';
import { Netcom } from '../../netcom/Netcom';
import { platform } from '../../platform';
import type { MapBounds, MapCamera, MapController, MapMarker, MapPosition, MarkerImage } from '../../platform/map';
import { SharedData } from '../../preferences/SharedData';
import { readDecimal, wholeMinutes } from '../../tracking/common';
import { onDemandStopRequest, storedCurrentStop } from '../../tracking/onDemandReports';
import { formatDate, parseLocalDateTime, storedDateTime } from '../../utility/dates';
import { handlePermission } from '../../utility/locationPermission';
import { Utility } from '../../utility/Utility';
import { JobActionRequest } from '../home/job_action_request';
import type { JobActionRes } from '../home/job_action_res';
import { JobDetailsReq } from '../home/jobdetails_req';
import { Records as JobRecord, Stops } from '../home/jobdetails_res_model';
import { detailedJobOfReply } from '../home/jobReply';
import { isRouteUpdate, type PushPayload, payloadText, ScreenPushAlerts } from '../home/screenPushAlerts';
import { anotherStoredJob, clearStoredJobIfThis, jobStartText, readStoredJob } from '../home/storedJob';
import { readStoredUser } from '../login/storedUser';
import { clearCachesOfOtherJobs } from '../tripdetail/passengerCaches';
import { storeJobDistance } from '../tripdetail/tripFigures';
import type { UpdateStopRes } from '../tripdetail/update_stop_res';
import { OnDemandSheet, type SheetKind } from './OnDemandSheets';
import type { ResOnDemandNotification } from './on_demand_notification_res';
import {
  bearingCalculator,
  directionsLinks,
  doubleText,
  durationText,
  isPlaceholderStop,
  type JobState,
  milesText,
  placeholderStop,
  spreadSharedPlaces,
  stopReportKind,
} from './onDemandJob';

export interface OnDemandJobInputs {
  /** The job shown; none for the route entry, which draws the empty map. */
  jobDetails?: JobRecord;
  /** Opened from the list of upcoming or past jobs. */
  isComingFromDateList: boolean;
  /** The list's date, asked for on the first load. */
  selectedDate?: Date;
  /** `jobDetails` was fetched for this opening: the first load takes it as its reply and asks for nothing. */
  isFetched?: boolean;
}

/** The shuttle's marker id; stop markers live in an id space of their own, so no stop can take its place. */
export const SHUTTLE_MARKER_ID = 'shuttle:5';
export const stopMarkerId = (stopId: string) => `stop:${stopId}`;
const isStopMarker = (id: string) => id.startsWith('stop:');

/** How long a position fix may take before the step gives up. */
export const POSITION_TIMEOUT_MS = 20_000;
export const CAMERA_PADDING = 50;

const quietly = (pending: Promise<unknown>) => void pending.catch(() => undefined);
const today = () => formatDate(new Date(), 'yyyy-MM-dd');
const ENDED = new Set(['DON', 'CXL', 'UNA']);

function withTimeout<T>(pending: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms);
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function isMap(value: unknown): value is PushPayload {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A stop coordinate as a number: absent or empty counts as 0; undefined when it is no number. */
function coordinate(text: string | undefined): number | undefined {
  return text === undefined || text === '' ? 0 : readDecimal(text);
}

/** Where a stop's marker stands; none for a stop without an id (the placeholder) or with a coordinate that is no number. */
function stopMarkerPosition(stop: Stops): MapPosition | undefined {
  if (stop.id === '') return undefined;
  const latitude = coordinate(stop.lat);
  const longitude = coordinate(stop.lng);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

/** The camera bounds over the positions, 50 px in from each side; none without a position. */
function boundsOf(positions: Iterable<MapPosition>): MapBounds | undefined {
  let south = Number.POSITIVE_INFINITY;
  let west = Number.POSITIVE_INFINITY;
  let north = Number.NEGATIVE_INFINITY;
  let east = Number.NEGATIVE_INFINITY;
  for (const position of positions) {
    south = Math.min(south, position.latitude);
    north = Math.max(north, position.latitude);
    west = Math.min(west, position.longitude);
    east = Math.max(east, position.longitude);
  }
  if (!Number.isFinite(south)) return undefined;
  return {
    southWest: { latitude: south, longitude: west },
    northEast: { latitude: north, longitude: east },
    padding: CAMERA_PADDING,
  };
}

export class OnDemandJobScreenState extends ScreenState {
  jobDetails: JobRecord;
  /** False for the route entry, which opens without a job. */
  readonly hasJob: boolean;
  readonly isComingFromDateList: boolean;
  readonly selectedDate: Date | undefined;
  private readonly isFetched: boolean;

  /** The stop markers and the shuttle marker, by id. */
  readonly markers = new Map<string, MapMarker>();
  shuttlePosition: MapPosition | undefined;
  shuttleMarker: MapMarker | undefined;
  requestCount = 0;
  mapController: MapController | undefined;
  /** The shown job runs on this device; never reset while the screen is open. */
  isJobStarted = false;
  selectedStop: Stops = new Stops();
  navigationStop: Stops = new Stops();
  stopList: Stops[] = [];
  isTrackingDriver = false;
  /** Cancels the one-second tick; unset whenever the tick is off. */
  trackingTimer: (() => void) | undefined;
  /** Date.now() of the tick's last refresh; kept across restarts of the tick. */
  lastRefreshTime: number | undefined;
  distanceText = '0.0';
  durationText = '0.0';
  /** Which report goes out next. */
  jobState: JobState = 0;
  /** The device runs another job than this one; taken as so until the store has been read. */
  anotherJobStored = true;
  /** The first load has ended, so the map can open on the view that fits the job. */
  isMapReady = false;

  readonly pushAlerts: ScreenPushAlerts;
  private sheet: PageEntry | undefined;
  /** Stop-marker drawings of an earlier load add nothing once a newer load draws its stops. */
  private stopDrawing = 0;
  /** Stop markers of the latest load are still being drawn. */
  private drawingStops = false;
  private shuttleImage: Promise<MarkerImage> | undefined;

  constructor(context: ScreenContext, inputs: OnDemandJobInputs) {
    super(context);
    this.hasJob = inputs.jobDetails !== undefined;
    this.jobDetails = inputs.jobDetails ?? new JobRecord();
    this.isComingFromDateList = inputs.isComingFromDateList;
    this.selectedDate = inputs.selectedDate;
    this.isFetched = inputs.isFetched === true;
    this.pushAlerts = new ScreenPushAlerts(context, this, {
      alertStyle: 'common',
      // "Done" only closes the log here.
      onLogDone: () => undefined,
      onAlertOk: (payload) => this.pushAlertOk(payload),
    });
  }

  /** Redraws and hands the markers to the map. */
  protected override setState(change?: () => void): void {
    super.setState(change);
    if (!this.closed) this.mapController?.setMarkers([...this.markers.values()]);
  }

  protected initState(): void {
    // The map's code is on its way already: it is fetched with this screen's (see Screens).
    void this.getCurrentLocation();
    void this.live(anotherStoredJob(this.jobDetails)).then((another) => {
      this.setState(() => (this.anotherJobStored = another));
    });
    const firstLoad = this.isFetched ? this.showJob(this.jobDetails, true) : this.getShuttleDetails();
    void firstLoad.finally(() => {
      if (!this.closed) this.setState(() => (this.isMapReady = true));
    });
    this.listen(eventHubPush, 'pushRecieved', (payload) => {
      if (this.isTopmost && isMap(payload)) this.answerPush(payload);
    });
    this.listen(eventHubPush, 'kNotificationType_UpdateOnDemandView', () => {
      if (!this.isTopmost) return;
      this.stopDriverTracking();
      void this.getUpdatedShuttleDetails();
    });
  }

  protected dispose(): void {
    this.stopDriverTracking();
    // A sheet of this screen never outlives it.
    if (this.sheet?.isOpen) this.context.nav.remove(this.sheet);
    this.sheet = undefined;
  }

  // ---- loading

  getShuttleDetails(): Promise<void> {
    return this.load(true);
  }

  getUpdatedShuttleDetails(): Promise<void> {
    return this.load(false);
  }

  private async load(first: boolean): Promise<void> {
    if (!this.hasJob) return;
    const user = await this.live(readStoredUser());
    if (!user) return;
    const date = first && this.selectedDate ? this.selectedDate : new Date();
    const request = new JobDetailsReq({
      chauffeur_id: textForm(user.id),
      date: formatDate(date, 'yyyy-MM-dd'),
      shuttle_id: textForm(this.jobDetails.shuttle_id),
      route_id: textForm(this.jobDetails.route_id),
      requestType: 'GetShuttleDetails ',
    });
    const reply = await this.request(() => new Netcom().getShuttleDetails(request));
    const job = detailedJobOfReply(reply);
    if (job) await this.showJob(job, first);
  }

  /** A job reply's first record: shown, stored while it runs here, or ended on the device. */
  private async showJob(job: JobRecord, first: boolean): Promise<void> {
    this.jobDetails = job;
    job.stops ??= [];
    const store = new SharedData();
    if (job.ShuttleType === '3' && job.job_type === 'ENW') {
      // Only this job's own stored copy is kept current: a running job opened
      // from a list leaves another job's stored copy, and its tracking, alone.
      // With none stored the job is taken over, as the home screen's load does.
      const stored = await this.live(readStoredJob());
      if (!stored || stored.shuttle_conf_no === job.shuttle_conf_no) {
        quietly(store.setDataInPref(JSON.stringify(job.toJson()), 'ActiveJobDetails'));
      }
      if (!stored) {
        quietly(store.setDataInPrefAsBool(true));
        quietly(store.setDataInPref(jobStartText(job, new Date()), 'JobStartTime'));
        quietly(storeJobDistance(store, job.total_distance, false));
      }
      this.anotherJobStored = stored !== undefined && stored.shuttle_conf_no !== job.shuttle_conf_no;
      this.updateStopList(job.stops);
      this.removeStopMarkers();
      this.showStopsMarkerOnMapView();
      const running = this.checkOnGoingOfNewJob();
      void this.getOnDemandNotifications();
      await running;
    } else if (!ENDED.has(job.job_type ?? '')) {
      this.removeStopMarkers();
      this.updateStopList(job.stops);
      this.showStopsMarkerOnMapView();
      await this.checkOnGoingOfNewJob();
    } else {
      await clearStoredJobIfThis(job);
      if (!this.isComingFromDateList) {
        this.closePage(true);
        return;
      }
      if (first) {
        this.updateStopList(job.stops);
        this.showStopsMarkerOnMapView();
      }
    }
    this.setState();
  }

  /** The drop-downs' stops: the placeholder first, then the job's own, which it heads too. */
  updateStopList(stops: Stops[]): void {
    this.stopList = [];
    const placeholder = placeholderStop();
    stops.unshift(placeholder);
    spreadSharedPlaces(stops);
    this.stopList.push(...stops);
    this.selectedStop = placeholder;
    this.navigationStop = placeholder;
    void this.selectStoredStop();
  }

  /** Both drop-downs show the stored current stop, matched by id (the last match wins). */
  private async selectStoredStop(): Promise<void> {
    const stored = await this.live(storedCurrentStop(new SharedData()));
    if (stored?.id === undefined) return;
    const match = lastWithId(this.stopList, stored.id);
    if (!match) return;
    this.setState(() => {
      this.selectedStop = match;
      this.navigationStop = match;
    });
  }

  /** Marks the job as running here when the stored job is this running on-demand job. */
  async checkOnGoingOfNewJob(): Promise<void> {
    const stored = await this.live(readStoredJob());
    if (!stored) return;
    const job = this.jobDetails;
    if (stored.shuttle_conf_no !== job.shuttle_conf_no || job.ShuttleType !== '3' || job.job_type !== 'ENW') return;
    this.setState(() => {
      this.isJobStarted = true;
    });
    eventHubPush.fire('kNotificationType_TrackOnDemand');
    if (!this.isTrackingDriver) this.showDriver();
  }

  /** A fresh position fix, stored and made the last known position. */
  async getCurrentLocation(): Promise<void> {
    const position = await this.freshPosition();
    if (position) this.keepPosition(position);
  }

  private async freshPosition(): Promise<MapPosition | undefined> {
    const location = platform().location;
    if (!(await this.live(handlePermission()))) return undefined;
    try {
      return await this.live(withTimeout(location.getCurrentPosition({ highAccuracy: true }), POSITION_TIMEOUT_MS));
    } catch {
      return undefined;
    }
  }

  private keepPosition(position: MapPosition): void {
    const store = new SharedData();
    quietly(store.setDataInPref(doubleText(position.latitude), 'CurrentLocationLat'));
    quietly(store.setDataInPref(doubleText(position.longitude), 'CurrentLocationLong'));
    Root.current_Location = { latitude: position.latitude, longitude: position.longitude };
  }

  // ---- the job run

  /** What the bottom of a screen without the running layout offers. */
  get startControls(): 'answer' | 'start' {
    return this.jobDetails.jobAction === '0' ? 'answer' : 'start';
  }

  /** A running job that was started elsewhere is finished by this button, so it says so. */
  get startButtonTitle(): string {
    return this.isJobStarted || this.jobDetails.job_type === 'ENW' ? 'Finish Job' : 'Start Job';
  }

  jobAction(status: '1' | '-1'): Promise<void> {
    return this.once('jobAction', () => this.sendJobAction(status));
  }

  private async sendJobAction(status: '1' | '-1'): Promise<void> {
    const user = await this.live(readStoredUser());
    if (!user) return;
    const job = this.jobDetails;
    const request = new JobActionRequest({
      chauffeur_id: textForm(user.id),
      route_id: job.route_id,
      shuttle_id: job.shuttle_id,
      status,
      date: job.tripDate,
    });
    const reply = await this.request(() => new Netcom().setJobAction(request));
    if (reply?.statusCode !== 200) return;
    const data = reply.data as JobActionRes;
    if (data.status === true) {
      // Other jobs' unsent passenger updates go once the back end took the accept.
      if (status === '1') quietly(clearCachesOfOtherJobs());
      // The answer counts as on its way until the reload has drawn its result.
      await this.getShuttleDetails();
      return;
    }
    if (!Utility.signOutOnSessionMismatch(reply)) this.toast(data.message ?? '');
  }

  /** The single bottom button: starts a dispatched job, finishes a running one. */
  pressStartButton(): Promise<void> {
    return this.once('startButton', () => this.startOrFinish());
  }

  private async startOrFinish(): Promise<void> {
    const job = this.jobDetails;
    if (job.ShuttleType !== '3') return;
    const another = await this.live(anotherStoredJob(job));
    if (job.job_type === 'DSP') {
      // Starting here would overwrite the job that runs on this device.
      if (another) {
        this.toast('Job has already been started');
        return;
      }
      this.jobState = 1;
      if (!(await this.live(handlePermission()))) return;
      const here = Root.current_Location;
      if (here.latitude !== 0 && here.longitude !== 0) return this.startShuttle();
      this.setLoading(true);
      let position: MapPosition | undefined;
      try {
        position = await this.freshPositionUnchecked();
      } finally {
        this.setLoading(false);
      }
      if (!position) return;
      this.keepPosition(position);
      return this.startShuttle();
    }
    if (job.job_type === 'ENW') {
      this.jobState = 2;
      if (another) {
        // Finished from here, it must leave the job that runs on this device, and its figures, alone.
        await this.wait(500);
        await this.updateStopLocationOnServer(job);
        return;
      }
      quietly(new SharedData().setDataInPref(JSON.stringify(job.toJson()), 'ActiveJobDetails'));
      eventHubPush.fire('kNotificationType_StopOnDemand');
      await this.wait(500);
      await this.updateStopLocationOnServer();
    }
  }

  private async freshPositionUnchecked(): Promise<MapPosition | undefined> {
    try {
      return await this.live(
        withTimeout(platform().location.getCurrentPosition({ highAccuracy: true }), POSITION_TIMEOUT_MS),
      );
    } catch {
      return undefined;
    }
  }

  /** The shuttle appears, the job is stored as running, and the start report follows. */
  async startShuttle(): Promise<void> {
    const here = Root.current_Location;
    const position = { latitude: here.latitude, longitude: here.longitude };
    const marker = await this.shuttleMarkerAt(position, 0);
    if (!marker) return;
    this.setState(() => {
      this.shuttleMarker = marker;
      this.markers.set(SHUTTLE_MARKER_ID, marker);
      this.shuttlePosition = position;
    });
    void this.getCurrentStopforOnDemand(this.stopList);
    const store = new SharedData();
    quietly(store.setDataInPref(JSON.stringify(this.jobDetails.toJson()), 'ActiveJobDetails'));
    quietly(store.setDataInPrefAsBool(true));
    await this.wait(100);
    await this.updateStopLocationOnServer();
  }

  /** Stores the stop nearest to a fresh position as the current stop, however far it is. */
  async getCurrentStopforOnDemand(stops: Stops[]): Promise<void> {
    const position = await this.freshPosition();
    if (!position) return;
    const utility = new Utility();
    const pairs: { id: string | undefined; metres: number }[] = [];
    for (const stop of stops) {
      const lat = readDecimal(stop.lat ?? '0.0');
      const lng = readDecimal(stop.lng ?? '0.0');
      if (lat === undefined || lng === undefined) continue;
      try {
        pairs.push({ id: stop.id, metres: utility.calculateDistance(position.latitude, position.longitude, lat, lng) });
      } catch {
        // A stop off the globe is no candidate.
      }
    }
    // A stable sort: of equally near stops the earlier one wins.
    pairs.sort((a, b) => a.metres - b.metres);
    if (pairs.length === 0) return;
    const nearest = lastWithId(stops, pairs[0].id);
    if (nearest) await new SharedData().setDataInPref(JSON.stringify(nearest.toJson()), 'key_CurrentStopForOnDemand');
  }

  /**
   * The report of the present `jobState`, built from the stored job (or from a job that is not the device's
   * running one, without the running job's figures); a success reloads the job.
   */
  async updateStopLocationOnServer(notStored?: JobRecord): Promise<void> {
    const store = new SharedData();
    const job = notStored ?? (await this.live(readStoredJob()));
    if (!job) return;
    const distance = notStored ? 'null' : await this.live(store.getDataFromPref('SaveDistance'));
    let duration: string;
    if (notStored) duration = 'null';
    else if (this.jobState === 1) {
      quietly(store.setDataInPref(storedDateTime(new Date()), 'JobStartTime'));
      duration = '0';
    } else {
      const text = await this.live(store.getDataFromPref('JobStartTime'));
      if (text === undefined) duration = 'null';
      else {
        const started = parseLocalDateTime(text);
        if (!started) return;
        duration = String(Math.abs(wholeMinutes(started, new Date())));
      }
    }
    const user = await this.live(readStoredUser());
    if (!user) return;
    const kind = stopReportKind(this.jobState);
    const latitude = await this.live(store.getDataFromPref('CurrentLocationLat'));
    const longitude = await this.live(store.getDataFromPref('CurrentLocationLong'));
    const stop = await this.live(storedCurrentStop(store));
    if (stop) this.navigationStop = lastWithId(this.stopList, stop.id) ?? stop;
    const request = onDemandStopRequest(job, user, {
      ...kind,
      stop,
      total_distance: distance ?? 'null',
      total_duration: duration,
      latitude,
      longitude,
    });
    const reply = await this.request(() => new Netcom().updateStopStatus(request));
    if (reply?.statusCode !== 200) return;
    // A report counts as on its way until the reload has drawn its result.
    if ((reply.data as UpdateStopRes | undefined)?.status === true) await this.getUpdatedShuttleDetails();
    else Utility.signOutOnSessionMismatch(reply);
  }

  /** The action bar's "Finish Job": only for a running on-demand job. */
  finishJob(): Promise<void> {
    return this.once('finish', async () => {
      const job = this.jobDetails;
      if (job.ShuttleType !== '3' || job.job_type !== 'ENW') return;
      this.jobState = 2;
      if (await this.live(anotherStoredJob(job))) {
        await this.wait(500);
        await this.updateStopLocationOnServer(job);
        return;
      }
      quietly(new SharedData().setDataInPref(JSON.stringify(job.toJson()), 'ActiveJobDetails'));
      await this.wait(500);
      await this.updateStopLocationOnServer();
    });
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  // ---- shuttle refresh tick, request badge, push messages

  showDriver(): void {
    this.cancelTick();
    this.isTrackingDriver = true;
    this.startDriverTracking();
  }

  startDriverTracking(): void {
    this.trackingTimer ??= this.every(1000, () => this.tick());
  }

  stopDriverTracking(): void {
    this.isTrackingDriver = false;
    this.cancelTick();
  }

  private cancelTick(): void {
    this.trackingTimer?.();
    this.trackingTimer = undefined;
  }

  private tick(): void {
    if (this.closed || !this.isTrackingDriver) {
      this.cancelTick();
      return;
    }
    // A monotonic clock: a phone clock set back must not stop the refreshes.
    const now = performance.now();
    if (this.lastRefreshTime !== undefined && Math.trunc((now - this.lastRefreshTime) / 1000) <= 10) return;
    this.lastRefreshTime = now;
    void this.showDriverShuttleMarkerOnMapView();
    void this.getOnDemandNotifications();
  }

  /** The day's on-demand requests, counted on the bell's badge; none asked for while the job is paused. */
  async getOnDemandNotifications(): Promise<void> {
    const user = await this.live(readStoredUser());
    if (!user || Root.isJobPause) return;
    const body = { company_id: user.company_id ?? null, date: today(), chauffer_id: user.id ?? null };
    let reply: Awaited<ReturnType<Netcom['getNotificationData']>>;
    try {
      reply = await this.live(new Netcom().getNotificationData(body));
    } catch {
      return;
    }
    if (!this.isTopmost || reply.statusCode !== 200) return;
    const data = reply.data as ResOnDemandNotification;
    this.setState(() => {
      this.requestCount = data.status === true ? (data.records?.length ?? 0) : 0;
    });
  }

  private answerPush(payload: PushPayload): void {
    const routeUpdate = isRouteUpdate(payload);
    console.log(
      `on-demand screen push (${routeUpdate ? 'route update' : 'alert'}): ${Object.keys(payload).join(', ')}`,
    );
    // On Android the text comes from a JSON body; a body that is none has nothing to show.
    if (!routeUpdate && platform().appInfo.platform !== 'ios' && !isJsonText(payload.body)) return;
    this.pushAlerts.answer(payload);
  }

  /** "OK" of a push alert: a message that this route ended closes the screen, another about it reloads. */
  pushAlertOk(payload: PushPayload): void {
    if (this.closed) return;
    const ios = platform().appInfo.platform === 'ios';
    const read = (key: string) =>
      ios
        ? (payloadText(payload[key]) ?? 'null')
        : Object.hasOwn(payload, key)
          ? (payloadText(payload[key]) ?? '')
          : '';
    const routeId = read('route_id');
    const status = read('status');
    const ownRoute = this.jobDetails.route_id;
    // A job without a route id is no route any message could name.
    if (!ownRoute || routeId !== ownRoute) return;
    if (status === 'UNA' || status === 'DON') {
      void clearStoredJobIfThis(this.jobDetails);
      this.closePage();
      return;
    }
    void this.getUpdatedShuttleDetails();
  }

  // ---- the map and its markers

  /** The map view has been created and hands over its controller. */
  async onMapCreated(controller: MapController): Promise<void> {
    this.mapController = controller;
    controller.setMarkers([...this.markers.values()]);
    if (this.isJobStarted) {
      const here = Root.current_Location;
      if (here.latitude !== 0 && here.longitude !== 0) {
        const position = { latitude: here.latitude, longitude: here.longitude };
        const marker = await this.shuttleMarkerAt(position, 0);
        if (marker) {
          this.shuttleMarker = marker;
          this.markers.set(SHUTTLE_MARKER_ID, marker);
        }
      }
    }
    // Markers drawn before the map existed are fitted now; a drawing still under way fits when it ends.
    if (!this.drawingStops) this.reloadBound();
    if (this.isJobStarted) this.showDriver();
  }

  /**
   * Where the map's camera starts: fitted to the markers that the job will
   * show (its stops, and the shuttle once the job runs here and the position
   * is known), so the first tiles are those of the fitted view. Without any,
   * the current position once the job runs, else the job's second stop; with
   * one real stop that one, with none (the placeholder is none) the current position.
   */
  startCamera(): MapCamera {
    const here = { latitude: Root.current_Location.latitude, longitude: Root.current_Location.longitude };
    const positions: MapPosition[] = [];
    for (const stop of this.stopList) {
      const position = stopMarkerPosition(stop);
      if (position) positions.push(position);
    }
    if (this.isJobStarted && here.latitude !== 0 && here.longitude !== 0) positions.push(here);
    const fitted = boundsOf(positions);
    if (fitted) return fitted;
    if (this.isJobStarted) return { center: here, zoom: 14 };
    const stops = this.jobDetails.stops ?? [];
    const real = stops.filter((s) => !isPlaceholderStop(s));
    const stop = real.length > 1 ? stops[1] : real[0];
    if (!stop) return { center: here, zoom: this.hasJob ? 11 : 2 };
    return { center: { latitude: coordinate(stop.lat) ?? 0, longitude: coordinate(stop.lng) ?? 0 }, zoom: 11 };
  }

  private removeStopMarkers(): void {
    for (const id of [...this.markers.keys()]) if (isStopMarker(id)) this.markers.delete(id);
  }

  /**
   * One marker a stop with an id, each drawn on its own chain and shown as
   * soon as its icon is ready; the camera fit follows once every chain has
   * ended, so it covers all of them.
   */
  showStopsMarkerOnMapView(): void {
    const drawing = ++this.stopDrawing;
    this.drawingStops = true;
    const chains = this.stopList.map(async (stop) => {
      const icon = await this.live(this.getBytesFromCanvas(`${stop.stopPassCount ?? '0'}\nPax`));
      const position = stopMarkerPosition(stop);
      if (drawing !== this.stopDrawing || !position) return;
      const id = stopMarkerId(stop.id ?? '0');
      const count = stop.stopPassCount;
      this.markers.set(id, {
        id,
        position,
        icon,
        rotation: 0,
        title: stop.stopName ?? '',
        snippet: count !== undefined && count !== '' ? `${count} pax's` : '0 Pax',
      });
      this.mapController?.setMarkers([...this.markers.values()]);
    });
    void Promise.allSettled(chains).then(() => {
      if (drawing !== this.stopDrawing || this.closed) return;
      this.drawingStops = false;
      this.reloadBound();
    });
  }

  /** The shuttle marker at the last known position, turned by the bearing of the move since the last one. */
  async showDriverShuttleMarkerOnMapView(): Promise<void> {
    const here = { latitude: Root.current_Location.latitude, longitude: Root.current_Location.longitude };
    if (this.shuttlePosition && here.latitude !== this.shuttlePosition.latitude) {
      await this.placeShuttle(here, bearingCalculator.finalBearing(this.shuttlePosition, here));
    } else if (here.latitude !== 0 && here.longitude !== 0) {
      await this.placeShuttle(here, 0);
    } else {
      const position = await this.freshPosition();
      if (!position) return;
      this.keepPosition(position);
      await this.placeShuttle({ latitude: position.latitude, longitude: position.longitude }, 0);
    }
    if (this.markers.size > 0) this.getBounds();
  }

  private async placeShuttle(position: MapPosition, rotation: number): Promise<void> {
    const marker = await this.shuttleMarkerAt(position, rotation);
    if (!marker) return;
    this.setState(() => {
      this.shuttleMarker = marker;
      this.markers.set(SHUTTLE_MARKER_ID, marker);
      this.shuttlePosition = position;
    });
  }

  /** The shuttle icon, loaded once; after a failed load the next call tries again. */
  getBytesFromAsset(): Promise<MarkerImage> {
    this.shuttleImage ??= platform().map.loadImage(asset('assets/shuttleMap.png'));
    return this.shuttleImage;
  }

  /** A stop icon: the stop picture with the text over it in white. */
  getBytesFromCanvas(text: string): Promise<MarkerImage> {
    return platform().map.drawStopIcon(asset('assets/D.png'), text, platform().appInfo.platform);
  }

  private async shuttleMarkerAt(position: MapPosition, rotation: number): Promise<MapMarker | undefined> {
    let icon: MarkerImage;
    try {
      icon = await this.live(this.getBytesFromAsset());
    } catch {
      this.shuttleImage = undefined;
      return undefined;
    }
    return { id: SHUTTLE_MARKER_ID, position, icon, rotation };
  }

  /** The camera moves to the bounds of every marker, 50 px in from each side. */
  getBounds(markers: Iterable<MapMarker> = this.markers.values()): void {
    const bounds = boundsOf(Array.from(markers, (m) => m.position));
    if (!this.mapController || !bounds) return;
    this.setState();
    this.mapController.animateToBounds(bounds.southWest, bounds.northEast, bounds.padding);
  }

  reloadBound(): void {
    if (this.markers.size > 0) this.getBounds();
  }

  // ---- the layout's controls

  travelTexts(): { distance: string; duration: string } {
    this.distanceText = milesText(this.jobDetails.total_distance) ?? this.distanceText;
    this.durationText = durationText(this.jobDetails.total_duration) ?? this.durationText;
    return { distance: this.distanceText, duration: this.durationText };
  }

  /** "Pause" pauses the stored job, so it is offered only while no other job is stored. */
  get showsPause(): boolean {
    return this.jobDetails.ShuttleType === '3' && this.jobDetails.job_type === 'ENW' && !this.anotherJobStored;
  }

  async pause(): Promise<void> {
    const another = await this.live(anotherStoredJob(this.jobDetails));
    if (another !== this.anotherJobStored) this.setState(() => (this.anotherJobStored = another));
    if (another) return;
    this.after(10, () => eventHubPush.fire('kNotificationType_OnPauseJob', { isPause: '1' }));
  }

  /** The bell: the tick stops, the alerts screen opens, and the job loads again when it closes. */
  async openAlerts(): Promise<void> {
    this.isTrackingDriver = false;
    await this.nav.push(Screens.notifications({ job: this.jobDetails, isOnDemand: true }));
    void this.getShuttleDetails();
  }

  private openPassengerList(): Promise<unknown> {
    return this.nav.push(
      Screens.passengerList({
        routeId: this.jobDetails.route_id,
        isJobStarted: this.isJobStarted,
        tripDate: today(),
        isComingFromHistory: false,
        jobDetails: this.jobDetails,
      }),
    );
  }

  /** The "Passengers list" chip of date-list mode. */
  openPassengersChip(): void {
    void this.openPassengerList();
  }

  async openPassengerListCell(): Promise<void> {
    if (!this.isJobStarted) {
      this.toast('Please start the job first.');
      return;
    }
    if ((await this.openPassengerList()) === true) void this.getShuttleDetails();
  }

  openScanner(): void {
    if (this.isJobStarted) void this.nav.push(Screens.qrScanner({ isDispatch: false, hasVerifiedPassenger: false }));
  }

  openSheet(kind: SheetKind): void {
    if (this.sheet?.isOpen) return;
    const entry = this.nav.pushEntry({
      kind: 'dialog',
      name: kind === 'stop' ? 'UpdateStopSheet' : 'NavigationSheet',
      render: () => createElement(OnDemandSheet, { state: this, kind, close: () => this.closeSheet(entry) }),
    });
    this.sheet = entry;
  }

  private closeSheet(entry: PageEntry | undefined): void {
    if (entry) this.context.nav.remove(entry);
    if (this.sheet === entry) this.sheet = undefined;
  }

  get openSheetEntry(): PageEntry | undefined {
    return this.sheet?.isOpen ? this.sheet : undefined;
  }

  /** The stop the update-stop drop-down shows: the chosen one, else the first of the list. */
  get shownSelectedStop(): Stops | undefined {
    return this.shownStop(this.selectedStop);
  }

  get shownNavigationStop(): Stops | undefined {
    return this.shownStop(this.navigationStop);
  }

  private shownStop(stop: Stops): Stops | undefined {
    if (this.stopList.includes(stop)) return stop;
    return this.stopList.find((s) => s.id === stop.id) ?? this.stopList[0];
  }

  /**
   * A stop's value in the sheets' drop-downs: its id (no id reads as ""), and null for the placeholder, which no
   * stop's id can be, so a stop without an id is never taken for it.
   */
  stopChoice(stop: Stops | undefined): string | null {
    return stop !== undefined && stop === this.stopList[0] ? null : (stop?.id ?? '');
  }

  /** The stop of a drop-down value: the placeholder for null, else the last of the job's stops with the id. */
  private stopOfChoice(choice: string | null): Stops | undefined {
    return choice === null ? this.stopList[0] : lastWithId(this.stopList.slice(1), choice);
  }

  /** A stop chosen in the update-stop sheet is stored as the current stop and reported at once. */
  chooseStop(choice: string | null): void {
    if (this.closed) return;
    if (!this.isJobStarted) {
      this.toast('Please start the job first.');
      return;
    }
    const stop = this.stopOfChoice(choice);
    // The placeholder (heading the list) names no stop: nothing is stored or reported, and the sheet stays.
    if (!stop || stop === this.stopList[0]) return;
    this.jobState = 3;
    quietly(new SharedData().setDataInPref(JSON.stringify(stop.toJson()), 'key_CurrentStopForOnDemand'));
    this.setState(() => {
      this.selectedStop = stop;
    });
    this.closeSheet(this.sheet);
    void this.updateStopLocationOnServer();
  }

  chooseNavigationStop(choice: string | null): void {
    if (this.closed) return;
    if (!this.isJobStarted) {
      this.toast('Please start the job first.');
      return;
    }
    const stop = this.stopOfChoice(choice);
    if (stop) this.setState(() => (this.navigationStop = stop));
  }

  /** "Navigate": the sheet closes and the directions go to the phone's maps. */
  async navigate(): Promise<void> {
    if (this.closed) return;
    this.closeSheet(this.sheet);
    return this.launchGoogleMaps(this.navigationStop);
  }

  async launchGoogleMaps(stop: Stops | undefined): Promise<void> {
    const { first, web } = directionsLinks(Root.current_Location, stop, platform().appInfo.platform);
    const launcher = platform().urlLauncher;
    try {
      if (await launcher.launch(first)) return;
    } catch {
      // Falls back to the web link.
    }
    // Also when the first link was the web link: the launcher is asked once more.
    try {
      await launcher.launch(web);
    } catch {
      // Nothing is shown when no link opens.
    }
  }
}

/** The last stop with the id (a text; no id reads as ""). */
function lastWithId(stops: readonly Stops[], id: string | undefined): Stops | undefined {
  for (let i = stops.length - 1; i >= 0; i--) if ((stops[i].id ?? '') === (id ?? '')) return stops[i];
  return undefined;
}

function isJsonText(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
