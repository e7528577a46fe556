// The QR scanner: reads one passenger code from the back camera and hands it
// to the verification screen, which takes the scanner's place. In dispatch
// mode it first looks up the route's stops and preselects the pick-up (the
// nearest stop) and the drop-off (the last stop).
import { eventHubPush } from '../constants/Global';
import { Root } from '../constants/RootValues';
import type { PageSpec } from '../navigation/Navigator';
import { type ScreenContext, ScreenState } from '../navigation/ScreenState';
import { Netcom } from '../netcom/Netcom';
import type { JsonObject, JsonValue } from '../netcom/ResponseObject';
import type { GetShuttleDetailsEmpRes } from '../pages/Dispatch/get_shuttle_details_emp_res';
import { JobDetailsReq } from '../pages/home/jobdetails_req';
import { platform } from '../platform';
import type { CameraStatus, QrScanController, ScannedCode } from '../platform/qrScanner';
import { formatDate } from '../utility/dates';
import { masked, Utility } from '../utility/Utility';

/** One row of the stop drop-downs: a copy of a stop of the route, or the placeholder. */
export type StopRow = JsonObject;

export interface QrScannerArgs {
  isDispatch: boolean;
  /** Dispatch mode: the route entry of the route card. */
  routeDetails?: JsonObject;
  /** Dispatch mode: the day chosen on the dispatch screen; only handed on. */
  routeDate?: Date;
  /** A passenger of this route was verified since the dispatch screen opened the first scanner. */
  hasVerifiedPassenger: boolean;
}

/** What the scanner hands to the verification screen. */
export interface VerificationArgs {
  scannedCode: string;
  isDispatch: boolean;
  routeDetails?: JsonObject;
  pickupStop: StopRow;
  dropOffStop: StopRow;
  routeDate?: Date;
  hasVerifiedPassenger: boolean;
}

export const HAND_OVER_MS = 500;
/** Longer texts are no passenger code. */
export const MAX_CODE_LENGTH = 256;

export const SAME_STOPS = 'Your pickup and dropOff stops are same, please select different stops to proceed';
export const CHOOSE_STOPS = 'Please choose pickup and dropOff stop';

/** The code's text as it is sent, or undefined for a code that is no passenger code (scanning goes on). */
export function usableCode(text: string | undefined): string | undefined {
  if (typeof text !== 'string') return undefined;
  const code = text.trim();
  if (code === '' || code === 'null' || code.length > MAX_CODE_LENGTH) return undefined;
  return code;
}

/** Haversine distance on a sphere of 12742 km diameter, truncated to whole kilometres. */
export function calculateDistance(stopLatitude: number, stopLongitude: number, latitude: number, longitude: number) {
  const k = 0.017453292519943295;
  const a =
    0.5 -
    Math.cos((latitude - stopLatitude) * k) / 2 +
    (Math.cos(stopLatitude * k) * Math.cos(latitude * k) * (1 - Math.cos((longitude - stopLongitude) * k))) / 2;
  return Math.trunc(12742 * Math.asin(Math.sqrt(a)));
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A coordinate in degrees: a key without a value counts as 0; undefined when it is not a number. */
function coordinate(value: JsonValue | undefined): number | undefined {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !DECIMAL.test(value)) return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The preselected pick-up: the nearest row with both coordinates when it is
 * closer than 5 km (the earliest on a tie), else row 1, the route's first
 * stop; undefined (no change) when no row has usable coordinates.
 */
export function nearestPickup(
  rows: StopRow[],
  position: { latitude?: number; longitude?: number },
): StopRow | undefined {
  const here = (n: number | undefined) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);
  const [latitude, longitude] = [here(position.latitude), here(position.longitude)];
  let best: { row: StopRow; km: number } | undefined;
  for (const row of rows) {
    if (!('stop_latitude' in row) || !('stop_longitude' in row)) continue;
    const lat = coordinate(row.stop_latitude);
    const lng = coordinate(row.stop_longitude);
    // A coordinate that is no number leaves its stop out of the choice.
    if (lat === undefined || lng === undefined) continue;
    const km = Math.abs(calculateDistance(lat, lng, latitude, longitude));
    if (!Number.isFinite(km)) continue;
    if (!best || km < best.km) best = { row, km };
  }
  if (!best) return undefined;
  return best.km >= 5 ? rows[1] : best.row;
}

const hasStopId = (row: StopRow) => row.stop_id !== undefined && row.stop_id !== null;

/** A route value as request text: "" when absent. */
function routeText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

