/*
 * Turns a text key and a locale into the fixed wording shown on screens. A lookup reduces the
 * locale to its language code, picks that language's map from a table built once per process, and
 * reads the key from it. Pages can take one shared English instance synchronously, while the
 * delegate offers the same lookup behind a promise for a locale of the caller's choice. A language
 * or key that the table lacks yields the string 'null' instead of an exception.
 */
import { LocalizedKeys } from './LocalizedKeys';

/** A locale as the toolkit hands it over, or its text form such as 'en' or 'en-US'. */
export type Locale = { languageCode: string } | string;

/**
 * Serves as the table's key, as the locale of the shared instance and as the code isSupported
 * compares with. It has to stay a bare language code: languageCodeOf cuts off the region, so a
 * value such as 'en-US' here would match no lookup.
 */
const english = 'en';

/**
 * Reduces a locale to the code the table is keyed by. Text is cut at the first hyphen or
 * underscore, so 'en-US' and 'en_US' both give 'en', and plain 'en' is returned whole. Letter case
 * is kept: 'EN-US' gives 'EN', which is not the table's 'en'. An object's languageCode is taken as
 * it is, without cutting.
 */
function languageCodeOf(locale: Locale): string {
  return typeof locale === 'string' ? locale.split(/[-_]/)[0] : locale.languageCode;
}

// Built on the first lookup rather than on import, and never changed afterwards.
let textTable: ReadonlyMap<string, ReadonlyMap<LocalizedKeys, string>> | undefined;

/**
 * Returns the table of language code to key to text. The first call fills textTable and later
 * calls get that same map, so all instances share it whatever their locale. The read-only types
 * stop callers from changing it at compile time.
 */
function texts(): ReadonlyMap<string, ReadonlyMap<LocalizedKeys, string>> {
  // A further language would be another entry beside the English one, keyed by its bare code;
  // isSupported compares with English alone and would need to change with it. Within a language, a
  // key listed twice keeps its later text, as Map does.
  textTable ??= new Map([
    [
      english,
      new Map<LocalizedKeys, string>([
        [LocalizedKeys.appname, 'Ambrel'],
        [LocalizedKeys.app_version, 'Version'],
        [LocalizedKeys.contactDispatcher, 'Contact Dispatcher at:'],
        [LocalizedKeys.login_loginBtnTitle, 'Login'],
        [LocalizedKeys.login_welcomeheading1Title, 'Tolvane'],
        [LocalizedKeys.lblPrevious, 'Previous'],
        [LocalizedKeys.lblNext, 'Next'],
        [LocalizedKeys.login_welcomeheading2Title, 'Welcome User'],
        [LocalizedKeys.login_welcomeheading3Title, 'Enter your login details to continue'],
        [LocalizedKeys.login_company_id, 'Company Id'],
        [LocalizedKeys.login_emailTitle, 'Email'],
        [LocalizedKeys.login_userNameTitle, 'Username'],
        [LocalizedKeys.login_passwordTitle, 'Password'],
        [LocalizedKeys.login_company_Id_Placeholder, 'Enter Company Id'],
        [LocalizedKeys.login_enterUsernamePlaceholder, 'Enter Username'],
        [LocalizedKeys.login_enterPasswordPlaceholder, 'Enter Password'],
        [LocalizedKeys.login_error_company_id, 'Please enter company Id'],
        [LocalizedKeys.login_error_email, 'Please enter email'],
        [LocalizedKeys.login_error_password, 'Please enter password'],
        [LocalizedKeys.login_error_valid_email, 'Please enter valid email'],
        [LocalizedKeys.location, 'Location'],
        [LocalizedKeys.time, 'Time'],
        [LocalizedKeys.field, 'Field'],
        [LocalizedKeys.from, 'Form'],
        [LocalizedKeys.to, 'To'],
        [LocalizedKeys.done, 'Done'],
        [LocalizedKeys.dismiss, 'Dismiss'],
        [LocalizedKeys.tapToEnlarge, 'Tap to enlarge'],
        [LocalizedKeys.home_title, 'Tolvane'],
        [LocalizedKeys.home_profile_btn_title, 'My Profile'],
        [LocalizedKeys.home_triphistory_btn_title, 'Trip History'],
        [LocalizedKeys.home_todaystrip_btn_title, "Today's Trip"],
        [LocalizedKeys.home_upcoming_btn_title, 'Upcoming Trips'],
        [LocalizedKeys.home_ActiveJob, 'Your Active Job is #'],
        [LocalizedKeys.home_TripDate, 'Trip Date'],
        [LocalizedKeys.home_DepartureTime, 'Departure Time'],
        [LocalizedKeys.home_PaxCount, 'Onboarded Passengers'],
        [LocalizedKeys.home_ScanQRCode, 'Click To Scan QR Code'],
        [LocalizedKeys.home_No_ActiveAndUpcomingJob, 'Currently No Active / Upcoming Job'],
        [LocalizedKeys.home_NextJob, 'Your Next Job is #'],
        [LocalizedKeys.home_ClickToViewJob, 'Click To View Job Details'],
        [LocalizedKeys.shuttle_delayedMessaage, 'shuttle will be delayed by'],
        [LocalizedKeys.passengerVerification_Title, 'Shuttle Booking Details'],
        [LocalizedKeys.passengerVerification_TripRef, 'Trip Reference'],
        [LocalizedKeys.passengerVerification_PickupDateTime, 'Pickup Date/Time'],
        [LocalizedKeys.passengerVerification_Passenger_Name, 'Passenger Name'],
        [LocalizedKeys.passengerVerification_Route_Name, 'Route Name'],
        [LocalizedKeys.passengerVerification_pickUp, 'Pickup'],
        [LocalizedKeys.passengerVerification_dropOff, 'Drop Off'],
        [LocalizedKeys.passengerVerification_verified_Title, 'Verified'],
        [LocalizedKeys.passengerVerification_scan_Title, 'Scan'],
        [LocalizedKeys.passengerVerification_notVerified, 'Not Verified'],
        [LocalizedKeys.passengerVerification_Retry, 'Retry'],
        [LocalizedKeys.tripS_TripSummaryTitle, 'Trip Summary'],
        [LocalizedKeys.tripS_TripDate, 'Trip Date'],
        [LocalizedKeys.tripS_TripNo, 'Trip'],
        [LocalizedKeys.tripS_TripHour, 'Trip Duration'],
        [LocalizedKeys.tripS_Distance, 'Trip Distance'],
        [LocalizedKeys.tripS_NoOfPax, 'Onboarded Pax count'],
        [LocalizedKeys.tripS_LeftGarage, 'Left Garage'],
        [LocalizedKeys.tripS_ReturnGarage, 'Return Garage'],
        [LocalizedKeys.tripS_SaveJob, 'Save Job'],
        [LocalizedKeys.tripH_title, 'Trip History'],
        [LocalizedKeys.tripH_Next, 'Next'],
        [LocalizedKeys.tripH_Prev, 'Prev'],
        [LocalizedKeys.titleOnDemand, 'Get On Demand Jobs'],
        [LocalizedKeys.titleAccept, 'Accept'],
        [LocalizedKeys.titleReject, 'Reject'],
        [LocalizedKeys.titleStartJob, 'Resume Job'],
        [LocalizedKeys.titleUpdateStopLocation, 'Udpate Stop Location'],
        [LocalizedKeys.titlePassengerList, "Passenger's List"],
        [LocalizedKeys.titleScanQrCode, 'Scan QR Code'],
        [LocalizedKeys.titleNavigate, 'Navigate'],
        [LocalizedKeys.upcoming_title, 'Upcoming Trips'],
        [LocalizedKeys.todaystrip_title, "Today's Trip"],
        [LocalizedKeys.myProfile_title, 'My Profile'],
        [LocalizedKeys.myProfile_Name, 'Name'],
        [LocalizedKeys.myProfile_Email, 'Email'],
        [LocalizedKeys.myProfile_Passowrd, 'Password'],
        [LocalizedKeys.myProfile_Save, 'Save'],
        [LocalizedKeys.myProfile_MobileNumber, 'Mobile Number'],
        [LocalizedKeys.myProfile_enterNamePlaceholder, 'Enter Name'],
        [LocalizedKeys.driver_alerts_title, 'Alerts'],
      ]),
    ],
  ]);
  return textTable;
}

