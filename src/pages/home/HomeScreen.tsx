/*
 * Draws the driver's home page: a greeting, a card for the current job, four tiles that open other
 * screens, and a button to call the dispatcher. Everything shown comes from HomeScreenState, and
 * every press goes back to it; nothing here keeps data of its own. ShowJob picks between three
 * cards, for a reply still awaited, a job to show, or no job. The texts are looked up by key while
 * drawing, and font sizes go through one helper.
 */
import type { CSSProperties } from 'react';
import { asset } from '../../components/assets';
import { JobActionBox, JobAnswers, JobLine, JobRoute, OnDemandBadge, placeText } from '../../components/JobCardParts';
import { LoadingIndicatorPage } from '../../components/LoadingIndicatorPage';
import { newShadow } from '../../components/MyContainer';
import { PowerIcon } from '../../components/PowerIcon';
import { colors } from '../../constants/Constants';
import { AppLocalizations } from '../../localization/AppLocalizations';
import { LocalizedKeys as K } from '../../localization/LocalizedKeys';
import { Screens } from '../../main/screens';
import { usePage } from '../../navigation/PageContext';
import { useScreenState } from '../../navigation/useScreenState';
import { Utility } from '../../utility/Utility';
import { getOnBoardPaxCount, HomeScreenState } from './HomeScreenState';
import type { Records as JobRecord } from './jobdetails_res_model';
import './home.css';

/**
 * Looks the text up on each call instead of once at load, so a drawing uses the localization in
 * force at that moment.
 */
const t = (key: K) => AppLocalizations.of().getString(key);
const font = (n: number) => Utility.getDynamicFont(n);

/** The job card. */
function activeAndUpcomingJob(state: HomeScreenState, job: JobRecord) {
  // Upper-cased for the comparison below, so "enw" and "ENW" are both a running job, and a missing
  // type becomes "" and matches nothing.
  const type = (job.job_type ?? '').toUpperCase();
  // Chooses the heading, the card's class and the form of the action box. ShowJob lets through one
  // more type, DSP, which is not running and so gets the next-job heading.
  const running = type === 'ENW' || type === 'PAU';
  const onDemand = job.ShuttleType === '3';
  // Also used as the card's accessible name. A job without a confirmation number leaves the title
  // alone in front of a space.
  const heading = `${t(running ? K.home_ActiveJob : K.home_NextJob)} ${job.shuttle_conf_no ?? ''}`;
  // Stop notes are taken into account for on-demand jobs only; for other jobs the plain start and
  // end are shown, with "" for a missing one.
  const start = onDemand ? placeText(job.start_stopNotes, job.start) : (job.start ?? '');
  const end = onDemand ? placeText(job.end_stopNotes, job.end) : (job.end ?? '');
  // The card as a whole asks the state to reload for this job, while the action box and the
  // answers inside it call methods of their own. The answers appear only when jobAction is exactly
  // the text "0"; a missing value hides them.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own, so it cannot be one
    <div
      className={`job-card ${running ? 'running' : 'next'}`}
      role="button"
      tabIndex={0}
      aria-label={heading}
      onClick={() => void state.reloadApi(job)}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard behaviour from the browser, so Enter has to
        // be wired to the same action as a click.
        if (e.key === 'Enter') void state.reloadApi(job);
      }}
    >
      <div className="job-heading" style={{ fontSize: font(8) }}>
        <img src={asset('assets/active.png')} alt="" height={28} />
        <span>{heading}</span>
      </div>
      <JobRoute start={start} end={end} />
      <JobLine icon="assets/route_name.png" text={job.route_name ?? ''} />
      <JobLine
        icon="assets/trip_date.png"
        text={`${t(K.home_TripDate)}: ${job.tripDate ?? ''}`}
        extra={onDemand ? <OnDemandBadge /> : null}
      />
      <JobLine icon="assets/trip_time.png" text={`${t(K.home_DepartureTime)}: ${job.departure_time ?? ''}`} />
      {(job.job_type === 'ENW' || job.job_type === 'PAU') && (
        <JobLine icon="assets/on_board.png" text={`${t(K.home_PaxCount)}: ${getOnBoardPaxCount(job)}`} />
      )}
      <JobActionBox running={running} onPress={() => state.actionJobScanOrViewDetails()} />
      {job.jobAction === '0' && <JobAnswers onAnswer={(status) => void state.jobAction(status)} />}
    </div>
  );
}

