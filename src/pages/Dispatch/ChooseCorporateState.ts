// The employee's dispatch screen: a corporate and a day, that corporate's
// routes of the day as cards, a passenger count added to a stop, and the
// employee's sign-out. The corporates are asked of the back end once per
// sign-in and kept in the store with the employee they belong to.
import { isSameDay } from 'date-fns';
import { createElement } from 'react';
import { openDayPicker } from '../../components/DayPickerPage';
import { clearHeaderValues, eventHubPush, textForm } from '../../constants/Global';
import { Root } from '../../constants/RootValues';
import { Screens } from '../../main/screens';
import type { PageEntry } from '../../navigation/Navigator';
import { ScreenState } from '../../navigation/ScreenState';
import { Netcom } from '../../netcom/Netcom';
import type { JsonObject } from '../../netcom/ResponseObject';
import { platform } from '../../platform';
import { SharedData } from '../../preferences/SharedData';
import { formatDate } from '../../utility/dates';
import { handlePermission } from '../../utility/locationPermission';
import { Utility } from '../../utility/Utility';
import { JobDetailsReq } from '../home/jobdetails_req';
import type { Records as SessionRecord } from '../login/login_res_model';
import { LogoutReqModel } from '../login/logout_req_model';
import { readStoredUser } from '../login/storedUser';
import type { AddPassengerCountRes } from '../tripdetail/add_passenger_count_res';
import { AddPaxCountDialog } from './AddPaxCountDialog';
import { textOf, wholeCount } from './dispatchValues';
import type { GetCorporateRoutesRes } from './get_corporate_routes_res';
import type { GetCorporatesRes } from './get_corporates_res';
import type { GetShuttleDetailsEmpRes } from './get_shuttle_details_emp_res';

/**
 * For work whose failure must not stop the screen, such as store writes: the empty catch keeps a
 * rejection from surfacing as unhandled.
 */
const quietly = (pending: Promise<unknown>) => void pending.catch(() => undefined);
const LOCATION_TIMEOUT_MS = 15_000;

const isObject = (value: unknown): value is JsonObject =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Gives undefined alike for missing text, broken JSON and valid JSON that is no object, such as
 * `[1]` or `5`, so callers have one case to handle.
 */
function readJsonObject(text: string | undefined): JsonObject | undefined {
  if (text === undefined) return undefined;
  try {
    const json: unknown = JSON.parse(text);
    return isObject(json) ? json : undefined;
  } catch {
    return undefined;
  }
}

export class ChooseCorporateState extends ScreenState {
  chosenDate = new Date();
  dateText = '';
  routeList: JsonObject[] = [];
  corporateList: JsonObject[] = [];
  chosenCorporate: JsonObject = {};
  readonly corporatePlaceholder: JsonObject = { CompanyName: 'Select' };
  routeDetails: JsonObject | undefined;
  stopList: JsonObject[] = [];
  chosenStop: JsonObject = {};
  readonly stopPlaceholder: JsonObject = { stop_name: 'Select' };
  passengerCount = '0';
  /** The day of the card whose details the dialog holds: the count is booked for it. */
  private countDay = this.chosenDate;
  /** The add-count dialog while it is open. */
  countDialog: PageEntry | undefined;
  /** Only the reply of the latest route request is shown. */
  private routeRequest = 0;

  protected initState(): void {
    this.corporateList.push(this.corporatePlaceholder);
    this.chosenCorporate = this.corporateList[0];
    this.chosenDate = new Date();
    this.dateText = formatDate(this.chosenDate, 'dd MMM yyyy');
    void this.getCurrentLocation();
    this.stopList.push(this.stopPlaceholder);
    this.chosenStop = this.stopPlaceholder;
    void this.getSelectedCorporates();
    this.listen(eventHubPush, 'reloadCorporatesList', (payload) => {
      if (payload === true) void this.getCorporateRoutes();
    });
  }

  // ---- corporates

