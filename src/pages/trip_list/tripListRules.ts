// What sets today's, the upcoming and the past trips apart: one list screen
// state reads its member's row of this table.
import { LocalizedKeys } from '../../localization/LocalizedKeys';

export type TripListKind = 'today' | 'upcoming' | 'history';

export interface TripListRules {
  kind: TripListKind;
  title: LocalizedKeys;
  requestType: 'TDT' | 'DSP' | 'DON';
  /** How the time of the listed day is sent: "hh" runs 01 to 12 without a day-half mark, "kk" 01 to 24. */
  timeFormat: 'hh:mm:ss' | 'kk:mm:ss';
  /** The date bar: none (always today), days from tomorrow on, or days up to today. */
  dateBar: 'none' | 'fromTomorrow' | 'upToToday';
  /** A refused fetch (`status` false, not a session mismatch) empties the list. */
  emptiesOnRefusal: boolean;
  /** A fetch without an HTTP 200 reply empties the list. */
  emptiesOnFailure: boolean;
  /** "Accept" and "Reject" on the jobs that wait for an answer. */
  answersJobs: boolean;
  /** Push messages are answered only while the list is the topmost page. */
  pushOnlyOnTop: boolean;
  /** The home screen's forwarded push makes the list fetch again. */
  followsPushForward: boolean;
  isComingFromHistory: boolean;
  /**
   * On-demand jobs open in date-list mode with the listed day, and only when
   * the detail's first job is itself on-demand.
   */
  datedOnDemand: boolean;
  /** The member's own fetch of its list. */
  fetch: 'getTodaysTrips' | 'getUpcomingJobs' | 'getPastJobs';
}

export const TRIP_LISTS: Record<TripListKind, TripListRules> = {
  today: {
    kind: 'today',
    title: LocalizedKeys.todaystrip_title,
    requestType: 'TDT',
    timeFormat: 'hh:mm:ss',
    dateBar: 'none',
    emptiesOnRefusal: false,
    emptiesOnFailure: false,
    answersJobs: true,
    pushOnlyOnTop: true,
    followsPushForward: true,
    isComingFromHistory: false,
    datedOnDemand: false,
    fetch: 'getTodaysTrips',
  },
  upcoming: {
    kind: 'upcoming',
    title: LocalizedKeys.upcoming_title,
    requestType: 'DSP',
    timeFormat: 'kk:mm:ss',
    dateBar: 'fromTomorrow',
    emptiesOnRefusal: true,
    emptiesOnFailure: true,
    answersJobs: true,
    pushOnlyOnTop: true,
    followsPushForward: true,
    isComingFromHistory: false,
    datedOnDemand: true,
    fetch: 'getUpcomingJobs',
  },
  history: {
    kind: 'history',
    title: LocalizedKeys.tripH_title,
    requestType: 'DON',
    timeFormat: 'hh:mm:ss',
    dateBar: 'upToToday',
    emptiesOnRefusal: true,
    emptiesOnFailure: false,
    answersJobs: false,
    pushOnlyOnTop: false,
    followsPushForward: false,
    isComingFromHistory: true,
    datedOnDemand: true,
    fetch: 'getPastJobs',
  },
};