const isStopMap = (value: JsonValue): value is JsonObject =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export class QRViewExampleState extends ScreenState {
  /** Dispatch mode: the camera shows only once the stops are chosen. */
  isStopsLoaded = false;
  isScanHandled = false;
  shuttleDetails: JsonObject = {};
  stopList: StopRow[] = [];
  pickupStop: StopRow = {};
  dropOffStop: StopRow = {};
  /** Undefined until the camera view exists; then how opening the camera went. */
  cameraStatus: CameraStatus | 'starting' | undefined;
  private qrController: QrScanController | undefined;
  /** A usable code was read: its hand-over is on its way, later codes are dropped. */
  private scanned = false;

  constructor(
    context: ScreenContext,
    readonly args: QrScannerArgs,
    private readonly verificationPage: (args: VerificationArgs) => PageSpec,
  ) {
    super(context);
  }

  get title(): string {
    return this.args.isDispatch ? routeText(this.args.routeDetails?.route_name) : '';
  }

  /** A usable code was read and is being handed over. */
  get hasCode(): boolean {
    return this.scanned;
  }

  /** Whether the camera view is on the screen. */
  get showsCamera(): boolean {
    return !this.args.isDispatch || this.isStopsLoaded;
  }

  protected initState(): void {
    if (!this.args.isDispatch) return;
    const placeholder: StopRow = { stop_name: 'Select' };
    this.stopList = [placeholder];
    this.pickupStop = placeholder;
    this.dropOffStop = placeholder;
    void this.getShuttleDetails(this.args.routeDetails);
  }

  protected dispose(): void {
    this.releaseCamera();
  }

  /** The stop lookup; the overlay stays until the stop choice is done, whatever the reply. */
  async getShuttleDetails(routeDetails: JsonObject | undefined): Promise<void> {
    const route = routeDetails ?? {};
    const request = new JobDetailsReq({
      chauffeur_id: '',
      // Today's stops, whichever day the dispatcher chose.
      date: formatDate(new Date(), 'yyyy-MM-dd'),
      shuttle_id: routeText(route.shuttle_id),
      route_id: routeText(route.route_id),
    });
    if (!this.isLoading) this.setLoading(true);
    const reply = await this.request(() => new Netcom().getShuttleDetailsForEmp(request), { loading: false });
    let choosing = false;
    try {
      if (reply?.statusCode !== 200) return;
      const data = reply.data as GetShuttleDetailsEmpRes | undefined;
      if (data?.status !== true) {
        Utility.signOutOnSessionMismatch(reply);
        return;
      }
      const records = data.records;
      if (!records) return;
      const stops = records.stops;
      this.setState(() => {
        this.shuttleDetails = { ...records };
        this.stopList = [];
        if (!Array.isArray(stops)) return;
        const placeholder: StopRow = { stop_name: 'Select' };
        this.stopList = [placeholder, ...stops.filter(isStopMap).map((stop) => ({ ...stop }))];
        this.pickupStop = placeholder;
        this.dropOffStop = placeholder;
      });
      if (Array.isArray(stops)) {
        choosing = true;
        this.findPickupDropOff();
      }
    } finally {
      if (!choosing) this.setLoading(false);
    }
  }

  /** The stop choice: drop-off the last row, pick-up the nearest stop; then the camera shows. */
  findPickupDropOff(): void {
    if (!this.isLoading) this.setLoading(true);
    try {
      const pickup = nearestPickup(this.stopList, Root.current_Location);
      this.setState(() => {
        this.dropOffStop = this.stopList[this.stopList.length - 1] ?? this.dropOffStop;
        if (pickup) this.pickupStop = pickup;
      });
    } finally {
      this.setState(() => {
        this.isLoading = false;
        this.isStopsLoaded = true;
      });
    }
  }

  choosePickup(row: StopRow): void {
    if (this.allowsChoice(row, this.dropOffStop))
      this.setState(() => {
        this.pickupStop = row;
      });
  }

  chooseDropOff(row: StopRow): void {
    if (this.allowsChoice(row, this.pickupStop))
      this.setState(() => {
        this.dropOffStop = row;
      });
  }

  private allowsChoice(row: StopRow, other: StopRow): boolean {
    if (!hasStopId(row) || !hasStopId(other)) {
      this.toast(CHOOSE_STOPS);
      return false;
    }
    if (row.stop_id === other.stop_id) {
      this.toast(SAME_STOPS);
      return false;
    }
    return true;
  }

  /** The camera view exists: open the back camera into it. */
  _onQRViewCreated(view: HTMLVideoElement): void {
    if (this.closed) return;
    this.releaseCamera();
    const controller = platform().qrScanner.open(view, (code) => this.onCode(code));
    this.qrController = controller;
    this.setState(() => {
      this.cameraStatus = 'starting';
    });
    void this.live(controller.ready).then((status) => {
      if (this.qrController !== controller) return;
      this.setState(() => {
        this.cameraStatus = status;
      });
    });
  }

  /** Stops the camera; safe however often it is called. */
  releaseCamera(): void {
    const controller = this.qrController;
    this.qrController = undefined;
    controller?.release();
  }

  private onCode(code: ScannedCode): void {
    if (this.closed || this.scanned) return;
    const text = usableCode(code.text);
    // Not a passenger code: scanning goes on.
    if (text === undefined) return;
    this.setState(() => {
      this.scanned = true;
    });
    // Cancelled if the scanner closes first, so it never replaces another page.
    this.after(HAND_OVER_MS, () => this.handOver(text));
    this.releaseCamera();
    Utility.printLog('Barcode Type:', masked(text));
  }

  private handOver(scannedCode: string): void {
    if (this.isScanHandled) return;
    this.isScanHandled = true;
    const { isDispatch, routeDetails, routeDate, hasVerifiedPassenger } = this.args;
    const page = this.verificationPage({
      scannedCode,
      isDispatch,
      routeDetails,
      pickupStop: this.pickupStop,
      dropOffStop: this.dropOffStop,
      routeDate,
      hasVerifiedPassenger,
    });
    this.nav.replace(page, this.context.entry);
  }

  /** The back arrow: tells the dispatch screen whether to reload its routes, then closes. */
  back(): void {
    if (this.closed) return;
    eventHubPush.fire('reloadCorporatesList', this.args.hasVerifiedPassenger);
    this.closePage();
  }
}