  async getSelectedCorporates(): Promise<void> {
    const store = new SharedData();
    const user = await this.live(readStoredUser());
    const owner = user?.user_id ?? '';
    const listText = await this.live(store.getDataFromPref('CorporatesList'));
    const savedText = await this.live(store.getDataFromPref('SelectedCorporatesList'));
    const stored = readJsonObject(listText);
    // A list kept for another employee (or unreadable) is never shown: it is dropped and fetched anew.
    const own = stored && (stored.employee ?? '') === owner && Array.isArray(stored.list) ? stored.list : undefined;
    // An absent list needs no clean-up; only one that is present and rejected is removed, together
    // with the choice made from it.
    if (listText !== undefined && !own) {
      console.log('Dispatch: stored corporates dropped (another employee or unreadable)');
      quietly(store.removeObjWithKey('CorporatesList'));
      quietly(store.removeObjWithKey('SelectedCorporatesList'));
    }
    const list = (own ?? []).filter(isObject);
    const saved = (own && readJsonObject(savedText)) || {};
    if (list.length < 2) {
      void this.getCorporatesList();
      return;
    }
    // A saved placeholder has no Id, so nothing matches and the first entry is chosen. With a
    // saved Id of '2002' the match is taken from the list itself, so the choice is one of its
    // objects.
    const savedId = Object.hasOwn(saved, 'Id') ? saved.Id : undefined;
    const match = list.find((c) => Object.hasOwn(c, 'Id') && savedId !== undefined && c.Id === savedId);
    this.setState(() => {
      this.corporateList = list;
      this.chosenCorporate = match ?? list[0];
    });
    void this.getCorporateRoutes();
  }

  async getCorporatesList(): Promise<void> {
    const user = await this.live(readStoredUser());
    const body = { company_id: user?.company_id ?? null };
    const reply = await this.request(() => new Netcom().getCorporateList(body));
    if (reply?.statusCode !== 200 || !reply.data) return;
    const data = reply.data as GetCorporatesRes;
    if (data.status !== true) {
      Utility.signOutOnSessionMismatch(reply);
      return;
    }
    // A corporate without an id has no routes to ask for: it is not offered.
    const corporates = (data.records ?? []).filter((c) => textOf(c, 'Id') !== '');
    if (corporates.length === 0) return;
    const store = new SharedData();
    this.setState(() => {
      this.corporateList = [this.corporatePlaceholder, ...corporates];
      this.chosenCorporate = this.corporatePlaceholder;
    });
    // The owner is stored beside the list because `getSelectedCorporates` accepts the list only
    // for that employee.
    const list = { list: this.corporateList, employee: user?.user_id ?? '' };
    quietly(store.setDataInPref(JSON.stringify(list), 'CorporatesList'));
    quietly(store.setDataInPref(JSON.stringify(this.chosenCorporate), 'SelectedCorporatesList'));
    if (corporates.length === 1) {
      this.setState(() => {
        this.chosenCorporate = corporates[0];
      });
      void this.getCorporateRoutes();
    }
  }

  chooseCorporate(corporate: JsonObject): void {
    // The ids are compared before the assignment; after it they would be equal and old cards would
    // stay. Comparing as text makes 2002 and '2002' the same corporate, and choosing the same one
    // again keeps its cards while they reload.
    this.setState(() => {
      // Another corporate's cards would book its routes for this one: they go until its own reply fills the list.
      if (textOf(corporate, 'Id') !== textOf(this.chosenCorporate, 'Id')) this.routeList = [];
      this.chosenCorporate = corporate;
    });
    quietly(new SharedData().setDataInPref(JSON.stringify(corporate), 'SelectedCorporatesList'));
    void this.getCorporateRoutes();
  }

  // ---- routes

  async getCorporateRoutes(): Promise<void> {
    // Taken before the first await, so tickets follow the order of the calls and not of the
    // replies. Choosing Northwind and then Contoso gives 1 and 2; when reply 1 comes in, the
    // counter is 2 and the reply is dropped. The path without a corporate also takes a ticket,
    // which voids a request still under way.
    const ticket = ++this.routeRequest;
    const user = await this.live(readStoredUser());
    const corporateId = Object.hasOwn(this.chosenCorporate, 'Id') ? textOf(this.chosenCorporate, 'Id') : '';
    if (corporateId === '') {
      this.setState(() => {
        this.routeList = [];
      });
      return;
    }
    const body = {
      company_id: user?.company_id ?? null,
      CorporateId: corporateId,
      date: formatDate(this.chosenDate, 'yyyy-MM-dd'),
    };
    const reply = await this.request(() => new Netcom().getCorporateRoutes(body));
    // A reply to an older request would show another corporate's or day's routes.
    if (ticket !== this.routeRequest) return;
    // A failed request leaves the cards alone: a reload keeps what it showed, and a changed
    // corporate or day has already emptied them.
    if (reply?.statusCode !== 200 || !reply.data) return;
    const data = reply.data as GetCorporateRoutesRes;
    if (data.status !== true) {
      Utility.signOutOnSessionMismatch(reply);
      return;
    }
    this.setState(() => {
      this.routeList = [...(data.records ?? [])];
    });
  }

