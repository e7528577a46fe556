// The driver's home: loads the current job and makes a running one the
// device's running job, answers the driver-wide events, and signs out.
import { createElement } from 'react';
import { ProgressDialog } from '../../components/ProgressDialog';
import { clearHeaderValues, eventHubPush, eventHubPushForward, setHeaderValues } from '../../constants/Global';
import { Root } from '../../constants/RootValues';
import { Screens } from '../../main/screens';
import type { PageEntry, PageSpec } from '../../navigation/Navigator';
import { type ScreenContext, ScreenState } from '../../navigation/ScreenState';
import { Netcom } from '../../netcom/Netcom';
import type { JsonObject } from '../../netcom/ResponseObject';
import { platform } from '../../platform';
import { telLink } from '../../platform/urlLauncher';
import { SharedData } from '../../preferences/SharedData';
import {
  kickStopReports,
  type QueuedProgress,
  readQueuedProgress,
  sendStopReportsBeforeSignOut,
  sendWaitingStopReports,
  welcomeBackStopReports,
} from '../../tracking/tracking';
import { formatDate, parseLocalDateTime } from '../../utility/dates';
import { placeText } from '../../utility/placeText';
import { Utility } from '../../utility/Utility';
import type { Records as SessionRecord } from '../login/login_res_model';
import { LogoutReqModel } from '../login/logout_req_model';
import { readStoredUser } from '../login/storedUser';
import { runningJob, sameJob } from '../tripdetail/manualStopReports';
import { clearCachesOfOtherJobs } from '../tripdetail/passengerCaches';
import { storeJobDistance } from '../tripdetail/tripFigures';
import { buildClientStopList } from './clientStops';
import { JobActionRequest } from './job_action_request';
import type { JobActionRes } from './job_action_res';
import { JobDetailsReq } from './jobdetails_req';
import { type JobDetailsRes, Records as JobRecord } from './jobdetails_res_model';
import { detailedJobOfReply } from './jobReply';
import type { PauseApiRes } from './pause_api_res';
import { clearJobIfEnded, type PushPayload, ScreenPushAlerts } from './screenPushAlerts';
import { jobStartText, readStoredJob } from './storedJob';

/**
 * The promise has already started when it gets here; only its rejection is swallowed, so a failed
 * store write or send goes unnoticed. Calls written one after another start in that order, but
 * nothing waits for them to finish.
 */
const quietly = (pending: Promise<unknown>) => void pending.catch(() => undefined);

/**
 * Arrays and null are ruled out because typeof reports 'object' for both. No key is checked, so
 * each field read from the narrowed value still needs its own test.
 */
