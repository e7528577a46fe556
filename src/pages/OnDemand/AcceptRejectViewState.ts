// The on-demand request overlay: the request's pick-up, drop-off and
// requestor, a 30-second countdown, and the driver's answer. When the count
// runs out the overlay closes and the request is rejected 500 ms later,
// unless an answer is on its way or the back end has taken one.
import { eventHubPush } from '../../constants/Global';
import { Root } from '../../constants/RootValues';
import type { ScreenContext } from '../../navigation/ScreenState';
import { ScreenState } from '../../navigation/ScreenState';
import { Netcom } from '../../netcom/Netcom';
import type { JsonObject } from '../../netcom/ResponseObject';
import { platform } from '../../platform';
import type { AlertHandle } from '../../platform/ui';
import { telLink } from '../../platform/urlLauncher';
import { Utility } from '../../utility/Utility';
import { readStoredJob } from '../home/storedJob';
import { readStoredUser } from '../login/storedUser';
import type { AcceptRejectJobRes } from './accept_reject_job_res';
import { Counter } from './Counter';
import { answerBody, fieldsOfPush, requestField } from './onDemandAnswer';

export const REJECT_DELAY_MS = 500;

export interface AcceptRejectArgs {
  payload: JsonObject;
  pickupText: string;
  dropoffText: string;
}

export class AcceptRejectViewState extends ScreenState {
  readonly counter: Counter;
  requestorName = '';
  requestorPhone = '';
  readonly pickupAddress: string;
  readonly dropoffAddress: string;
  readonly requestData: JsonObject;
  /** Whether the latest answer reached the back end (HTTP 200); pending while it is on its way. */
  private lastAnswer: Promise<boolean> | undefined;
  private failureAlert: AlertHandle | undefined;
  /** Set once the count ran out, so the expiry runs once. */
  private expired = false;

  constructor(context: ScreenContext, args: AcceptRejectArgs, clock?: () => number) {
    super(context);
    this.counter = new Counter(clock);
    this.requestData = args.payload;
    this.pickupAddress = args.pickupText;
    this.dropoffAddress = args.dropoffText;
  }

  protected initState(): void {
    const stopRedraws = this.counter.addListener(() => this.setState());
    const stopWatch = this.counter.onRunningChange((running) => {
      if (!running) this.getValue();
    });
    this.onDetach(() => {
      stopRedraws();
      stopWatch();
    });
    this.counter.startTimerToAcceptOrRejectOnDemandJob();
    const resData = this.requestData.resData;
    this.setState(() => {
      this.requestorName = requestField(resData, 'requestorName');
      this.requestorPhone = requestField(resData, 'requestorPhone');
    });
  }

  protected dispose(): void {
    this.counter.resetCounter();
    // However it closed, the home screen may show the next request.
    Root.isNotificationViewVisible = false;
  }

  /** The count ran out: the overlay (and an alert over it) closes, and the request is rejected shortly after. */
  private getValue(): void {
    if (this.expired || this.closed) return;
    this.expired = true;
    Root.isNotificationViewVisible = false;
    this.failureAlert?.close();
    const answer = this.lastAnswer;
    this.closePage(true);
    // Not a timer of the screen's: the overlay has closed by then.
    setTimeout(() => void this.rejectUnlessAnswered(answer), REJECT_DELAY_MS);
  }

  private async rejectUnlessAnswered(answer: Promise<boolean> | undefined): Promise<void> {
    if (answer && (await answer)) return;
    const body = await this.buildBody(false);
    if (!body) return;
    // Whatever the reply, nothing more is closed, shown or fired.
    await new Netcom().acceptRejectJob(body).catch(() => undefined);
  }

  private async buildBody(isAccept: boolean): Promise<Record<string, string | null> | undefined> {
    const job = await readStoredJob();
    const user = await readStoredUser();
    if (!job || !user) return undefined;
    const resData = this.requestData.resData;
    return answerBody(user, job, fieldsOfPush(resData === '' ? undefined : resData), isAccept);
  }

  /** "Accept" or "Reject"; a second tap while an answer is on its way sends nothing. */
  acceptAndRejectJob(isAccept: boolean): Promise<void> {
    return this.once('answer', () => this.sendAnswer(isAccept));
  }

  private async sendAnswer(isAccept: boolean): Promise<void> {
    const body = await this.live(this.buildBody(isAccept));
    if (!body) return;
    if (!this.isLoading) this.setLoading(true);
    const sending = new Netcom().acceptRejectJob(body).catch(() => undefined);
    this.lastAnswer = sending.then((reply) => reply?.statusCode === 200);
    const reply = await this.live(sending);
    this.setLoading(false);
    if (reply?.statusCode !== 200) return; // the overlay stays and the count goes on
    const data = reply.data as AcceptRejectJobRes | undefined;
    if (data?.status === true) {
      this.dismissView();
      return;
    }
    this.failureAlert = Utility.showToastWithHandler(data?.message ?? '', undefined, (alert) => {
      alert.close();
      this.dismissView();
    });
  }

  dismissView(): void {
    if (this.closed) return;
    Root.isNotificationViewVisible = false;
    this.closePage(true);
    eventHubPush.fire('kNotificationType_UpdateOnDemandView');
  }

  /** Dials the requestor; "NA" (no number) does nothing. */
  call(): void {
    if (this.requestorPhone === '') return;
    void platform().urlLauncher.launch(telLink(this.requestorPhone));
  }
}