/**
 * Filled by the first AppLocalizations.of call and kept for the life of the process; instances
 * made by the delegate's load are separate from it.
 */
let sharedEnglish: AppLocalizations | undefined;

/** Looks up the fixed screen texts for one locale. */
export class AppLocalizations {
  /**
   * Takes any locale without checking it. An unsupported one shows up later, when getString finds
   * no texts for it.
   */
  constructor(readonly locale: Locale) {}

  /**
   * The texts for a page. The app ships English only and has no per-page locale, so every page gets the same English
   * instance and the context is not consulted.
   */
  static of(_context?: unknown): AppLocalizations {
    sharedEnglish ??= new AppLocalizations(english);
    return sharedEnglish;
  }

  /** The text of a key; a key without a text gives 'null' rather than an error, so a screen still builds. */
  getString(key: LocalizedKeys): string {
    // With locale 'en-US' and the key lblNext, the code is 'en' and the result 'Next'. With 'fr'
    // the outer get gives undefined, the optional chaining skips the inner one, and String(null)
    // makes 'null'. Callers therefore can't detect a missing text by testing for undefined or an
    // empty string.
    return String(texts().get(languageCodeOf(this.locale))?.get(key) ?? null);
  }
}

/** The loader of the fixed texts: English only, compiled in (`AppLocalizations.of` hands out the same texts). */
export class AppLocalizationsDelegate {
  /**
   * Compares language codes only, so 'en-GB' is accepted although the table has no regional entry.
   */
  isSupported(locale: Locale): boolean {
    return languageCodeOf(locale) === english;
  }

  // The texts are compiled in, so there is nothing to wait for.
  load(locale: Locale): Promise<AppLocalizations> {
    // Doesn't consult isSupported: a locale such as 'fr' still resolves, to an instance whose
    // lookups all give 'null'. Each call makes a new instance, which is cheap because the text
    // table is shared.
    return Promise.resolve(new AppLocalizations(locale));
  }

  // The texts never change at run time.
  shouldReload(_old?: AppLocalizationsDelegate): boolean {
    return false;
  }
}
