// The trip detail: one regular job, run stop by stop. Loads the job and
// builds its stop list, shows its figures, and starts, updates and finishes
// it by hand.
import { createElement } from 'react';
import { QRDialog } from '../../components/QRDialog';
import { showTimePicker } from '../../components/timePicker';
import { eventHub, eventHubPush, eventHubPushForward, textForm } from '../../constants/Global';
import { settings } from '../../constants/Settings';
import { Screens, type TripDetailArgs } from '../../main/screens';
import { type ScreenContext, ScreenState } from '../../navigation/ScreenState';
import { Netcom } from '../../netcom/Netcom';
import { platform } from '../../platform';
import { SharedData } from '../../preferences/SharedData';
import { now } from '../../tracking/clock';
import { wholeMinutes } from '../../tracking/common';
import type { JobFigures } from '../../tracking/stopReport';
import { sendStopReport } from '../../tracking/tracking';
import { formatDate, parseLocalDateTime, storedDateTime } from '../../utility/dates';
import { handlePermission } from '../../utility/locationPermission';
import { Utility } from '../../utility/Utility';
import { buildClientStopList, firstUnreachedIndex } from '../home/clientStops';
import { JobDetailsReq } from '../home/jobdetails_req';
import { Records as JobRecord, type Stops } from '../home/jobdetails_res_model';
import { detailedJobOfReply } from '../home/jobReply';
import { endsShownJob, type PushPayload, ScreenPushAlerts } from '../home/screenPushAlerts';
import { clearStoredJobIfThis, jobStartText } from '../home/storedJob';
import type { Records as SessionRecord } from '../login/login_res_model';
import { readStoredUser } from '../login/storedUser';
import { ImageScrollView } from './ImageScrollView';
import { jobQrText } from './jobQr';
import { queueManualStopReport, raiseStopIndex, readQueuedRows, runningJob, sameJob } from './manualStopReports';
import { dropOffBody, dropOffFields, onboardingFields, onboardingUpload, requestTime } from './passengerBodies';
import {
  ALL_CACHE_KEYS,
  CACHE_DROP_OFF,
  CACHE_ONBOARD,
  CACHE_STOP_ONBOARD,
  type CacheOwner,
  cacheOwner,
  keepUnsent,
  readJobDropOffs,
  readJobOnboardings,
  removeJobItems,
  removeJobOnboardings,
  whileRequestOn,
} from './passengerCaches';
import {
  actionButtonVerdict,
  confirmation,
  garageTimeVerdict,
  isReached,
  STARTED_TOAST,
  stopRowVerdict,
  type Verdict,
} from './stopControls';
import { distanceText, durationText, storeJobDistance } from './tripFigures';

const quietly = (pending: Promise<unknown>) => void pending.catch(() => undefined);
const SOMETHING_WENT_WRONG = 'Something went wrong, Please try again.';

