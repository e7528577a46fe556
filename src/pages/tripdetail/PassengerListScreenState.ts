// The passenger list of one job: loads the bookings, onboards and drops off
// the ticked passengers, and sends a stop's manual passenger count. What a
// failed onboarding or drop-off carried is kept in the passenger caches
// (passengerCaches.ts) for the job and driver it belongs to.
import { TextController } from '../../components/TextController';
import { textForm } from '../../constants/Global';
import { type ScreenContext, ScreenState } from '../../navigation/ScreenState';
import type { NetComResponse } from '../../netcom/NetComResponse';
import { Netcom } from '../../netcom/Netcom';
import type { JsonObject } from '../../netcom/ResponseObject';
import { platform } from '../../platform';
import { telLink } from '../../platform/urlLauncher';
import { placeText as joinPlace } from '../../utility/placeText';
import { Utility } from '../../utility/Utility';
import { type Records as JobRecord, Stops } from '../home/jobdetails_res_model';
import { readStoredUser } from '../login/storedUser';
import type { AddPassengerCountRes } from './add_passenger_count_res';
import type { PassengerDroppedOffRes } from './passenger_dropped_off_res';
import type { PassengerListUpdatedRes } from './passenger_list_updated_res';
import { dropOffBody, dropOffFields, onboardingFields, requestTime } from './passengerBodies';
import {
  acceptedReply,
  CACHE_DROP_OFF,
  CACHE_ONBOARD,
  CACHE_STOP_ONBOARD,
  type CacheKey,
  type CacheOwner,
  cacheOwner,
  dropOffTaken,
  isOnboarded,
  isRequestOnItsWay,
  onboardingTaken,
  readJobDropOffs,
  readJobOnboardings,
  sendWithCache,
} from './passengerCaches';
import type { PassRecords, ResPassengerList } from './res_passenger_list';

/** What the passenger list is opened with. */
export interface PassengerListArgs {
  routeId?: string;
  /** The job runs: the caches are read, written and replayed only then. */
  isJobStarted: boolean;
  tripDate?: string;
  /** A past job: ticks are allowed and onboarding is sent as "later". */
  isComingFromHistory: boolean;
  /** The job shown; the trip detail passes its client stop list ("Left Garage" ... "Return Garage"). */
  jobDetails?: JobRecord;
}

export const SOMETHING_WENT_WRONG = 'Something went wrong, Please try again.';
const START_JOB_FIRST = 'Please start the job first.';
const SELECT_ONE = 'Please select at least one passenger';
const NO_BOOKING = 'No booking has been made on the shuttle.';
const ALREADY_BOARDED = 'Passenger(s) are already boarded';

// ---- the marks of a passenger

/** "1" boarded, "0" not boarded, "" (or unset) not yet marked. */
const boardMark = (p: PassRecords) => p.PaxOnBoard ?? '';
const isTicked = (p: PassRecords) => p.selectionMark === '1';
export const isDroppedOff = (p: PassRecords) => (p.resStatus ?? '').toLowerCase() === 'don';
/** Not yet boarded: marked "0" or not marked at all. */
export const isUnmarked = (p: PassRecords) => boardMark(p) === '0' || boardMark(p) === '';

/** Something to onboard: a ticked passenger not yet marked, or one marked not boarded. */
export function isNotBorderPassengerExist(passengers: ResPassengerList | PassRecords[] | undefined): boolean {
  const list = Array.isArray(passengers) ? passengers : (passengers?.records ?? []);
  return list.some((p) => (isTicked(p) && boardMark(p) === '') || boardMark(p) === '0');
}

/** Someone boarded and not yet dropped off. */
export function isNotDropOffPassengerExist(list: ResPassengerList | undefined): boolean {
  return (list?.records ?? []).some((p) => boardMark(p) === '1' && !isDroppedOff(p));
}

/** Someone whose status is not "DON" as the back end writes it. */
export function isShowMarkAllOption(list: ResPassengerList | undefined): boolean {
  return (list?.records ?? []).some((p) => p.resStatus !== 'DON');
}

