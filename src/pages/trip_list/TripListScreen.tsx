/*
 * Draws one day's jobs as a column of cards, with a date bar above them where the rules ask for
 * one. The functions here keep no data: they read the list, the date label and the rules from a
 * TripListState and hand taps back to its methods. TripListScreen creates that state for a kind
 * and calls Screen_UI, which calls the date bar and card functions in turn. The kind then decides
 * a card's heading, colour class and extra rows.
 */
import { Fragment } from 'react';
import { asset } from '../../components/assets';
import { JobActionBox, JobAnswers, JobLine, JobRoute, OnDemandBadge, placeText } from '../../components/JobCardParts';
import { LoadingIndicatorPage } from '../../components/LoadingIndicatorPage';
import { newShadow } from '../../components/MyContainer';
import { colors } from '../../constants/Constants';
import { AppLocalizations } from '../../localization/AppLocalizations';
import { LocalizedKeys as K } from '../../localization/LocalizedKeys';
import { usePage } from '../../navigation/PageContext';
import { useScreenState } from '../../navigation/useScreenState';
import { Utility } from '../../utility/Utility';
import type { Records as JobRecord } from '../home/jobdetails_res_model';
import { TripListState } from './TripListState';
import type { TripListKind } from './tripListRules';
import '../home/home.css';
import './tripList.css';

/**
 * The text is looked up at each call, so labels are resolved while rendering and not once when the
 * module loads.
 */
const t = (key: K) => AppLocalizations.of().getString(key);
const font = (n: number) => Utility.getDynamicFont(n);

/** The card's look: today's running job is green, a past job not done is red. */
function cardClass(kind: TripListKind, job: JobRecord): string {
  // The match is exact, as in the state's actionJobScanOrViewDetails, so the card marked as
  // running is the one whose action box opens the scanner.
  if (kind === 'today') return job.job_type === 'ENW' ? 'running' : 'plain';
  // Case is ignored here: "don" and "DON" both give "done", while a missing type becomes "" and
  // gives "not-done". The history chip uses the same test, so change both together.
  if (kind === 'history') return (job.job_type ?? '').toUpperCase() === 'DON' ? 'done' : 'not-done';
  return 'plain';
}

/**
 * Also serves as the card's aria-label. With the number "512", a past or upcoming job reads as the
 * trip label followed by "# 512"; a missing number leaves the label without one.
 */
function heading(kind: TripListKind, job: JobRecord): string {
  if (kind === 'today')
    return `${t(job.job_type === 'ENW' ? K.home_ActiveJob : K.home_NextJob)} ${job.shuttle_conf_no ?? ''}`;
  return `${t(K.tripS_TripNo)} # ${job.shuttle_conf_no ?? ''}`;
}