/** The no-job card. */
function noActiveAndUpcomingJob() {
  // Takes no job and offers nothing to press, so it is fit for any job type the page does not
  // know.
  return (
    <div className="job-card none">
      <div className="no-job" style={{ fontSize: font(8) }}>
        <img src={asset('assets/no_active.png')} alt="" height={40} />
        <span>{t(K.home_No_ActiveAndUpcomingJob)}</span>
      </div>
      <img className="van" src={asset('assets/sprinter_van.png')} alt="" />
    </div>
  );
}

/** The tiles' white box: corner radius 10 and the shared card shadow. */
function newBoxDecoration(): CSSProperties {
  // Builds a fresh style object per call; each tile spreads it and adds its own font size.
  return { background: '#fff', borderRadius: 10, boxShadow: newShadow };
}

/** The card while the first job reply is on its way: the no-job card's box, empty. */
function loadingJobCard() {
  // Has the no-job card's classes but no text, so the page does not claim there is no job before
  // that is known. aria-busy tells assistive technology that content is still to come.
  return <div className="job-card none" aria-busy="true" />;
}

/** The job card, or the no-job card while there is no job to show. */
function ShowJob({ state }: { state: HomeScreenState }) {
  // Has to come before the job is looked at: with no reply yet, the type test below would fall
  // through to the no-job card.
  if (!state.hasJobReply) return loadingJobCard();
  const job = state.currentJob;
  const type = (job.job_type ?? '').toUpperCase();
  // A list of accepted types, not a test for an empty job. A type of "DSP" shows the job card,
  // while "" or any other value shows the no-job card.
  const hasJob = type === 'ENW' || type === 'PAU' || type === 'DSP';
  return hasJob ? activeAndUpcomingJob(state, job) : noActiveAndUpcomingJob();
}

/** The body: greeting strip, job card, tiles, contact strip. */
function screen_UI(state: HomeScreenState) {
  // Each entry holds a title key, an icon and the function that makes the screen. The function is
  // called on press, so a screen is made when it is wanted and not on every drawing. "as const"
  // keeps the entries as tuples, which gives each part its own type when they are taken apart
  // below.
  const tiles = [
    [K.home_todaystrip_btn_title, 'assets/today_trip.png', Screens.todayTrip],
    [K.home_upcoming_btn_title, 'assets/upcom_trip.png', Screens.upcomingTrips],
    [K.home_triphistory_btn_title, 'assets/trip_history.png', Screens.tripHistory],
    [K.home_profile_btn_title, 'assets/profile.png', Screens.myProfile],
  ] as const;
  // ShowJob is used as a component here, whereas the two job cards are plain function calls inside
  // it and so must not use hooks of their own.
  return (
    <div className="home-body" style={{ minHeight: '100%', background: colors.lightBlue }}>
      <div className="greeting" style={{ fontSize: font(8) }}>
        {state.greeting}
      </div>
      <ShowJob state={state} />
      <div className="tiles">
        {tiles.map(([key, icon, screen]) => (
          <button
            key={key}
            type="button"
            className="tile"
            style={{ ...newBoxDecoration(), fontSize: font(8) }}
            onClick={() => void state.openAndReload(screen())}
          >
            <img src={asset(icon)} alt="" width={30} height={30} />
            <span>{t(key)}</span>
          </button>
        ))}
      </div>
      <div className="contact" style={{ fontSize: font(6) }}>
        {t(K.contactDispatcher)}{' '}
        <button type="button" className="phone" style={{ fontSize: font(8) }} onClick={() => state.call()}>
          {state.dispatcherPhone}
        </button>
      </div>
    </div>
  );
}

/**
 * Joins the page to its state and puts the frame around the body. The frame gets the loading flag,
 * so the body stays in the tree during a request, and the title bar has alerts and sign-out
 * buttons in place of a back arrow.
 */
export function HomeScreen() {
  const page = usePage();
  const state = useScreenState(() => new HomeScreenState(page));
  return (
    <LoadingIndicatorPage
      loading={state.isLoading}
      showTitleBar
      title={t(K.home_title)}
      isShowBackButton={false}
      elevation={1}
      isShowRightWidget
      rightWidget={
        <div className="bar-buttons">
          <button type="button" aria-label="Alerts" onClick={() => void state.openAlerts()}>
            <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
              <path
                fill="#000"
                d="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z"
              />
            </svg>
          </button>
          <button type="button" aria-label="Sign out" onClick={() => void state.logout()}>
            <PowerIcon />
          </button>
        </div>
      }
    >
      {screen_UI(state)}
    </LoadingIndicatorPage>
  );
}

export default HomeScreen;
