// Passenger verification: sends one scanned code as soon as the screen opens
// ("verify_passenger" for the driver's running job, "create_res_scan" for a
// dispatcher's route) and shows the outcome in an alert whose "OK" opens the
// next scanner in this screen's place.
import { type StopRow, usableCode, type VerificationArgs } from '../../components/QRViewExampleState';
import { appName } from '../../constants/Constants';
import { textForm } from '../../constants/Global';
import { Screens } from '../../main/screens';
import { type ScreenContext, ScreenState } from '../../navigation/ScreenState';
import type { NetComResponse } from '../../netcom/NetComResponse';
import { Netcom } from '../../netcom/Netcom';
import type { JsonValue } from '../../netcom/ResponseObject';
import { SharedData } from '../../preferences/SharedData';
import { formatDate, parseLocalDateTime } from '../../utility/dates';
import { Utility } from '../../utility/Utility';
import type { Records as JobRecord } from '../home/jobdetails_res_model';
import { readStoredJob } from '../home/storedJob';
import type { Records as SessionRecord } from '../login/login_res_model';
import { readStoredUser } from '../login/storedUser';
import { PassengerVerificationReq } from './passenger_verification_req';
import { Records as BookingRecord, type PassengerVerificationRes } from './passenger_verification_res';

export const GENERIC_ERROR = 'Error occured while processing the request, please try again';

/** A moment as the back end takes it here: "2021-10-12 14:03:05.000", whole seconds. */
function wholeSecond(date: Date): string {
  return `${formatDate(date, 'yyyy-MM-dd HH:mm:ss')}.000`;
}

/** Today at a stop's "HH:mm:ss" time, or "" when the time is missing or unreadable. */
function todayAt(time: string | undefined, now: Date): string {
  if (typeof time !== 'string' || !/^\d{2}:\d{2}:\d{2}$/.test(time)) return '';
  const date = parseLocalDateTime(`${formatDate(now, 'yyyy-MM-dd')} ${time}`);
  return date ? wholeSecond(date) : '';
}

/** The row of the stop list the vehicle left last (the first stop while heading for it); undefined when none. */
function pickupRow(stops: JobRecord['stops'], currentStopIndex: string | undefined) {
  if (!stops || currentStopIndex === undefined || !/^\s*[+-]?\d+\s*$/.test(currentStopIndex)) return undefined;
  const n = Number.parseInt(currentStopIndex, 10);
  if (n < 1 || n > stops.length) return undefined;
  return stops[n === 1 ? 1 : n - 1];
}

/** The body of "verify_passenger" for a code scanned on the running job. */
export function driverVerificationRequest(
  scannedCode: string,
  job: JobRecord,
  user: SessionRecord,
  currentStopIndex: string | undefined,
  now: Date,
): PassengerVerificationReq {
  const stops = job.stops ?? [];
  const pickup = pickupRow(stops, currentStopIndex);
  // The route's last stop: the row before the app's own "Return Garage".
  const dropOff = stops.length >= 2 ? stops[stops.length - 2] : undefined;
  return new PassengerVerificationReq({
    shuttle_id: job.shuttle_id,
    route_id: job.route_id,
    acc_id: scannedCode,
    request_type: job.ShuttleType ?? '',
    senderParticipantCode: textForm(user.CompanyExchangeCode),
    receiverPartcipantCode: job.ReceiverPartcipantCode,
    chauffeur_id: textForm(user.id),
    chauffeur_name: textForm(user.driverName),
    Status: 'ENW',
    VehicleId: textForm(job.vehiclesId),
    CompanyId: textForm(user.company_id),
    Pickup: pickup ? textForm(pickup.stop_id) : undefined,
    Dropoff: dropOff ? textForm(dropOff.stop_id) : undefined,
    PickupDateTime: wholeSecond(now),
    DropoffDateTime: dropOff ? todayAt(dropOff.real_stop_time, now) : undefined,
  });
}