  async chooseDate(): Promise<void> {
    const date = await this.live(openDayPicker(this.nav, this.chosenDate));
    if (!date) return;
    // The day is compared before it is replaced. `isSameDay` ignores the time of day, so picking
    // the shown day again keeps the cards while they reload.
    this.setState(() => {
      // Another day's cards would book their routes on this one.
      if (!isSameDay(date, this.chosenDate)) this.routeList = [];
      this.chosenDate = date;
      this.dateText = formatDate(date, 'dd MMM yyyy');
    });
    void this.getCorporateRoutes();
  }

  /** "Scan With QR" of a card: the dispatch-mode scanner for that route and day. */
  scanRoute(route: JsonObject): void {
    void this.nav.push(
      Screens.qrScanner({
        isDispatch: true,
        routeDetails: route,
        routeDate: this.chosenDate,
        hasVerifiedPassenger: false,
      }),
    );
  }

  openBookings(route: JsonObject): void {
    void this.nav.push(Screens.bookingListing({ routeDetails: route, routeDate: this.chosenDate }));
  }

  // ---- the add-count dialog

  async getShuttleDetails(route: JsonObject): Promise<void> {
    // The card's corporate and day: the day icon stays usable while the details are on their way.
    const corporateId = textOf(this.chosenCorporate, 'Id');
    const day = this.chosenDate;
    const request = new JobDetailsReq({
      chauffeur_id: '',
      date: formatDate(day, 'yyyy-MM-dd'),
      shuttle_id: textOf(route, 'shuttle_id'),
      route_id: textOf(route, 'route_id'),
    });
    const reply = await this.request(() => new Netcom().getShuttleDetailsForEmp(request));
    if (reply?.statusCode !== 200 || !reply.data) return;
    const data = reply.data as GetShuttleDetailsEmpRes;
    if (data.status !== true) {
      Utility.signOutOnSessionMismatch(reply);
      return;
    }
    // A card no longer shown, or a page over the screen (the day picker): the count would book the wrong day.
    const stale = textOf(this.chosenCorporate, 'Id') !== corporateId || !isSameDay(this.chosenDate, day);
    if (stale || !this.isTopmost) return;
    if (!data.records) {
      this.routeDetails = undefined;
      return;
    }
    const details = data.records;
    const stops = details.stops;
    this.setState(() => {
      this.routeDetails = { ...details };
      this.countDay = day;
      this.stopList = [];
      if (Array.isArray(stops)) {
        this.stopList = [this.stopPlaceholder, ...stops.filter(isObject).map((s) => ({ ...s }))];
        this.chosenStop = this.stopList[0];
        this.passengerCount = '0';
      }
    });
    if (Array.isArray(stops)) this.showAddPaxCountAlert(route);
  }

  showAddPaxCountAlert(route: JsonObject): void {
    this.countDialog = this.nav.pushEntry({
      kind: 'dialog',
      name: 'AddPassengerCount',
      render: () => createElement(AddPaxCountDialog, { state: this, route }),
    });
  }

  chooseStop(stop: JsonObject): void {
    this.setState(() => {
      this.chosenStop = stop;
      // Starts from the count the stop already holds: '3' gives '3', and the placeholder, which
      // has none, gives '0'.
      this.passengerCount = String(wholeCount(stop.stopPassCount));
    });
  }

  changeCount(by: 1 | -1): void {
    // Text that is no whole count reads as 0, so a step up from an empty field gives 1. A step
    // down at 0 ends early, which keeps the count from going negative.
    const count = wholeCount(this.passengerCount);
    if (by < 0 && count === 0) return;
    this.setState(() => {
      this.passengerCount = String(count + by);
    });
  }

  closeCountDialog(): void {
    if (this.countDialog) this.nav.remove(this.countDialog);
    this.countDialog = undefined;
  }

  submitCount(): void {
    const id = this.chosenStop.Id;
    if (id === undefined || id === null || id === '') {
      this.toast('Please select stop');
      return;
    }
    if (this.passengerCount === '') {
      this.toast('Please add number of passenger');
      return;
    }
    this.closeCountDialog();
    void this.updatePassengerCountForStop();
  }