function isMap(value: unknown): value is PushPayload {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The whole number a count text holds; 0 when it is empty, absent or not a whole number ("2.5", "3a"). */
function count(text: string | undefined): number {
  // The pattern runs first because Number alone is more lenient: it would read "1e3" as 1000 and
  // an empty text as 0. A sign and outer spaces are allowed, so " +4 " counts as 4 and "-2" as -2.
  if (!/^\s*[+-]?\d+\s*$/.test(text ?? '')) return 0;
  const n = Number(text);
  // A run of digits too long to be held exactly counts as 0 rather than as a rounded number.
  return Number.isSafeInteger(n) ? n : 0;
}

/** The job's onboarded passengers, as decimal text: those scanned on plus those entered by hand. */
export function getOnBoardPaxCount(job: JobRecord): string {
  // With "12" scanned and "3" entered the result is "15". An unreadable part adds 0, so "2.5" and
  // "3" give "3".
  return String(count(job.totalPaxOnboard) + count(job.manualEntries));
}

/**
 * A function, not a constant, so a screen left open past midnight asks for the new day.
 */
const today = () => formatDate(new Date(), 'yyyy-MM-dd');

export class HomeScreenState extends ScreenState {
  /**
   * Starts as a blank record so that its fields can be read before the first reply; hasJobReply
   * tells that blank apart from a reply saying there is no job.
   */
  currentJob = new JobRecord();
  /** A job reply has said what the card shows (a job, or that there is none); until then the card is loading. */
  hasJobReply = false;
  greeting = '';
  dispatcherPhone = '';
  readonly pushAlerts: ScreenPushAlerts;
  /** The pause overlay this screen put up, closed by its own handle. */
  private pauseOverlay: PageEntry | undefined;

  constructor(context: ScreenContext) {
    super(context);
    this.pushAlerts = new ScreenPushAlerts(context, this, {
      alertStyle: 'common',
      onLogDone: () => void this.getLoginDetail(),
      onAlertOk: (payload) => {
        // Needs the id of the job on show, so it runs before the reload on the next line can
        // replace currentJob.
        clearJobIfEnded(payload, this.currentJob.shuttle_id);
        void this.getActiveOrUpcoming();
        // Passed on at once, without waiting for the reload, so listeners must not expect fresh
        // job data yet.
        eventHubPushForward.fire('pushForward', payload);
      },
    });
  }

  protected initState(): void {
    this.listen(eventHubPush, 'pushRecieved', (payload) => {
      console.log('========PushRecieved=======>');
      // This event and 'updateView' are answered only while home is the topmost page. The cancel,
      // on-demand and pause events below have no such test and also act while another page covers
      // home.
      if (this.isTopmost && isMap(payload)) this.pushAlerts.answer(payload);
    });
    this.listen(eventHubPush, 'updateView', () => {
      if (this.isTopmost) void this.getLoginDetail();
    });
    this.listen(eventHubPush, 'kNotificationType_PassengerCancel', (payload) => {
      if (isMap(payload)) this.showPassengerCancelNotification(payload);
    });
    this.listen(eventHubPush, 'kNotificationType_OnDemand', (payload) => {
      // While a request overlay is up, a further on-demand request is dropped here, not queued.
      if (isMap(payload) && payload.type === 'ONDEMAND_REQ' && !Root.isNotificationViewVisible) {
        void this.showAcceptAndRejectJobView(payload);
      }
    });
    this.listen(eventHubPush, 'kNotificationType_OnPauseJob', (payload) => {
      // Read as text: only a missing value means resume.
      const value = isMap(payload) ? payload.isPause : undefined;
      // A number or boolean is sent on as its text, so 1 becomes '1' and true becomes 'true'. An
      // empty string is a present value and goes out as it is.
      void this.pauseJobApi(value === undefined || value === null ? '0' : String(value));
    });
    // Reports kept through the driver's sign-out go out again now.
    quietly(welcomeBackStopReports());
    void this.getLoginDetail();
    // Comes after the listeners are registered, because checkMessage hands the launch message on
    // by firing the same events they listen to.
    if (platform().appInfo.platform === 'android' && !Root.isJobPause) void this.checkMessage();
  }

  // ---- loading the current job

  async getLoginDetail(): Promise<void> {
    const user = await this.live(readStoredUser());
    // The header values are set before the load starts its request. Without a stored user they
    // stay untouched, and the load stops at its own user check.
    if (user) setHeaderValues(user);
    // Not awaited: this method finishes while the job is still being fetched.
    void this.getActiveOrUpcoming();
  }

  /**
   * Fetches the list of current jobs and shows its first record. A job of type ENW or PAU goes on
   * to getShuttleDetails, which makes it the running job; an empty list or another type clears the
   * stored job instead.
   */
  async getActiveOrUpcoming(): Promise<void> {
    const user = await this.live(readStoredUser());
    if (!user) return;
    // A user without an id is sent as the text 'null', not as a missing field.
    const request = new JobDetailsReq({ chauffeur_id: String(user.id ?? 'null'), date: today(), requestType: 'ENW' });
    // A call made during another load skips only this redraw; its own request still goes out.
    if (!this.isLoading) {
      this.setState(() => {
        this.isLoading = true;
        this.greeting = `Hi, ${(user.driverName ?? '').toUpperCase()}`;
        // An empty main number falls through to the second one, and with neither the result is an
        // empty string.
        this.dispatcherPhone = user.Phone ? user.Phone : user.SecondaryPhone ? user.SecondaryPhone : '';
      });
    }
    const reply = await this.request(() => new Netcom().getActiveOrUpcomingJob(request));
    // Without a good reply the card keeps what it showed, and a first load leaves hasJobReply
    // false.
    if (reply?.statusCode !== 200) return;
    const data = reply.data as JobDetailsRes;
    if (data.status === true) {
      // Absent records say nothing about the job, so neither card nor store changes. Only an empty
      // list means there is no job.
      if (!data.records) return;
      if (data.records.length === 0) {
        this.setState(() => {
          this.currentJob = new JobRecord();
          this.hasJobReply = true;
        });
        await this.clearStoredJob();
        return;
      }
      const job = data.records[0];
      // The record from the list is shown straight away; for a running job the detailed one
      // replaces it once getShuttleDetails has its reply.
      this.setState(() => {
        this.currentJob = job;
        this.hasJobReply = true;
      });
      if (job.job_type === 'ENW' || job.job_type === 'PAU') {
        // Not awaited, so whoever waits for this method gets the list result, not yet the details.
        void this.getShuttleDetails(job.shuttle_id, job.route_id);
      } else {
        // The job stays on the card, since a waiting job can still be answered; only what the
        // device stored for a running one is cleared.
        await this.clearStoredJob();
      }
      return;
    }
    Utility.signOutOnSessionMismatch(reply);
  }

  /** The end-of-job clean-up of a load, once the driver's waiting stop reports have had their try. */
  private async clearStoredJob(): Promise<void> {
    await this.live(sendWaitingStopReports());
    // The pause ends together with the stored job: sendPause does nothing without a stored job, so
    // an overlay left up could not be resumed from.
    this.endPause();
    new Utility().removeAllSharedPreferenceKeys();
  }

  /**
   * Fetches one job in detail and hands it to makeRunningJob with the progress the back end has
   * not heard of yet. Runs after a load and again after each accepted pause or resume.
   */
  async getShuttleDetails(shuttleId: string | undefined, routeId: string | undefined): Promise<void> {
    const user = await this.live(readStoredUser());
    const request = new JobDetailsReq({
      chauffeur_id: user ? String(user.id ?? 'null') : undefined,
      date: today(),
      shuttle_id: shuttleId,
      route_id: routeId,
      exclude: 'done',
      requestType: 'GetShuttleDetails ',
    });
    const reply = await this.request(() => new Netcom().getShuttleDetails(request));
    const job = detailedJobOfReply(reply);
    // Without a detailed job the store, the pause state and the card all stay as they were.
    if (!job) return;
    // Stops whose reports still wait are reached all the same, though the back end does not know yet.
    const progress = await this.live(readQueuedProgress(job));
    // Asked before makeRunningJob stores the new job, so the comparison is with the job that was
    // running until now.
    const running = await this.live(runningJob());
    this.setState(() => this.makeRunningJob(job, progress, sameJob(running, job)));
  }

  /** The detailed job becomes the device's running job; store steps start in order, not awaited. */
  private makeRunningJob(job: JobRecord, progress: QueuedProgress, wasRunning: boolean): void {
    const store = new SharedData();
    this.currentJob = job;
    quietly(storeJobDistance(store, job.total_distance, wasRunning));
    quietly(store.setDataInPref(jobStartText(job, new Date()), 'JobStartTime'));
    let clientStops = job.stops && job.stops.length > 0 ? buildClientStopList(job) : [];
    if (clientStops.length > 0) {
      // The waiting reports are marked on the stops before the index is worked out from them.
      progress.showAsReached(clientStops);
      const index = progress.stopIndexFor(clientStops);
      // Tested against undefined because index 0, the first stop, is valid and must be stored as
      // "0". With no index the stored one is left alone.
      if (index !== undefined) quietly(store.setDataInPref(String(index), 'CurrentStopIndex'));
    }
    quietly(store.removeObjWithKey('NextStopDelayTime'));
    // Three ways lead on from here: a running on-demand job, a paused on-demand job, and
    // everything else. A paused job of another ShuttleType takes the last one, so its pause ends
    // and tracking is enabled.
    const onDemand = job.ShuttleType === '3';
    // Only a paused on-demand job keeps the device paused.
    if (!(onDemand && job.job_type === 'PAU')) this.endPause();
    if (onDemand && job.job_type === 'ENW') {
      // On-demand jobs keep the stops field of the reply; only the last path swaps in the client
      // stop list. The JSON text is made now, but the write may still be under way when the event
      // below fires.
      quietly(store.setDataInPref(JSON.stringify(job.toJson()), 'ActiveJobDetails'));
      quietly(store.setDataInPrefAsBool(true));
      eventHubPush.fire('kNotificationType_TrackOnDemand');
      return;
    }
    if (onDemand && job.job_type === 'PAU') {
      quietly(store.setDataInPref(JSON.stringify(job.toJson()), 'ActiveJobDetails'));
      quietly(store.setDataInPrefAsBool(true));
      // Set before the event fires, so a listener that reads the flag finds the device already
      // paused.
      Root.isJobPause = true;
      eventHubPush.fire('kNotificationType_StopOnDemand');
      // One overlay however often a paused job is loaded.
      if (!this.pauseOverlay?.isOpen) this.pauseOverlay = this.nav.pushEntry(Screens.pauseJob());
      return;
    }
    if (!job.stops || job.stops.length === 0) clientStops = [];
    // This is the same object as currentJob, so the screen and the stored text below both get the
    // client stop list. Storing before this line would save the reply's own stops.
    job.stops = clientStops;
    quietly(store.setDataInPref(JSON.stringify(job.toJson()), 'ActiveJobDetails'));
    quietly(store.setDataInPrefAsBool(true));
    this.invokeNative('enableTracking');
    // Reports that waited through a restart go out now that the session and the job are known.
    kickStopReports();
  }

  /** No paused job is stored any more: pushes are routed again, and the overlay closes by its own handle. */
  private endPause(): void {
    // Reset even when this screen has no overlay, because the flag is shared through Root and may
    // have been set elsewhere.
    Root.isJobPause = false;
    if (this.pauseOverlay) this.nav.remove(this.pauseOverlay, true);
    // Forgetting the handle lets the next paused load put up a new overlay.
    this.pauseOverlay = undefined;
  }

  // ---- opening screens

  /** Opens the job's own screen and loads the current job again when it closes. */
  async reloadApi(job: JobRecord = this.currentJob): Promise<void> {
    const spec =
      job.ShuttleType === '3'
        ? Screens.onDemandJob({ job: this.currentJob, isUpcoming: false })
        : Screens.tripDetail({
            selectedDate: parseLocalDateTime(job.tripDate) ?? new Date(),
            shuttle_id: job.shuttle_id,
            route_id: job.route_id,
            isComingFromHistory: false,
          });
    await this.nav.push(spec);
    void this.getActiveOrUpcoming();
  }

  /** Opens a page and loads the current job again when it closes. */
  async openAndReload(spec: PageSpec): Promise<void> {
    await this.nav.push(spec);
    void this.getActiveOrUpcoming();
  }

  openAlerts(): Promise<void> {
    return this.openAndReload(Screens.notifications({ isOnDemand: false }));
  }

  /**
   * A running job opens the scanner. Any other type, such as PAU, opens the job's own screen and
   * reloads afterwards.
   */
  actionJobScanOrViewDetails(): void {
    if (this.currentJob.job_type === 'ENW') {
      // The scanner's closing reloads nothing.
      void this.nav.push(Screens.qrScanner({ isDispatch: false, hasVerifiedPassenger: false }));
      return;
    }
    void this.reloadApi(this.currentJob);
  }

  /** Dials the dispatcher. */
  call(): void {
    void platform().urlLauncher.launch(telLink(this.dispatcherPhone));
  }

  // ---- answers to a job that waits for the driver

  jobAction(status: '1' | '-1'): Promise<void> {
    // Both answers share one key, so '1' and '-1' count as the same action and not as two
    // independent ones.
    return this.once('jobAction', () => this.sendJobAction(status));
  }

  private async sendJobAction(status: '1' | '-1'): Promise<void> {
    const user = await this.live(readStoredUser());
    if (!user) return;
    // The date is the job's own tripDate, not today's as in the loading requests, so an answer to
    // a job of another day names that day.
    const request = new JobActionRequest({
      chauffeur_id: String(user.id ?? 'null'),
      shuttle_id: this.currentJob.shuttle_id,
      route_id: this.currentJob.route_id,
      status,
      date: this.currentJob.tripDate,
    });
    const reply = await this.request(() => new Netcom().setJobAction(request));
    if (reply?.statusCode !== 200) return;
    const data = reply.data as JobActionRes;
    if (data.status === true) {
      // Unsent passenger updates of other jobs are dropped only once the back end took the accept.
      if (status === '1') quietly(clearCachesOfOtherJobs());
      // The answer counts as on its way until the reload has drawn its result.
      await this.getActiveOrUpcoming();
      return;
    }
    // The message is shown only if the reply did not lead to a sign-out.
    if (!Utility.signOutOnSessionMismatch(reply)) this.toast(data.message ?? '');
  }

  // ---- events

  /** The message that launched the app, handled like one received while running. */
  async checkMessage(): Promise<void> {
    console.log('App received a notification when it was killed');
    let message: Record<string, unknown> | undefined;
    try {
      message = await platform().push.getInitialMessage();
    } catch {
      return;
    }
    console.log(`checkMessage${'='.repeat(47)}`);
    if (!isMap(message)) return;
    // A message without a body skips the sorting below and goes straight to the general push
    // event.
    if (Object.hasOwn(message, 'body')) {
      let body: unknown;
      try {
        // A body that is not text becomes undefined and ends the method, as does text that is not
        // valid JSON.
        body = typeof message.body === 'string' ? JSON.parse(message.body) : undefined;
      } catch {
        return;
      }
      if (body === undefined) return;
      if (isMap(body)) {
        // The cancel event gets the whole message because its handler reads the title beside the
        // body. The on-demand event gets the parsed body, since its listener looks for type and
        // resData at the top level.
        if (body.type === 'PAXCXL') return void eventHubPush.fire('kNotificationType_PassengerCancel', message);
        if (body.type === 'ONDEMAND_REQ') return void eventHubPush.fire('kNotificationType_OnDemand', body);
      } else if (body !== null) return;
    }
    // Reached without a body, with the body text "null", or with an object of another type.
    // Numbers, strings and arrays were dropped above. The message goes out unparsed, its body
    // still text.
    eventHubPush.fire('pushRecieved', message);
  }

  showPassengerCancelNotification(payload: PushPayload): void {
    if (this.closed) return;
    console.log(`passenger cancelled: ${Object.keys(payload).join(', ')}`);
    // On iOS the location is looked for in the payload itself, elsewhere in its body, which may
    // still be JSON text.
    const source = platform().appInfo.platform === 'ios' ? payload : payload.body;
    const title = this.getTextForCancelNotification(source, 'title');
    const from = this.getTextForCancelNotification(source, 'from');
    const to = this.getTextForCancelNotification(source, 'to');
    const alert = this.alert({
      style: 'common',
      icon: 'success',
      title: typeof payload.title === 'string' ? payload.title : '',
      titleFontSize: Utility.getDynamicFont(8),
      description: `${title}\nFrom : ${from}\nTo : ${to}`,
      lines: [
        { text: title, align: 'center' },
        { label: 'From :', text: from },
        { label: 'To :', text: to },
      ],
      linesFontSize: Utility.getDynamicFont(6),
      buttons: [
        {
          text: 'OK',
          textStyle: 'plain',
          // Runs only after the alert call has returned, so the constant is set by then. The alert
          // closes before the event asks the on-demand view to update.
          handler: () => {
            alert?.close();
            eventHubPush.fire('kNotificationType_UpdateOnDemandView');
          },
        },
      ],
    });
  }

  /**
   * Takes one text out of the cancelled ride's location, with the matching notes in front. For
   * 'from', a pickupNotes of "Door 2" and a value of "Main Gate" give "Door 2: Main Gate"; 'title'
   * has no notes.
   */
  getTextForCancelNotification(source: unknown, key: 'title' | 'from' | 'to'): string {
    let container: unknown = source;
    if (typeof source === 'string') {
      try {
        container = JSON.parse(source);
      } catch {
        return '';
      }
    }
    const location = isMap(container) && isMap(container.location) ? container.location : undefined;
    // A missing key gives an empty text even if notes exist. A key that is present but null still
    // shows its notes, as "Door 2: ".
    if (!location || !Object.hasOwn(location, key)) return '';
    const notesKey = key === 'from' ? 'pickupNotes' : key === 'to' ? 'dropoffNotes' : undefined;
    const notes = notesKey ? location[notesKey] : undefined;
    const prefix = typeof notes === 'string' && notes !== '' ? `${notes}: ` : '';
    const value = location[key];
    const text = value === undefined || value === null ? '' : String(value);
    return prefix + text;
  }

  async showAcceptAndRejectJobView(payload: PushPayload): Promise<void> {
    // Marked before the first wait, so two requests in quick succession show one overlay.
    Root.isNotificationViewVisible = true;
    const job = await readStoredJob();
    if (!job || this.closed) {
      // Each early way out must lower the flag again, or the on-demand listener would turn away
      // every later request.
      Root.isNotificationViewVisible = false;
      return;
    }
    let pickupId = '';
    let dropoffId = '';
    let pickupNotes = '';
    let dropoffNotes = '';
    let pickupText = '';
    let dropoffText = '';
    const resData = payload.resData;
    // Without the request's own data the overlay would answer a request it cannot name.
    if (!isMap(resData)) {
      Root.isNotificationViewVisible = false;
      return;
    }
    // Anything but a filled string becomes empty, so an id sent as a number is not matched to a
    // stop.
    const take = (key: string) =>
      typeof resData[key] === 'string' && resData[key] !== '' ? (resData[key] as string) : '';
    pickupNotes = take('pickupStopNotes');
    dropoffNotes = take('dropoffStopNotes');
    dropoffId = take('Dropoff');
    pickupId = take('Pickup');
    // The loop does not stop at a match: one stop can fill both texts, and if an id occurs twice
    // the last stop wins. An id found nowhere leaves its text empty.
    for (const stop of job.stops ?? []) {
      if (stop.stop_id === pickupId) pickupText = placeText(pickupNotes, stop.stopName);
      if (stop.stop_id === dropoffId) dropoffText = placeText(dropoffNotes, stop.stopName);
    }
    const overlay = this.nav.pushEntry(
      Screens.acceptReject({ payload: payload as JsonObject, pickupText, dropoffText }),
    );
    // The flag comes down when the overlay's result arrives; until then the listener drops further
    // requests.
    void overlay?.result.then(() => {
      Root.isNotificationViewVisible = false;
    });
  }

  pauseJobApi(isPause: string): Promise<void> {
    return this.once('pause', () => this.sendPause(isPause));
  }

  private async sendPause(isPause: string): Promise<void> {
    const user = await this.live(readStoredUser());
    // The job comes from the store, not from currentJob, so a pause applies to the job
    // makeRunningJob last stored.
    const job = await this.live(readStoredJob());
    if (!user || !job) return;
    // Missing values are set to null because JSON leaves out undefined fields, and the key would
    // vanish with them.
    const body = {
      CompanyExchangeCode: user.CompanyExchangeCode ?? null,
      ReceiverPartcipantCode: job.ReceiverPartcipantCode ?? null,
      chauffeur_id: user.id ?? null,
      route_id: job.route_id ?? null,
      shuttle_id: job.shuttle_id ?? null,
      isPause,
      company_id: user.company_id ?? null,
      vehiclesId: job.vehiclesId ?? null,
      VehicleName: job.VehicleName ?? null,
      PlateNumber: job.PlateNumber ?? null,
      datetime: formatDate(new Date(), 'yyyy-MM-dd HH:mm'),
    };
    const nav = this.context.nav;
    const progress = this.nav.pushEntry({
      kind: 'dialog',
      name: 'progress',
      render: progressDialog,
      onBack: () => false,
    });
    let reply: Awaited<ReturnType<Netcom['pauseUnPauseApi']>> | undefined;
    try {
      reply = await new Netcom().pauseUnPauseApi(body);
    } catch {
      // A failed call is treated like no reply: the progress dialog still closes, and the method
      // ends at the status check without a message.
      reply = undefined;
    }
    // Closed by its own handle: an alert above it stays.
    if (progress) nav.remove(progress);
    // Tested only after the dialog is removed, so a screen closed during the call leaves no
    // progress dialog behind.
    if (this.closed) return;
    this.setState();
    if (reply?.statusCode !== 200) return;
    // The new pause state is not taken from isPause: the details are loaded again, and
    // makeRunningJob sets the flag and overlay by the job_type in that reply.
    if ((reply.data as PauseApiRes).status === true) void this.getShuttleDetails(job.shuttle_id, job.route_id);
    else Utility.signOutOnSessionMismatch(reply);
  }

  // ---- sign-out

  logout(): Promise<void> {
    return this.once('logout', () => this.sendLogout());
  }

  private async sendLogout(): Promise<void> {
    const user: SessionRecord | undefined = await this.live(readStoredUser());
    const request = new LogoutReqModel({ chauffeur_id: String(user?.id ?? 'null'), userType: '' });
    // The waiting stop reports get a few seconds while the session still stands; what is left is kept.
    this.setLoading(true);
    // Gives back a function that is called only once the back end has confirmed the sign-out, so a
    // failed attempt does not set the reports aside.
    const keepForReturn = await sendStopReportsBeforeSignOut();
    const reply = await this.request(() => new Netcom().logout(request));
    if (reply && reply.statusCode === 200) {
      if ((reply.data as { status?: boolean }).status === true) {
        quietly(keepForReturn());
        const store = new SharedData();
        // The stored session is cleared only after the confirmed reply, because the requests above
        // still depend on it. These writes are not awaited before the page changes.
        quietly(store.setDataInPrefAsBool(false));
        quietly(store.removeObjWithKey('ActiveJobDetails'));
        quietly(store.removeObjWithKey('CurrentStopIndex'));
        quietly(store.removeObjWithKey('loggedInUser'));
        Root.isFirstCurrentLocationUpdated = false;
        Root.isJobPause = false;
        quietly(platform().nativeHost.invokeMethod('disableTracking'));
        clearHeaderValues();
        this.nav.pushNamedAndRemoveUntil('/HomePage', '/');
      } else {
        Utility.logoutUser();
      }
      return;
    }
    // A failed sign-out changes nothing on the device: the driver stays signed in, sees the
    // message if there is one, and can try again.
    const message = reply?.message ?? '';
    if (message !== '') this.toast(message);
  }
}

function progressDialog() {
  return createElement(ProgressDialog);
}