/** The card of one job record. */
function activeAndUpcomingJob(state: TripListState, job: JobRecord) {
  const { kind, answersJobs } = state.rules;
  // The type is compared as text. The state's openJob makes the same test to choose the on-demand
  // screen over the trip detail, so the badge and the screen opened agree.
  const onDemand = job.ShuttleType === '3';
  const title = heading(kind, job);
  // Only on-demand jobs pass their stop notes along with the place; other jobs show the bare start
  // and end, or "" when missing.
  const start = onDemand ? placeText(job.start_stopNotes, job.start) : (job.start ?? '');
  const end = onDemand ? placeText(job.end_stopNotes, job.end) : (job.end ?? '');
  const running = job.job_type === 'ENW';
  const done = (job.job_type ?? '').toUpperCase() === 'DON';
  // Shared by a click on the card, the Enter key and the trip-details button, so they all take the
  // same path through the state.
  const open = () => void state.reloadApi(job);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own, so it cannot be one
    <div
      className={`job-card trip-card ${cardClass(kind, job)}`}
      style={{ boxShadow: newShadow }}
      role="button"
      tabIndex={0}
      aria-label={title}
      onClick={open}
      onKeyDown={(e) => {
        // Key events bubble up from the buttons inside the card. Without the target check, Enter
        // on "Accept" would open the job as well as answer it.
        if (e.key === 'Enter' && e.target === e.currentTarget) open();
      }}
    >
      {kind === 'today' ? (
        <div className="job-heading" style={{ fontSize: font(8) }}>
          <img src={asset('assets/active.png')} alt="" height={28} />
          <span>{title}</span>
        </div>
      ) : (
        <div className="trip-heading" style={{ fontSize: font(8) }}>
          <span className="trip-no">{title}</span>
          {kind === 'history' && (
            <span className={`trip-chip ${done ? 'done' : 'not-done'}`} style={{ fontSize: font(6) }}>
              {job.job_type_title ?? ''}
            </span>
          )}
          {onDemand && <OnDemandBadge />}
          <button
            type="button"
            className="trip-details"
            aria-label="Trip details"
            onClick={(e) => {
              // The button sits inside the clickable card, so without this the click would bubble
              // up and call open a second time.
              e.stopPropagation();
              open();
            }}
          >
            <img src={asset('assets/trip_details.png')} alt="" width={28} height={28} />
          </button>
        </div>
      )}
      <JobRoute start={start} end={end} />
      <JobLine icon="assets/route_name.png" text={job.route_name ?? ''} />
      <JobLine
        icon="assets/trip_date.png"
        text={`${t(K.home_TripDate)}: ${job.tripDate ?? ''}`}
        extra={kind === 'today' && onDemand ? <OnDemandBadge /> : null}
      />
      <JobLine icon="assets/trip_time.png" text={`${t(K.home_DepartureTime)}: ${job.departure_time ?? ''}`} />
      {kind === 'today' && running && (
        <JobLine icon="assets/on_board.png" text={`${t(K.home_PaxCount)}: ${job.totalPaxOnboard ?? '0'}`} />
      )}
      {kind === 'today' && (
        <JobActionBox running={running} onPress={() => void state.actionJobScanOrViewDetails(job)} />
      )}
      {answersJobs && job.jobAction === '0' && <JobAnswers onAnswer={(status) => void state.jobAction(status, job)} />}
    </div>
  );
}

/** The date bar of the upcoming list and the history. */
function nextPreviousView(state: TripListState) {
  // Both arrows stay enabled at the limits, because the state does the checking. With tomorrow
  // shown in the upcoming list, "Prev" would lead to today, canGoBack is false and nothing
  // changes.
  return (
    <div className="trip-date-bar" style={{ fontSize: font(7) }}>
      <button type="button" onClick={() => state.previousDay()}>
        <img src={asset('assets/prev_icon.png')} alt="" width={18} height={18} />
        <span>{t(K.tripH_Prev)}</span>
      </button>
      <button
        type="button"
        className="calendar"
        aria-label={`Calendar, ${state.dateLabel}`}
        onClick={() => void state.openDatePicker()}
      >
        <img src={asset('assets/cale.png')} alt="" width={20} height={20} />
        <span style={{ color: colors.primary }}>{state.dateLabel}</span>
      </button>
      <button type="button" onClick={() => state.nextDay()}>
        <span>{t(K.tripH_Next)}</span>
        <img src={asset('assets/next_icon.png')} alt="" width={18} height={18} />
      </button>
    </div>
  );
}

/** The body below the title bar: the date bar where the member has one, then the cards. */
function Screen_UI(state: TripListState) {
  // Called as a plain function, not mounted as a component, so a hook added here would count among
  // TripListScreen's own. An empty job list leaves the area below the bar blank.
  return (
    <div className="trip-list-body" style={{ background: colors.lightBlue }}>
      {state.rules.dateBar !== 'none' && nextPreviousView(state)}
      <div className="trip-list">
        {state.jobList.map((job, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the cards keep no state, and a reply may repeat a shuttle id
          <Fragment key={`${job.shuttle_id ?? ''}-${index}`}>{activeAndUpcomingJob(state, job)}</Fragment>
        ))}
      </div>
    </div>
  );
}

export function TripListScreen({ kind }: { kind: TripListKind }) {
  const page = usePage();
  // The constructor turns the kind into its rules, and the drawing functions read the kind back
  // from there, not from the prop.
  const state = useScreenState(() => new TripListState(page, kind));
  return (
    <LoadingIndicatorPage loading={state.isLoading} showTitleBar title={t(state.rules.title)}>
      {Screen_UI(state)}
    </LoadingIndicatorPage>
  );
}
