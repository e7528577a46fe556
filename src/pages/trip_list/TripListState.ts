// Today's, the upcoming and the past trips: one day's jobs as cards, the date
// bar that changes the day, and the steps behind a card's taps. The members
// differ only by their rules (tripListRules.ts).
import { addDays, startOfDay } from 'date-fns';
import { type DatePicking, showDatePicker } from '../../components/datePicker';
import { eventHubPush, eventHubPushForward } from '../../constants/Global';
import { Screens } from '../../main/screens';
import { type ScreenContext, ScreenState } from '../../navigation/ScreenState';
import { Netcom } from '../../netcom/Netcom';
import { formatDate, parseLocalDateTime, storedDateTime } from '../../utility/dates';
import { Utility } from '../../utility/Utility';
import { JobActionRequest } from '../home/job_action_request';
import type { JobActionRes } from '../home/job_action_res';
import { JobDetailsReq } from '../home/jobdetails_req';
import type { JobDetailsRes, Records as JobRecord } from '../home/jobdetails_res_model';
import { detailedJobOfReply } from '../home/jobReply';
import { type PushPayload, ScreenPushAlerts } from '../home/screenPushAlerts';
import { readStoredUser } from '../login/storedUser';
import { clearCachesOfOtherJobs } from '../tripdetail/passengerCaches';
import { TRIP_LISTS, type TripListKind, type TripListRules } from './tripListRules';

const ymd = (date: Date) => formatDate(date, 'yyyy-MM-dd');

