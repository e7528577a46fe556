// "Alerts": the driver's alerts (swipe to delete) or, opened from the
// on-demand screen, the day's on-demand requests with their answers.
import type { ScreenContext } from '../../navigation/ScreenState';
import { ScreenState } from '../../navigation/ScreenState';
import type { NetComResponse } from '../../netcom/NetComResponse';
import { Netcom } from '../../netcom/Netcom';
import { platform } from '../../platform';
import { telLink } from '../../platform/urlLauncher';
import { formatDate, parseLocalDateTime } from '../../utility/dates';
import { Utility } from '../../utility/Utility';
import type { Records as JobRecord } from '../home/jobdetails_res_model';
import { readStoredJob } from '../home/storedJob';
import { readStoredUser } from '../login/storedUser';
import type { AcceptRejectJobRes } from '../OnDemand/accept_reject_job_res';
import type { OnDemandNotificationData, ResOnDemandNotification } from '../OnDemand/on_demand_notification_res';
import { answerBody, type RequestFields } from '../OnDemand/onDemandAnswer';
import type { NotificationData, NotificationDataResponseModel } from './notification_data_response_model';

/**
 * The mode is fixed for the life of the page. The job is used in on-demand mode, to name stops,
 * and may be left out.
 */
export interface NotificationsArgs {
  job?: JobRecord;
  isOnDemand: boolean;
}

/** An alert's date line: "EEE, MMMM dd", "" when it is empty or cannot be read. */
export function alertDateText(date: string | undefined): string {
  // The parse is a check only, done first so that unreadable text never reaches the formatter.
  // "2026-12-24 09:15:00" gives "Thu, December 24", "yesterday" gives "".
  if (!date || !parseLocalDateTime(date)) return '';
  return Utility.getDateWithFormat(date);
}

/**
 * Holds the data of both modes, though a page fills just the list of its own mode. Each fetch
 * follows the same steps: read the stored user, send the request, ignore a reply that is not 200
 * or has no data, then either replace the list or report the refusal. Changes are not applied to
 * the lists by hand; after a delete or an answer the list is fetched again, so the back end
 * decides what is shown.
 */
export class NotificationsViewState extends ScreenState {
  alertList: NotificationData[] = [];
  onDemandList: OnDemandNotificationData[] = [];
  /**
   * Set just before an answer is sent and cleared by the next successful fetch. It lets that fetch
   * tell "the last request was answered" from "there were none to begin with".
   */
  isRequestAnswered = false;
  readonly jobDetails: JobRecord | undefined;
  readonly isOnDemand: boolean;

  constructor(context: ScreenContext, args: NotificationsArgs) {
    super(context);
    this.jobDetails = args.job;
    this.isOnDemand = args.isOnDemand;
  }

  protected initState(): void {
    if (this.isOnDemand) void this.getOnDemandNotifications();
    else void this.getNotificationData();
  }

  /** The back arrow. */
  back(): void {
    this.closePage('reloadList');
  }

  async getNotificationData(): Promise<void> {
    const user = await this.live(readStoredUser());
    // Tested after the wait for the user, since another request may have started meanwhile. A
    // fetch asked for during loading is dropped, not queued.
    if (!user || this.isLoading) return;
    // A user without an id is sent as the text "null".
    const body = { company_id: user.company_id ?? '', chauffeur_id: String(user.id ?? 'null') };
    const reply = await this.request(() => new Netcom().getAlerts(body));
    if (reply?.statusCode !== 200 || !reply.data) return;
    const data = reply.data as NotificationDataResponseModel;
    if (data.status === true) {
      this.setState(() => {
        // Copied first because reverse works in place and would reorder the reply's own records. A
        // reply without records empties the list.
        this.alertList = [...(data.records ?? [])].reverse();
      });
      return;
    }
    this.failed(reply, data.message);
  }

  async deleteSelectedNotifications(alert: NotificationData): Promise<void> {
    const user = await this.live(readStoredUser());
    // A swipe during a fetch sends nothing; the card shows again.
    if (!user || this.isLoading) {
      this.setState();
      return;
    }
    const body = { chauffeur_id: String(user.id ?? 'null'), date: alert.Date ?? '', alert_id: alert.Id ?? '' };
    const reply = await this.request(() => new Netcom().deleteAlert(body));
    if (reply?.statusCode !== 200 || !reply.data) return;
    const data = reply.data as NotificationDataResponseModel;
    // Must come after the delete's request has finished, as getNotificationData gives up while
    // isLoading is set.
    if (data.status === true) void this.getNotificationData();
    else this.failed(reply, data.message);
  }