  updatePassengerCountForStop(): Promise<void> {
    // Checks nothing itself: the stop and the count are validated in `submitCount`, so a direct
    // call posts what the state holds.
    return this.once('count', () => this.sendCount());
  }

  private async sendCount(): Promise<void> {
    const date = formatDate(this.countDay, 'yyyy-MM-dd');
    const user = await this.live(readStoredUser());
    const details = this.routeDetails;
    const last = this.stopList[this.stopList.length - 1];
    const body = {
      company_id: textForm(user?.company_id),
      route_id: textOf(details, 'route_id'),
      shuttle_id: textOf(details, 'shuttle_id'),
      senderParticipantCode: textForm(user?.CompanyExchangeCode),
      ReceiverPartcipantCode: textOf(details, 'ReceiverPartcipantCode'),
      CorporateId: textOf(details, 'CorporateId'),
      Status: 'ENW',
      Pickup: textOf(this.chosenStop, 'stop_id'),
      Dropoff: textOf(last, 'stop_id'),
      PickupDateTime: `${date} ${textOf(this.chosenStop, 'real_stop_time')}`,
      DropoffDateTime: `${date} ${textOf(last, 'real_stop_time')}`,
      NoOfPassenger: String(wholeCount(this.passengerCount)),
      BookerId: textForm(user?.id),
      PaymentMethod: textOf(details, 'PaymentMethod'),
      chargeAmount: textOf(details, 'chargeAmount'),
      NoOfLuggage: '1',
    };
    const reply = await this.request(() => new Netcom().addPassengerCountForStop(body));
    if (!reply) return;
    const data = reply.statusCode === 200 ? (reply.data as AddPassengerCountRes | undefined) : undefined;
    if (data?.status === true) {
      this.toast(data.message ?? '');
      void this.getCorporateRoutes();
      return;
    }
    if (data) {
      if (!Utility.signOutOnSessionMismatch(reply)) this.toast(data.message ?? '');
      return;
    }
    this.toast(reply.message);
  }

  // ---- sign-out

  askLogout(): void {
    Utility.showAlertTwoButton(
      undefined,
      (alert) => {
        alert.close();
        void this.logout();
      },
      (alert) => alert.close(),
    );
  }

  logout(): Promise<void> {
    return this.once('logout', () => this.sendLogout());
  }

  private async sendLogout(): Promise<void> {
    // The user is read first, because the request needs the id that the clean-up below removes.
    const user: SessionRecord | undefined = await this.live(readStoredUser());
    const request = new LogoutReqModel({ chauffeur_id: String(user?.user_id ?? ''), userType: user?.userType });
    const reply = await this.request(() => new Netcom().logout(request));
    if (!reply) return;
    if (reply.statusCode === 200 && reply.data) {
      if ((reply.data as { status?: boolean }).status === true) {
        const store = new SharedData();
        quietly(store.setDataInPrefAsBool(false));
        // Removing 'CorporatesList' is what makes the next sign-in ask for the corporates again.
        // The removals are not awaited, and one that fails does not stop the others or the way to
        // the home page.
        for (const key of [
          'ActiveJobDetails',
          'CurrentStopIndex',
          'loggedInUser',
          'SelectedCorporatesList',
          'CorporatesList',
        ] as const) {
          quietly(store.removeObjWithKey(key));
        }
        quietly(platform().nativeHost.invokeMethod('disableTracking'));
        clearHeaderValues();
        this.nav.pushNamedAndRemoveUntil('/HomePage', '/');
      } else {
        Utility.logoutUser();
      }
      return;
    }
    // Any other reply leaves the stored session and the headers in place, so the employee stays on
    // this screen and sees the message if there is one.
    if (reply.message !== '') this.toast(reply.message);
  }

  // ---- location

  /**
   * One fix for the dispatch-mode scanner's nearest stop. The overlay goes when the fix ends or after 15 s,
   * whichever comes first; a position that comes later (the location services wait longer) is still kept.
   */
  async getCurrentLocation(): Promise<void> {
    if (!(await this.live(handlePermission()))) return;
    this.setLoading(true);
    const cancel = this.after(LOCATION_TIMEOUT_MS, () => this.setLoading(false));
    const fix = platform().location.getCurrentPosition({ highAccuracy: true });
    const position = await this.live(fix.catch(() => undefined));
    cancel();
    this.setLoading(false);
    if (position) Root.current_Location = position;
  }
}