function isMap(value: unknown): value is PushPayload {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The date bar's text, "Thu 17 Dec 2026". */
export const dateLabelOf = (date: Date) => formatDate(date, 'EEE dd MMM yyyy');

export class TripListState extends ScreenState {
  readonly rules: TripListRules;
  /** The jobs shown, one card each, in the order of the reply that filled the list. */
  jobList: JobRecord[] = [];
  /** The day listed, with a time of day (upcoming list and history; today's list always lists now). */
  selectedDate: Date;
  dateLabel = '';
  readonly pushAlerts: ScreenPushAlerts;
  /** Number of the latest list fetch: only its reply is applied. */
  private fetchCount = 0;
  /** The day whose jobs `jobList` holds. */
  private shownDay: string | undefined;

  constructor(context: ScreenContext, kind: TripListKind) {
    super(context);
    this.rules = TRIP_LISTS[kind];
    // Calendar days, not 24-hour steps: on a day the clocks change those would skip or repeat a day.
    this.selectedDate = kind === 'upcoming' ? addDays(new Date(), 1) : new Date();
    if (this.rules.dateBar !== 'none') this.dateLabel = dateLabelOf(this.selectedDate);
    this.pushAlerts = new ScreenPushAlerts(context, this, {
      alertStyle: 'common',
      onLogDone: () => void this.fetchList(),
      onAlertOk: () => undefined,
    });
  }

  protected initState(): void {
    this.listen(eventHubPush, 'pushRecieved', (payload) => {
      if (this.rules.pushOnlyOnTop && !this.isTopmost) return;
      if (isMap(payload)) this.pushAlerts.answer(payload);
    });
    if (this.rules.followsPushForward) this.listen(eventHubPushForward, 'pushForward', () => void this.fetchList());
    void this.fetchList();
  }

  /** The day a request names: now for today's list, else the chosen day. */
  private listedMoment(): Date {
    return this.rules.dateBar === 'none' ? new Date() : this.selectedDate;
  }

  // ---- the list

  /** Fetches the list again with the member's own fetch. */
  fetchList(): Promise<void> {
    return this[this.rules.fetch]();
  }

  getTodaysTrips(): Promise<void> {
    return this.fetchListedDay();
  }

  getUpcomingJobs(): Promise<void> {
    return this.fetchListedDay();
  }

  getPastJobs(): Promise<void> {
    return this.fetchListedDay();
  }

  /** Fetches the listed day's jobs; a reply to an earlier fetch that arrives later is dropped. */
  private async fetchListedDay(): Promise<void> {
    const count = ++this.fetchCount;
    const moment = this.listedMoment();
    const day = ymd(moment);
    const user = await this.live(readStoredUser());
    if (!user) return;
    const request = new JobDetailsReq({
      chauffeur_id: String(user.id ?? 'null'),
      date: day,
      time: formatDate(moment, this.rules.timeFormat),
      requestType: this.rules.requestType,
    });
    const reply = await this.request(() => new Netcom().getJobListing(request));
    if (count !== this.fetchCount) return;
    const data = reply?.statusCode === 200 ? (reply.data as JobDetailsRes) : undefined;
    if (data?.status === true) {
      this.setState(() => {
        this.jobList = [...(data.records ?? [])];
        this.shownDay = day;
      });
      return;
    }
    if (reply && Utility.signOutOnSessionMismatch(reply)) return;
    // A reply that could not be read counts as no reply.
    this.keepOrEmpty(data ? this.rules.emptiesOnRefusal : this.rules.emptiesOnFailure, day);
  }

  /** After a failed fetch: the cards stay only where the member keeps them and they are of the day asked for. */
  private keepOrEmpty(empties: boolean, day: string): void {
    if (!empties && (this.shownDay === undefined || this.shownDay === day)) return;
    this.setState(() => {
      this.jobList = [];
      this.shownDay = day;
    });
  }

  // ---- the date bar

  /** True when "Prev" may move to the day before. */
  get canGoBack(): boolean {
    if (this.rules.dateBar === 'none') return false;
    if (this.rules.dateBar === 'upToToday') return true;
    const tomorrow = startOfDay(addDays(new Date(), 1));
    return addDays(startOfDay(this.selectedDate), -1) >= tomorrow;
  }

  /** True when "Next" may move to the day after. */
  get canGoForward(): boolean {
    if (this.rules.dateBar === 'none') return false;
    if (this.rules.dateBar === 'fromTomorrow') return true;
    return addDays(startOfDay(this.selectedDate), 1) <= startOfDay(new Date());
  }

  previousDay(): void {
    if (this.canGoBack) this.changeDate(addDays(this.selectedDate, -1));
  }

  nextDay(): void {
    if (this.canGoForward) this.changeDate(addDays(this.selectedDate, 1));
  }

  private changeDate(date: Date): void {
    this.setState(() => {
      this.selectedDate = date;
      this.dateLabel = dateLabelOf(date);
    });
    void this.fetchList();
  }

  /** The calendar: a day picker from tomorrow on (upcoming list) or up to today (history). */
  openDatePicker(): Promise<void> {
    return this.once('datePicker', () => this.pickDate());
  }

  private async pickDate(): Promise<void> {
    if (this.rules.dateBar === 'none' || this.closed) return;
    const now = new Date();
    const tomorrow = addDays(now, 1);
    const limits =
      this.rules.dateBar === 'fromTomorrow' ? { initial: tomorrow, min: tomorrow } : { initial: now, max: now };
    const picking: DatePicking = showDatePicker({
      ...limits,
      onChange: (value) => console.log(`change ${storedDateTime(value)}`),
    });
    this.onDetach(() => picking.close());
    const value = await this.live(picking.result);
    if (!value) return;
    console.log(`confirm ${storedDateTime(value)}`);
    this.changeDate(value);
  }

  // ---- opening a job

  /** A tap on a card (or its trip-details icon): the job's trip detail, or its on-demand screen. */
  reloadApi(job: JobRecord): Promise<void> {
    return this.once('open', () => this.openJob(job));
  }

  private async openJob(job: JobRecord): Promise<void> {
    if (job.ShuttleType === '3') return this.getShuttleDetails(job);
    const result = await this.nav.push(
      Screens.tripDetail({
        shuttle_id: job.shuttle_id,
        route_id: job.route_id,
        selectedDate: this.listedMoment(),
        isComingFromHistory: this.rules.isComingFromHistory,
      }),
    );
    if (result === 'reloadList') void this.fetchList();
  }

  /** Fetches an on-demand job and opens its screen; the list fetches again when that screen closes. */
  async getShuttleDetails(job: JobRecord): Promise<void> {
    const moment = this.listedMoment();
    const user = await this.live(readStoredUser());
    if (!user) return;
    const request = new JobDetailsReq({
      chauffeur_id: String(user.id ?? 'null'),
      date: ymd(moment),
      shuttle_id: job.shuttle_id,
      route_id: job.route_id,
      requestType: 'GetShuttleDetails ',
    });
    const reply = await this.request(() => new Netcom().getShuttleDetails(request));
    // A job without its ids would be taken over and tracked with "null" ids: it opens nothing.
    const first = detailedJobOfReply(reply);
    if (!first || (this.rules.datedOnDemand && first.ShuttleType !== '3')) return;
    await this.nav.push(
      Screens.onDemandJob(
        this.rules.datedOnDemand
          ? { job: first, isUpcoming: true, date: this.selectedDate, fetched: true }
          : { job: first, isUpcoming: false, fetched: true },
      ),
    );
    void this.fetchList();
  }

  /** Today's action box: the scanner for a running job, else the job's trip detail. */
  async actionJobScanOrViewDetails(job: JobRecord): Promise<void> {
    if (job.job_type === 'ENW') {
      // The scanner's closing fetches nothing.
      void this.nav.push(Screens.qrScanner({ isDispatch: false, hasVerifiedPassenger: false }));
      return;
    }
    await this.nav.push(
      Screens.tripDetail({
        shuttle_id: job.shuttle_id,
        route_id: job.route_id,
        selectedDate: parseLocalDateTime(job.tripDate) ?? new Date(),
        isComingFromHistory: false,
      }),
    );
    void this.fetchList();
  }

  // ---- answering a job

  /** "Accept" ("1") or "Reject" ("-1"): one answer per card while it is on its way. */
  jobAction(status: '1' | '-1', job: JobRecord): Promise<void> {
    return this.once(`answer ${job.shuttle_id}`, () => this.sendJobAction(status, job));
  }

  private async sendJobAction(status: '1' | '-1', job: JobRecord): Promise<void> {
    if (!this.rules.answersJobs) return;
    const user = await this.live(readStoredUser());
    if (!user) return;
    const request = new JobActionRequest({
      chauffeur_id: String(user.id ?? 'null'),
      route_id: job.route_id,
      shuttle_id: job.shuttle_id,
      status,
      date: job.tripDate,
    });
    const reply = await this.request(() => new Netcom().setJobAction(request));
    if (reply?.statusCode !== 200) return;
    const data = reply.data as JobActionRes;
    if (data.status === true) {
      // Unsent passenger updates of other jobs go only once the back end took the accept.
      if (status === '1') void clearCachesOfOtherJobs().catch(() => undefined);
      // The answer counts as on its way until the cards are fetched again.
      await this.fetchList();
      return;
    }
    if (!Utility.signOutOnSessionMismatch(reply)) this.toast(data.message ?? '');
  }
}