export function statusText(p: PassRecords): string {
  if (isUnmarked(p)) return 'Not Boarded';
  return isDroppedOff(p) ? 'Boarded/Dropped Off' : 'Boarded';
}

export const RED = '#DC3F36';
export const GREEN = '#7EBB75';
/** Red only for an explicit "not boarded"; a passenger not yet marked reads green. */
export const statusColor = (p: PassRecords) => (boardMark(p) === '0' ? RED : GREEN);

export const mobileText = (p: PassRecords) => (p.MobileNo ? p.MobileNo : 'NA');

/** A stop of a passenger's booking; on the one-list layout its notes come first. */
export function placeText(address: PassRecords['Pickup'], withNotes: boolean): string {
  if (!address) return '';
  return withNotes ? joinPlace(address.stop_notes, address.stop_name) : (address.stop_name ?? '');
}

/** Whether a full card shows its tick box: the one-list layout also ticks boarded passengers for the drop-off. */
export function showsTickBox(p: PassRecords, oneList: boolean): boolean {
  if (isUnmarked(p)) return true;
  return oneList && boardMark(p) === '1' && !isDroppedOff(p);
}

type Outcome<T> = { ok: true; data: T } | { ok: false; reply: NetComResponse | undefined };

export class PassengerListScreenState extends ScreenState {
  isAllSelected = false;
  isAllStopSelected = false;
  passengerList: ResPassengerList | undefined;
  /** What the back arrow returns: true once an update was posted or a count accepted. */
  isUpdated = false;
  /** Two tabs for a regular job; undefined for an on-demand job (one list). */
  tabIndex: number | undefined;
  selectedStop = new Stops();
  readonly passengerCountController = new TextController('0');
  stopList: Stops[] = [];
  readonly tabs = ['Passenger List', 'Add Pax Count'] as const;
  readonly job: JobRecord | undefined;

  constructor(
    context: ScreenContext,
    readonly args: PassengerListArgs,
  ) {
    super(context);
    this.job = args.jobDetails;
  }

  get isOnDemand(): boolean {
    return this.job?.ShuttleType === '3';
  }

  protected initState(): void {
    if (!this.isOnDemand) {
      this.tabIndex = 0;
      this.stopList = (this.job?.stops ?? []).slice(1, -1);
      const first = this.stopList[0];
      if (first) {
        this.selectedStop = first;
        this.passengerCountController.text = first.manualEntries ?? '0';
      }
    }
    // Opened by its route name there is no job to load.
    if (this.job) void this.getPassengersList(this.args.routeId, this.args.tripDate);
  }

  private get passengers(): PassRecords[] {
    return this.passengerList?.records ?? [];
  }

  // ---- loading

  async getPassengersList(routeId: string | undefined, date: string | undefined): Promise<void> {
    const body = {
      route_id: routeId ?? null,
      date: date ?? null,
      shuttle_id: this.job?.shuttle_id ?? null,
      shuttleType: this.job?.ShuttleType ?? null,
    };
    const reply = await this.request(() => new Netcom().getPassengersList(body));
    if (!reply) return this.toast(SOMETHING_WENT_WRONG);
    if (reply.statusCode !== 200) return this.toast(reply.message);
    const list = reply.data as ResPassengerList;
    if (!list.records || list.records.length === 0) return this.toast('No passenger booked on the shuttle');
    if (this.args.isJobStarted) {
      const owner = await this.live(this.owner());
      if (owner) await this.live(replayCaches(list.records, owner));
    }
    this.setState(() => {
      this.group(list.records ?? []);
      this.passengerList = list;
    });
  }

  private group(records: PassRecords[]): void {
    for (const stop of this.stopList) {
      stop.passengerListOfStops = records.filter((p) => p.Pickup !== undefined && p.Pickup.stop_id === stop.stop_id);
    }
  }

  private async owner(): Promise<CacheOwner | undefined> {
    const user = await readStoredUser();
    return user && this.job ? cacheOwner(this.job, user) : undefined;
  }

  // ---- ticks

  private get mayTick(): boolean {
    if (this.args.isJobStarted || this.args.isComingFromHistory) return true;
    this.toast(START_JOB_FIRST);
    return false;
  }