  async getOnDemandNotifications(): Promise<void> {
    const user = await this.live(readStoredUser());
    if (!user) return;
    const body = {
      company_id: user.company_id ?? '',
      date: formatDate(new Date(), 'yyyy-MM-dd'),
      chauffer_id: String(user.id ?? 'null'),
    };
    const reply = await this.request(() => new Netcom().getNotificationData(body));
    if (reply?.statusCode !== 200 || !reply.data) return;
    const data = reply.data as ResOnDemandNotification;
    if (data.status !== true) {
      this.failed(reply, data.message);
      return;
    }
    // Without a job there are no stops, and the places keep the text of the reply.
    const stops = this.jobDetails?.stops ?? [];
    // Gives the job's name for a stop, or undefined. The checks on stop_id stop a job stop without
    // an id from matching a request without one, since undefined === undefined would otherwise
    // count as a hit.
    const nameOf = (stopId: string | undefined) =>
      stops.find((s) => s.stop_id !== undefined && s.stop_id !== '' && s.stop_id === stopId)?.stopName;
    const list = (data.records ?? []).map((entry) => {
      entry.from = nameOf(entry.Pickup) ?? entry.from;
      entry.to = nameOf(entry.Dropoff) ?? entry.to;
      return entry;
    });
    this.setState(() => {
      this.onDemandList = list;
    });
    // Reached only after a successful reply, so a failed fetch leaves the flag set for the next
    // one. With two requests, answering one leaves a list of length 1 and the page stays;
    // answering the other leaves 0 and the page closes. A list that is empty on opening does not
    // close it.
    if (this.isRequestAnswered) {
      this.isRequestAnswered = false;
      if (list.length === 0) this.closePage('reloadList');
    }
  }

  /** "Accept" or "Reject" on a request card; one answer at a time. */
  acceptAndRejectJob(isAccept: boolean, request: OnDemandNotificationData): Promise<void> {
    return this.once('answer', () => this.sendAnswer(isAccept, request));
  }

  private async sendAnswer(isAccept: boolean, request: OnDemandNotificationData): Promise<void> {
    const job = await this.live(readStoredJob());
    const user = await this.live(readStoredUser());
    // The body is built from both the stored job and the user. If either is missing nothing is
    // sent, and the flag below stays as it was.
    if (!job || !user) return;
    // Set before sending, so the fetch after a refused answer also closes the page if it finds no
    // request left.
    this.isRequestAnswered = true;
    // Missing values go out as empty text, so every field of the body's source is a string.
    const fields: RequestFields = {
      ReceiverPartcipantCode: request.ReceiverPartcipantCode ?? '',
      acc_id: request.acc_id ?? '',
      CorporateId: request.CorporateId ?? '',
      requestId: request.requestId ?? '',
      status: request.status ?? '',
      Pickup: request.Pickup ?? '',
      Dropoff: request.Dropoff ?? '',
      PickupDateTime: request.PickupDateTime ?? '',
      DropoffDateTime: request.DropoffDateTime ?? '',
    };
    const body = answerBody(user, job, fields, isAccept);
    const reply = await this.request(() => new Netcom().acceptRejectJob(body));
    if (reply?.statusCode === 200 && (reply.data as AcceptRejectJobRes | undefined)?.status === true) {
      // The answer counts as on its way until the answered request has left the list.
      await this.getOnDemandNotifications();
      return;
    }
    // The reply's message, else the transport's text (or the failure text of a reply without a record).
    const data = reply?.statusCode === 200 ? (reply.data as AcceptRejectJobRes | undefined) : undefined;
    // A refusal that came with a record shows the record's message, or an empty text if it has
    // none; the fixed sentence is for the case where there is neither a record nor a reply
    // message.
    const message = data ? (data.message ?? '') : (reply?.message ?? 'Something went wrong, Please try again.');
    // The list is fetched again only once the alert's button is pressed, because a refused request
    // may no longer be on offer and its card would be out of date.
    Utility.showToastWithHandler(message, undefined, (alert) => {
      alert.close();
      void this.getOnDemandNotifications();
    });
  }

  call(phone: string | undefined): void {
    // A request without a number still shows its button, and pressing it does nothing.
    if (!phone) return;
    void platform().urlLauncher.launch(telLink(phone));
  }

  /**
   * Handles a reply whose status is not true. On a session mismatch the sign-out takes the place
   * of the toast, so the message is shown in the other cases alone.
   */
  private failed(reply: NetComResponse, message: string | undefined): void {
    if (!Utility.signOutOnSessionMismatch(reply)) this.toast(message ?? '');
  }
}