/** A JSON value as request text: "" when absent. */
function text(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** The body of "create_res_scan": a dispatcher's scan books the passenger on the route. */
export function dispatchReservationBody(
  args: Pick<VerificationArgs, 'scannedCode' | 'routeDetails' | 'pickupStop' | 'dropOffStop' | 'routeDate'>,
  user: SessionRecord | undefined,
  today: Date,
): Record<string, string> {
  const route = args.routeDetails ?? {};
  const day = formatDate(args.routeDate ?? today, 'yyyy-MM-dd');
  const stop = (row: StopRow, key: string) => text(row[key]);
  return {
    company_id: textForm(user?.company_id),
    route_id: text(route.route_id),
    shuttle_id: text(route.shuttle_id),
    senderParticipantCode: textForm(user?.CompanyExchangeCode),
    ReceiverPartcipantCode: text(route.ReceiverPartcipantCode),
    acc_id: args.scannedCode,
    CorporateId: text(route.CorporateId),
    Status: 'job_type' in route ? (route.job_type === 'ENW' ? 'ENW' : 'CON') : '',
    Pickup: stop(args.pickupStop, 'stop_id'),
    Dropoff: stop(args.dropOffStop, 'stop_id'),
    PickupDateTime: `${day} ${stop(args.pickupStop, 'real_stop_time')}`,
    DropoffDateTime: `${day} ${stop(args.dropOffStop, 'real_stop_time')}`,
  };
}

export class PassengerVerficationScreenState extends ScreenState {
  /** Neither reply carries a booking, so the card stays blank. */
  readonly bookingRecord = new BookingRecord();

  constructor(
    context: ScreenContext,
    readonly args: VerificationArgs,
  ) {
    super(context);
  }

  protected initState(): void {
    // The named route opens the screen without a code: nothing to send.
    if (usableCode(this.args.scannedCode) === undefined) {
      this.showResult(undefined);
      return;
    }
    void (this.args.isDispatch ? this.getPassengerVerificationForDispatch() : this.getPassengerVerification());
  }

  async getPassengerVerification(): Promise<void> {
    const job = await this.live(readStoredJob());
    const user = await this.live(readStoredUser());
    const index = await this.live(new SharedData().getDataFromPref('CurrentStopIndex'));
    // Opened only while a job runs; without one there is nothing to verify against.
    if (!job || !user) {
      this.showResult(undefined);
      return;
    }
    const request = driverVerificationRequest(this.args.scannedCode, job, user, index, new Date());
    this.showResult(await this.request(() => new Netcom().getPassengerVerification(request)));
  }

  async getPassengerVerificationForDispatch(): Promise<void> {
    const user = await this.live(readStoredUser());
    const body = dispatchReservationBody(this.args, user, new Date());
    this.showResult(await this.request(() => new Netcom().getPassengerVerificationForDispatch(body)));
  }

  /** The outcome alert; undefined stands for a reply that never came or could not be read. */
  private showResult(reply: NetComResponse<PassengerVerificationRes> | undefined): void {
    const data = reply?.statusCode === 200 ? reply.data : undefined;
    if (reply && data?.status === false && Utility.signOutOnSessionMismatch(reply)) return;
    const success = data?.status === true;
    const message = data ? (data.message ?? '') : GENERIC_ERROR;
    const alert = this.alert({
      style: 'default',
      icon: success ? 'success' : 'error',
      title: appName,
      description: message,
      buttons: [
        {
          text: 'OK',
          handler: () => {
            alert?.close();
            this.openNextScanner(success);
          },
        },
      ],
      // An error's close control leaves the scanning altogether; the success's closes only the alert.
      onCloseControl: success ? undefined : () => this.closePage(),
    });
  }

  private openNextScanner(success: boolean): void {
    const { isDispatch, routeDetails, routeDate, hasVerifiedPassenger } = this.args;
    const next = isDispatch
      ? Screens.qrScanner({
          isDispatch: true,
          routeDetails,
          routeDate,
          hasVerifiedPassenger: success || hasVerifiedPassenger === true,
        })
      : Screens.qrScanner({ isDispatch: false, hasVerifiedPassenger: false });
    this.nav.replace(next, this.context.entry);
  }

  /** The back arrow: the user's start screen becomes the only page. */
  back(): void {
    // An employee has no driver's home: dispatch goes back to its own start screen.
    this.nav.pushNamedAndRemoveUntil(this.args.isDispatch ? '/ChooseCorporate' : '/HomeScreen', '/');
  }
}