  tick(passenger: PassRecords, value: boolean): void {
    if (this.mayTick) this.setState(() => (passenger.selectionMark = value ? '1' : '0'));
  }

  tickAll(value: boolean): void {
    if (!this.mayTick) return;
    this.setState(() => {
      this.isAllSelected = value;
      for (const p of this.passengers) p.selectionMark = value ? '1' : '0';
    });
  }

  tickAllOfStop(value: boolean): void {
    if (!this.mayTick) return;
    this.setState(() => {
      this.isAllStopSelected = value;
      for (const p of this.selectedStop.passengerListOfStops) p.selectionMark = value ? '1' : '0';
    });
  }

  // ---- the buttons

  /** "OnBoard" under the whole list. */
  onBoardTapped(): void {
    if (isNotBorderPassengerExist(this.passengers)) void this.updatePassengerList(false);
    else this.toast(this.passengers.length === 0 ? NO_BOOKING : ALREADY_BOARDED);
  }

  /** Whether the title bar shows its "OnBoard" (the selected stop's passengers, "Add Pax Count" tab). */
  get showsStopOnBoard(): boolean {
    return this.tabIndex === 1 && isNotBorderPassengerExist(this.selectedStop.passengerListOfStops);
  }

  /** The title bar's "OnBoard": the selected stop's passengers. */
  stopOnBoardTapped(): void {
    const stop = this.selectedStop;
    if (isNotBorderPassengerExist(stop.passengerListOfStops)) void this.onBoardPassenger(stop);
    else this.toast(stop.passengerListOfStops.length === 0 ? NO_BOOKING : ALREADY_BOARDED);
  }

  /** "Drop Off" of the one list: what still needs onboarding goes first. */
  checkOnBoardPassenger(): void {
    if (isNotBorderPassengerExist(this.passengers)) void this.updatePassengerList(true);
    else void this.markDropOffPassengers();
  }

  selectTab(index: number): void {
    if (this.tabIndex !== undefined && index !== this.tabIndex) this.setState(() => (this.tabIndex = index));
  }

  chooseStop(stop: Stops): void {
    this.setState(() => {
      this.selectedStop = stop;
      this.passengerCountController.text = stop.manualEntries ?? '0';
    });
  }

  private count(): number {
    const n = Number.parseInt(this.passengerCountController.text, 10);
    return Number.isFinite(n) && n > 0 ? n : 0;
  }

  minus(): void {
    if (this.passengerCountController.text === '0') return;
    this.setState(() => (this.passengerCountController.text = String(Math.max(0, this.count() - 1))));
  }

  plus(): void {
    this.setState(() => (this.passengerCountController.text = String(this.count() + 1)));
  }

  updateTapped(): void {
    if (!this.selectedStop.id) this.toast('Please select stop');
    else if (this.passengerCountController.text === '') this.toast('Please add number of passenger');
    else void this.updatePassengerCountForStop();
  }

  call(passenger: PassRecords): void {
    if (passenger.MobileNo)
      void platform()
        .urlLauncher.launch(telLink(passenger.MobileNo))
        .catch(() => undefined);
  }

  back(): void {
    this.closePage(this.isUpdated);
  }

  // ---- onboarding and drop-off

  /** Onboarding of the whole list; `isDropOffAfter` goes on to the drop-off (the one list's "Drop Off"). */
  updatePassengerList(isDropOffAfter: boolean): Promise<void> {
    return this.once(CACHE_ONBOARD, () => this.onboard(CACHE_ONBOARD, this.passengers, isDropOffAfter));
  }

  /** Onboarding of one stop's passengers. */
  onBoardPassenger(stop: Stops): Promise<void> {
    return this.once(CACHE_STOP_ONBOARD, () => this.onboard(CACHE_STOP_ONBOARD, stop.passengerListOfStops, false));
  }

  /** What an onboarding or drop-off is sent with; undefined without a stored user or a job. */
  private async updateContext() {
    const user = await readStoredUser();
    if (!user || !this.job) return undefined;
    const job = this.job;
    return { user, job, started: this.args.isJobStarted, owner: cacheOwner(job, user), time: requestTime(new Date()) };
  }