function isMap(value: unknown): value is PushPayload {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A coordinate as the back end has always got it: "0.0", "37.7954". */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The job and stop list a control found shown: its confirmation acts on them, whatever the page has loaded since. */
interface ShownJob {
  job: JobRecord;
  stops: Stops[];
}

export class TripdetailScreenState extends ScreenState {
  stopsList: Stops[] = [];
  jobRecord = new JobRecord();
  currentPosition = { latitude: 0, longitude: 0 };
  tripDuration = '0 min';
  tripDistance = '0 mile';
  showTripFigures = false;
  isJobStarted = false;
  startButtonTitle = 'Start Job';
  jobQrText = '';
  readonly pushAlerts: ScreenPushAlerts;
  private tripTimer: (() => void) | undefined;
  /**
   * True when the shown job owns the device's progress keys ("SaveDistance",
   * "JobStartTime", "CurrentStopIndex"): no job runs, or it is the one that runs.
   */
  private ownsProgress = false;
  /** The shown job's own start time and distance, for when another job owns the keys. */
  private jobStartText = '';
  private jobDistance: string | undefined;

  constructor(
    context: ScreenContext,
    readonly args: TripDetailArgs,
  ) {
    super(context);
    this.pushAlerts = new ScreenPushAlerts(context, this, {
      alertStyle: 'default',
      onLogDone: () => void this.getShuttleDetails(),
      // Another job that runs on the device is not this message's to end.
      onAlertOk: (payload) => {
        if (endsShownJob(payload, this.jobRecord.shuttle_id)) void clearStoredJobIfThis(this.jobRecord);
      },
    });
  }

  get isComingFromHistory(): boolean {
    return this.args.isComingFromHistory === true;
  }

  get hasTripTimer(): boolean {
    return this.tripTimer !== undefined;
  }

  protected initState(): void {
    void this.getCurrentLocation();
    void this.resetStopIndexUnlessRunning();
    void this.getShuttleDetails();
    this.listen(eventHub, 'stopUpdated', (payload) => {
      console.log(`stopUpdated ${String(payload)}`);
      if (payload !== true) return;
      this.emptyPage();
      void this.getShuttleDetails();
    });
    // The tracking has queued a reached row of the shown job: it shows as reached before its answer.
    this.listen(eventHub, 'stopQueued', (payload) => {
      if (!isMap(payload) || payload.shuttle_id !== this.jobRecord.shuttle_id || !this.jobRecord.shuttle_id) return;
      const stop = typeof payload.row === 'number' ? this.stopsList[payload.row] : undefined;
      const stamp = typeof payload.stamp === 'string' ? payload.stamp : '';
      if (stop?.stopTime !== '' || stamp === '') return;
      this.setState(() => {
        stop.stopTime = stamp;
      });
    });
    // Closes this screen, never whatever else is on top.
    this.listen(eventHubPushForward, 'pushForward', () => this.closePage());
    this.listen(eventHubPush, 'pushRecieved', (payload) => {
      if (this.isTopmost && isMap(payload)) this.pushAlerts.answer(payload);
    });
    this.listen(eventHubPush, 'updateView', () => {
      if (!this.isTopmost) return;
      this.cancelTimer();
      this.setState(() => {
        this.stopsList = [];
        this.jobRecord = new JobRecord();
        this.showTripFigures = false;
      });
      this.closePage('reloadList');
    });
  }

  protected dispose(): void {
    this.cancelTimer();
    this.showTripFigures = false;
  }

  private emptyPage(): void {
    this.setState(() => {
      this.stopsList = [];
      this.jobRecord = new JobRecord();
    });
  }

  /** The back arrow. */
  back(): void {
    this.closePage('reloadList');
  }

  // ---- loading

  /** With no job running, the row to reach starts at the first; a running job's is never rewound. */
  private async resetStopIndexUnlessRunning(): Promise<void> {
    const running = await this.live(runningJob());
    if (!running) quietly(new SharedData().setDataInPref('0', 'CurrentStopIndex'));
  }

  async getShuttleDetails(): Promise<void> {
    const user = await this.live(readStoredUser());
    const date = this.args.selectedDate;
    if (!user || !date) return;
    const request = new JobDetailsReq({
      chauffeur_id: textForm(user.id),
      date: formatDate(date, 'yyyy-MM-dd'),
      shuttle_id: textForm(this.args.shuttle_id),
      route_id: textForm(this.args.route_id),
      requestType: 'GetShuttleDetails ',
    });
    const reply = await this.request(() => new Netcom().getShuttleDetails(request));
    const job = detailedJobOfReply(reply);
    if (!job) return;
    const store = new SharedData();
    const active = await this.live(store.getDataFromPrefAsBool());
    const running = active ? await this.live(runningJob()) : undefined;
    const queued = await this.live(readQueuedRows(job));
    this.setState(() => this.showJob(job, active, running, queued));
    void this.addJobToQR();
  }

  private showJob(
    job: JobRecord,
    active: boolean,
    running: JobRecord | undefined,
    queued: Awaited<ReturnType<typeof readQueuedRows>>,
  ): void {
    const store = new SharedData();
    this.stopsList = [];
    this.isJobStarted = active && sameJob(running, job);
    this.startButtonTitle = this.isJobStarted ? 'Job Started' : 'Start Job';
    this.jobRecord = job;
    this.ownsProgress = running === undefined || sameJob(running, job);
    this.jobDistance = job.total_distance;
    this.jobStartText = jobStartText(job, now());
    if (this.ownsProgress) this.storeFigures(sameJob(running, job));
    if (job.job_type === 'ENW') {
      void this.getTripHourAndDistance();
      this.startTimer();
    } else if (this.isComingFromHistory) {
      void this.getTripHourAndDistance();
    }
    const stops = job.stops && job.stops.length > 0 ? buildClientStopList(job, { garagePosition: false }) : [];
    // Whichever job runs, a row whose report waits is not asked for again.
    queued.showAsReached(stops);
    this.stopsList = stops;
    job.stops = stops;
    if (!this.ownsProgress) return;
    const index = queued.stopIndexFor(stops);
    if (index === undefined) return;
    if (running) quietly(raiseStopIndex(index));
    else quietly(store.setDataInPref(String(index), 'CurrentStopIndex'));
  }

  /** The shown job's distance and start become the device's progress keys. */
  private storeFigures(isRunningJob: boolean): void {
    const store = new SharedData();
    quietly(storeJobDistance(store, this.jobDistance, isRunningJob));
    quietly(store.setDataInPref(this.jobStartText, 'JobStartTime'));
  }

  /** What a report of the shown job reads for its distance and minutes: undefined while the stored ones are its own. */
  private get ownFigures(): JobFigures | undefined {
    return this.ownsProgress ? undefined : { distance: this.jobDistance, startTime: this.jobStartText };
  }

  async getCurrentLocation(): Promise<void> {
    if (!(await this.live(handlePermission()))) return;
    let position: { latitude: number; longitude: number };
    try {
      position = await this.live(platform().location.getCurrentPosition({ highAccuracy: true }));
    } catch {
      return;
    }
    const store = new SharedData();
    quietly(store.setDataInPref(String(position.latitude), 'CurrentLocationLat'));
    quietly(store.setDataInPref(String(position.longitude), 'CurrentLocationLong'));
    this.currentPosition = { latitude: position.latitude, longitude: position.longitude };
  }

  // ---- trip figures

  async getTripHourAndDistance(): Promise<void> {
    const store = new SharedData();
    const distance = this.ownsProgress ? await this.live(store.getDataFromPref('SaveDistance')) : this.jobDistance;
    let minutes: string;
    if (this.isComingFromHistory) {
      minutes = this.jobRecord.total_duration ?? '';
    } else {
      const startText = this.ownsProgress ? await this.live(store.getDataFromPref('JobStartTime')) : this.jobStartText;
      const started = parseLocalDateTime(startText);
      if (!started) return;
      minutes = String(wholeMinutes(started, now()));
    }
    const duration = durationText(minutes);
    if (duration === undefined) return;
    this.setState(() => {
      this.tripDuration = duration;
      const miles = distanceText(distance);
      if (miles === undefined) return;
      this.tripDistance = miles;
      this.showTripFigures = true;
    });
  }

  /** The figures every ten seconds; at most one such timer. */
  startTimer(): void {
    this.cancelTimer();
    this.tripTimer = this.every(10_000, () => void this.getTripHourAndDistance());
  }

  private cancelTimer(): void {
    this.tripTimer?.();
    this.tripTimer = undefined;
  }

  // ---- job QR, overlays and other screens

  async addJobToQR(): Promise<void> {
    const user = await this.live(readStoredUser());
    if (!user) return;
    const text = jobQrText(user.id);
    this.setState(() => {
      this.jobQrText = text;
    });
  }

  showQr(): void {
    if (this.jobQrText && !this.closed) QRDialog.showCustomDialog(this.context.nav, this.jobQrText);
  }

  get showsImageButton(): boolean {
    return !!this.jobRecord.corporate_id && this.jobRecord.corporate_id === settings().corporateId;
  }

  openScrollerView(): void {
    void this.nav.push({ kind: 'dialog', name: 'ImageScrollView', render: () => createElement(ImageScrollView) });
  }

  async openPassengerList(): Promise<void> {
    if (!this.isComingFromHistory && !this.isJobStarted) {
      this.toast('Please start the job first.');
      return;
    }
    const job = this.jobRecord;
    const changed = await this.nav.push(
      Screens.passengerList({
        routeId: job.route_id,
        tripDate: job.tripDate ?? '',
        isJobStarted: this.isJobStarted,
        isComingFromHistory: this.isComingFromHistory,
        jobDetails: job,
      }),
    );
    if (changed !== true) return;
    this.emptyPage();
    void this.getShuttleDetails();
  }

  actionJobScan(): void {
    if (this.jobRecord.job_type !== 'ENW') return;
    // Nothing reads what the scanner closes with.
    void this.nav.push(Screens.qrScanner({ isDispatch: false, hasVerifiedPassenger: false }));
  }

  // ---- stop controls

  private get controls() {
    return {
      stops: this.stopsList,
      isComingFromHistory: this.isComingFromHistory,
      jobAction: this.jobRecord.jobAction,
    };
  }

  private isGarageRow(row: number): boolean {
    return row === 0 || row === this.stopsList.length - 1;
  }

  private get shown(): ShownJob {
    return { job: this.jobRecord, stops: this.stopsList };
  }

  /** Shows a refusal; true when the control may go on. */
  private passes(verdict: Verdict): boolean {
    if (verdict.go) return true;
    if (verdict.log) console.log(verdict.log);
    if (verdict.toast) this.toast(verdict.toast);
    return false;
  }

  /** The time button of any row. */
  tapStopTime(row: number): void {
    const verdict = this.isGarageRow(row) ? garageTimeVerdict(row, this.controls) : stopRowVerdict(row, this.controls);
    if (!this.passes(verdict)) return;
    const shown = this.shown;
    this.confirm(confirmation('time'), () => void this.giveTimeByPicker(row, shown));
  }

  /** The location icon of a stop row. */
  tapLocation(row: number): void {
    if (this.isGarageRow(row) || !this.passes(stopRowVerdict(row, this.controls))) return;
    const shown = this.shown;
    this.confirm(confirmation('location'), () => void this.giveTime(row, now(), shown));
  }

  /** "Start Job" on row 0, "Finish Job" on the last row. */
  tapAction(row: number): void {
    const title = row === 0 ? this.startButtonTitle : 'Finish Job';
    if (!this.passes(actionButtonVerdict(row, title, this.controls))) return;
    const shown = this.shown;
    this.confirm(confirmation('action', title), () => void (row === 0 ? this.startJob(shown) : this.finishJob(shown)));
  }

  private confirm(text: { title: string; description: string }, onUpdate: () => void): void {
    const button = { textStyle: 'plain', fontSize: Utility.getDynamicFont(8) } as const;
    const alert = this.alert({
      style: 'default',
      icon: 'warning',
      ...text,
      buttons: [
        {
          ...button,
          text: 'Update',
          handler: () => {
            alert?.close();
            onUpdate();
          },
        },
        { ...button, text: 'Cancel', handler: () => alert?.close() },
      ],
    });
  }

  /** True (with its toast) while another job than `job` runs on the device. */
  private async anotherJobRuns(job: JobRecord): Promise<boolean> {
    const running = await this.live(runningJob());
    if (!running || sameJob(running, job)) return false;
    this.toast(STARTED_TOAST);
    return true;
  }

  private async giveTimeByPicker(row: number, shown: ShownJob): Promise<void> {
    if (row === 0 && (await this.anotherJobRuns(shown.job))) return;
    const picking = showTimePicker({
      initial: now(),
      today: now,
      onChange: (value) => console.log(`change ${storedDateTime(value)}`),
    });
    this.onDetach(() => picking.close());
    const moment = await this.live(picking.result);
    if (!moment) return;
    console.log(`confirm ${storedDateTime(moment)}`);
    await this.giveTime(row, moment, shown);
  }

  /** `updateStopTime`: the row shows the moment at once ("kk:mm:ss": half past midnight is 24:30:00). */
  updateStopTime(row: number, moment: Date, stops = this.stopsList): void {
    const stop = stops[row];
    if (!stop) return;
    this.setState(() => {
      stop.stopTime = formatDate(moment, 'kk:mm:ss');
      stop.stopDateTime = moment;
    });
  }

  private async giveTime(row: number, moment: Date, shown: ShownJob): Promise<void> {
    const stop = shown.stops[row];
    if (this.closed || !stop) return;
    this.updateStopTime(row, moment, shown.stops);
    // Row 0 by its time button: a job not yet started is stored as "Start Job" stores it.
    if (row === 0 && !this.isJobStarted) this.storeAsRunning(shown);
    await this.updateShuttleStatusOnServer(stop, row, shown);
  }

  /** "Start Job", once confirmed. */
  startJob(shown = this.shown): Promise<void> {
    return this.once('startJob', async () => {
      const row = shown.stops[0];
      if (!row) return;
      row.lat = coordinateText(this.currentPosition.latitude);
      row.lng = coordinateText(this.currentPosition.longitude);
      if (this.isJobStarted) {
        this.toast(STARTED_TOAST);
        return;
      }
      if (await this.anotherJobRuns(shown.job)) return;
      this.updateStopTime(0, now(), shown.stops);
      this.storeAsRunning(shown);
      await this.updateShuttleStatusOnServer(row, 0, shown);
    });
  }

  /** The shown job becomes the device's running job; tracking waits for the report's success. */
  private storeAsRunning({ job, stops }: ShownJob): void {
    const store = new SharedData();
    quietly(store.removeObjWithKey('NextStopDelayTime'));
    quietly(store.setDataInPref(JSON.stringify(job.toJson()), 'ActiveJobDetails'));
    quietly(store.setDataInPrefAsBool(true));
    // Opened while another job ran, which has ended since: the keys it left are this job's now.
    if (!this.ownsProgress) {
      this.storeFigures(false);
      const index = firstUnreachedIndex(stops);
      if (index !== undefined) quietly(store.setDataInPref(String(index), 'CurrentStopIndex'));
    }
    this.ownsProgress = true;
    void this.getTripHourAndDistance();
    this.startTimer();
  }

  /** The report of a row given on this screen, of the job and stop list it was given in. */
  updateShuttleStatusOnServer(stop: Stops, rowIndex: number, shown = this.shown): Promise<void> {
    return rowIndex === 0 ? this.reportLeftGarage(stop, shown) : this.reportQueued(stop, rowIndex, shown);
  }

  /**
   * Row 0 is sent at once, not queued: tracking waits for its success. A
   * failure toasts its message and lets the driver start again.
   */
  private async reportLeftGarage(stop: Stops, { job, stops }: ShownJob): Promise<void> {
    const wasStarted = this.isJobStarted;
    let result: Awaited<ReturnType<typeof sendStopReport>> | undefined;
    try {
      result = await sendStopReport({
        stop,
        stops,
        job,
        caller: 'tripDetail',
        figures: this.ownFigures,
        beforePost: () => {
          if (!this.isLoading) this.setLoading(true);
        },
      });
    } catch {
      result = undefined;
    } finally {
      this.setLoading(false);
    }
    if (!result?.sent) {
      this.toast(SOMETHING_WENT_WRONG);
      return;
    }
    const { reply } = result;
    const data = reply.data;
    if (reply.statusCode !== 200 || !data) {
      this.toast(reply.message);
      return;
    }
    Utility.printLog('Stop update:', data.message ?? '');
    if (Utility.signOutOnSessionMismatch(reply)) return;
    if (data.status !== true) {
      this.toast(data.message || SOMETHING_WENT_WRONG);
      return;
    }
    // The device's side holds also when the screen has closed meanwhile.
    if (sameJob(await runningJob(), job)) {
      const store = new SharedData();
      await store.removeObjWithKey('NextStopDelayTime');
      await store.removeObjWithKey('GetEtaCalledDuration');
      quietly(platform().nativeHost.invokeMethod('enableTracking'));
      if (!wasStarted) await store.setDataInPref(storedDateTime(now()), 'JobStartTime');
      await raiseStopIndex(1);
    }
    if (this.closed) return;
    this.setState(() => {
      job.job_type = 'ENW';
      this.isJobStarted = true;
      this.startButtonTitle = 'Job Started';
    });
    void this.addJobToQR();
  }

  /** A row after the first goes to the stop reports; a failed send toasts once. */
  private async reportQueued(stop: Stops, row: number, { job, stops }: ShownJob): Promise<void> {
    const ticket = await queueManualStopReport({
      stop,
      stops,
      index: row,
      job,
      figures: this.ownFigures,
      onFailedSend: (message) => this.toast(message || SOMETHING_WENT_WRONG),
    });
    if (!ticket) {
      this.toast(SOMETHING_WENT_WRONG);
      return;
    }
    const outcome = await ticket.outcome;
    if (outcome.kind !== 'answered' || this.closed) return;
    if (row === stops.length - 1) this.closePage('reloadList');
    else void this.addJobToQR();
  }

  /** "Finish Job", once confirmed: the cached passenger updates go out first, then "Return Garage". */
  finishJob(shown = this.shown): Promise<void> {
    return this.once('finishJob', async () => {
      const { stops } = shown;
      const last = stops.length - 1;
      if (last < 1) return;
      stops[last].lat = coordinateText(this.currentPosition.latitude);
      stops[last].lng = coordinateText(this.currentPosition.longitude);
      if (!isReached(stops[0]) || !isReached(stops[1])) return;
      this.cancelTimer();
      this.updateStopTime(last, now(), stops);
      await this.updatePassengerListOnServerAtTheTimeOfFinshJob(shown.job);
      await this.updateShuttleStatusOnServer(stops[last], last, shown);
    });
  }

  /**
   * Sends this job's and driver's cached onboardings, then its cached
   * drop-offs, once no other request is on its way on any passenger cache.
   * It is the job's last chance: any HTTP 200 removes what was sent. Another
   * outcome keeps them (with the upload's fields, for a later accept),
   * closes the screen and toasts. The cache work completes also once the
   * screen has closed. A store step that fails leaves its cache as it is and
   * the finish goes on.
   */
  async updatePassengerListOnServerAtTheTimeOfFinshJob(job = this.jobRecord): Promise<void> {
    const user = await storeStep(readStoredUser(), 'the signed-in driver could not be read; the cached updates stay');
    if (!this.isJobStarted || !user) return;
    const owner = cacheOwner(job, user);
    if (!this.isLoading) this.setLoading(true);
    await whileRequestOn(ALL_CACHE_KEYS, async () => {
      await this.sendCachedOnboardings(job, user, owner);
      await this.sendCachedDropOffs(job, user, owner);
    });
    this.setLoading(false);
  }

  private async sendCachedOnboardings(job: JobRecord, user: SessionRecord, owner: CacheOwner): Promise<void> {
    const entries = await storeStep(readJobOnboardings(owner), unread('onboardings'));
    if (!entries) return;
    const fields = onboardingFields(job, user);
    const reply = await this.post(() => new Netcom().updatePassengerList(onboardingUpload(fields, entries)));
    if (reply?.statusCode === 200) {
      await storeStep(removeJobOnboardings(owner), unremoved('onboardings'));
    } else {
      for (const key of [CACHE_ONBOARD, CACHE_STOP_ONBOARD] as const)
        await keepUnsent(key, owner, [], undefined, fields).catch(() => undefined);
      this.toast(reply ? reply.message : SOMETHING_WENT_WRONG);
      this.closePage();
    }
  }

  private async sendCachedDropOffs(job: JobRecord, user: SessionRecord, owner: CacheOwner): Promise<void> {
    const ids = await storeStep(readJobDropOffs(owner), unread('drop-offs'));
    if (!ids || ids.length === 0) return;
    const body = dropOffBody(dropOffFields(job, user), requestTime(now()), ids);
    const reply = await this.post(() => new Netcom().dropOffPassengerList(body));
    if (reply?.statusCode === 200) await storeStep(removeJobItems(CACHE_DROP_OFF, owner), unremoved('drop-offs'));
  }

  /** A post under the loading overlay whose outcome is awaited even once the screen has closed. */
  private async post<T>(send: () => Promise<T>): Promise<T | undefined> {
    if (!this.isLoading) this.setLoading(true);
    try {
      return await send();
    } catch {
      return undefined;
    } finally {
      this.setLoading(false);
    }
  }
}

const unread = (kind: string) => `the cached ${kind} could not be read; they stay cached`;
const unremoved = (kind: string) => `the sent ${kind} could not be removed from the store`;

/** A preference-store step of the upload at "Finish Job": one that fails is logged and gives undefined. */
async function storeStep<T>(step: Promise<T>, failure: string): Promise<T | undefined> {
  try {
    return await step;
  } catch {
    Utility.printLog('Passenger upload at "Finish Job":', failure);
    return undefined;
  }
}