  private async onboard(key: CacheKey, passengers: PassRecords[], isDropOffAfter: boolean): Promise<void> {
    const update = await this.live(this.updateContext());
    if (!update) return;
    const { user, job, started, owner, time } = update;
    const fresh: JsonObject[] = passengers
      .filter((p) => isTicked(p) && boardMark(p) === '')
      .map((p) => ({
        acc_id: p.acc_id ?? null,
        senderParticipantCode: textForm(user.CompanyExchangeCode),
        receiverPartcipantCode: job.ReceiverPartcipantCode ?? null,
        PickupDateTime: time,
        DropoffDateTime: '',
      }));
    const fields = onboardingFields(job, user);
    const waits = this.showWait(started, key);
    const sending = await sendWithCache({
      key,
      owner,
      fields,
      fresh,
      cached: started,
      post: (items) =>
        this.post<PassengerListUpdatedRes>(() =>
          new Netcom().updatePassengerList({
            ...fields,
            passengerDetails: items,
            request_type: job.ShuttleType ?? null,
            OnboardType: this.args.isComingFromHistory ? 'later' : '',
          }),
        ),
      taken: (outcome) => onboardingTaken(outcome.ok ? outcome.data : undefined),
    });
    if (!sending) {
      if (waits) this.setLoading(false);
      // The one list's "Drop Off" for passengers already boarded goes straight on to the drop-off.
      if (isDropOffAfter) return void this.markDropOffPassengers();
      return this.toast(SELECT_ONE);
    }
    const outcome = sending.reply;
    this.setState(() => {
      if (key === CACHE_ONBOARD) this.isAllSelected = false;
      else this.isAllStopSelected = false;
    });
    if (!outcome.ok) return this.failed(outcome.reply);
    if (this.closed) return;
    const results = outcome.data.records;
    this.setState(() => {
      for (const acc of Object.keys(results ?? {})) {
        const passenger = passengers.find((p) => p.acc_id === acc);
        if (!passenger || !isOnboarded(results?.[acc])) continue;
        passenger.PaxOnBoard = '1';
        passenger.selectionMark = isDropOffAfter ? '1' : '';
      }
    });
    if (isDropOffAfter && results) void this.markDropOffPassengers();
  }

  markDropOffPassengers(): Promise<void> {
    return this.once(CACHE_DROP_OFF, () => this.dropOff());
  }

  private async dropOff(): Promise<void> {
    const update = await this.live(this.updateContext());
    if (!update) return;
    const { user, job, started, owner, time } = update;
    const fresh = this.passengers
      .filter((p) => isTicked(p) && boardMark(p) === '1' && !isDroppedOff(p))
      .map((p) => p.ConfId ?? '');
    const fields = dropOffFields(job, user);
    const waits = this.showWait(started, CACHE_DROP_OFF);
    const sending = await sendWithCache({
      key: CACHE_DROP_OFF,
      owner,
      fields,
      fresh,
      cached: started,
      post: (items) =>
        this.post<PassengerDroppedOffRes>(() => new Netcom().dropOffPassengerList(dropOffBody(fields, time, items))),
      taken: (outcome) => dropOffTaken(outcome.ok ? outcome.data : undefined),
    });
    if (!sending) {
      if (waits) this.setLoading(false);
      return this.toast(SELECT_ONE);
    }
    const outcome = sending.reply;
    this.setState(() => (this.isAllSelected = false));
    if (!outcome.ok) return this.failed(outcome.reply);
    if (this.closed) return;
    this.setState(() => {
      for (const id of outcome.data.records ?? []) {
        const passenger = this.passengers.find((p) => p.ConfId === id);
        if (!passenger) continue;
        passenger.resStatus = 'DON';
        passenger.selectionMark = '';
      }
    });
  }

  /** The overlay while the update waits for another request on its cache; true when shown. */
  private showWait(started: boolean, key: CacheKey): boolean {
    if (!started || this.isLoading || !isRequestOnItsWay([key])) return false;
    this.setLoading(true);
    return true;
  }

  /**
   * Posts one update under the loading overlay. The reply is awaited
   * directly, so the caller's cache step runs even when the list has closed
   * meanwhile; only a 200 reply whose status is true counts as taken.
   */
  private async post<T extends { status: boolean | undefined; message: string | undefined }>(
    send: () => Promise<NetComResponse>,
  ): Promise<Outcome<T>> {
    this.isUpdated = true;
    if (!this.isLoading) this.setLoading(true);
    let reply: NetComResponse | undefined;
    try {
      reply = await send();
    } catch {
      reply = undefined;
    }
    this.setLoading(false);
    const data = acceptedReply<T>(reply);
    if (data) return { ok: true, data };
    return { ok: false, reply };
  }

  /** A failed update: its message, and the list closes while the job runs (never a page above it). */
  private failed(reply: NetComResponse | undefined): void {
    if (this.closed) return;
    if (reply && Utility.signOutOnSessionMismatch(reply)) return;
    const data = reply?.data as { message?: string } | undefined;
    const message = !reply ? SOMETHING_WENT_WRONG : reply.statusCode === 200 ? (data?.message ?? '') : reply.message;
    if (this.args.isJobStarted && this.isTopmost) this.closePage(undefined);
    if (message) platform().ui.showToast(message);
  }

  // ---- manual passenger count

  updatePassengerCountForStop(): Promise<void> {
    return this.once('add_route_passenger', () => this.sendCount());
  }

  private async sendCount(): Promise<void> {
    const user = await this.live(readStoredUser());
    if (!user) return;
    const job = this.job;
    const stop = this.selectedStop;
    const last = this.stopList[this.stopList.length - 1];
    const date = job?.tripDate ?? '';
    const count = this.passengerCountController.text;
    const body = {
      company_id: textForm(user.company_id),
      route_id: job?.route_id ?? '',
      shuttle_id: job?.shuttle_id ?? '',
      senderParticipantCode: textForm(user.CompanyExchangeCode),
      ReceiverPartcipantCode: job?.ReceiverPartcipantCode ?? '',
      CorporateId: job?.corporate_id ?? '',
      Status: 'ENW',
      Pickup: stop.stop_id ?? '',
      Dropoff: last?.stop_id ?? '',
      PickupDateTime: `${date} ${stop.real_stop_time ?? ''}`,
      DropoffDateTime: `${date} ${last?.real_stop_time ?? ''}`,
      NoOfPassenger: count,
      BookerId: textForm(user.id),
      PaymentMethod: '',
      chargeAmount: '',
      NoOfLuggage: '0',
      type: 'driver',
    };
    const reply = await this.request(() => new Netcom().addPassengerCountForStop(body));
    if (!reply) return this.toast(SOMETHING_WENT_WRONG);
    if (reply.statusCode !== 200) return this.toast(reply.message);
    const data = reply.data as AddPassengerCountRes;
    if (data.status !== true) {
      if (!Utility.signOutOnSessionMismatch(reply)) this.toast(data.message ?? '');
      return;
    }
    this.setState(() => {
      this.isUpdated = true;
      for (const s of this.stopList) if (s.stop_id === stop.stop_id) s.manualEntries = count;
      this.selectedStop.manualEntries = count;
    });
    this.toast(data.message ?? '');
  }
}

/**
 * The job's cached updates shown as done: an onboarding entry marks its
 * booking boarded (by account id, and by confirmation id where the entry has
 * one), a cached drop-off marks it dropped off.
 */
async function replayCaches(records: PassRecords[], owner: CacheOwner): Promise<void> {
  for (const entry of await readJobOnboardings(owner)) {
    const acc = typeof entry.acc_id === 'string' ? entry.acc_id : '';
    const conf = typeof entry.ConfId === 'string' ? entry.ConfId : '';
    for (const p of records) {
      if ((p.acc_id ?? '') !== acc || (conf !== '' && p.ConfId !== conf)) continue;
      p.selectionMark = '0';
      p.PaxOnBoard = '1';
    }
  }
  const dropped = new Set(await readJobDropOffs(owner));
  for (const p of records) {
    if (p.ConfId && dropped.has(p.ConfId)) {
      p.selectionMark = '0';
      p.resStatus = 'DON';
    }
  }
}
