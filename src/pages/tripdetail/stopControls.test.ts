/*
 * Checks the rule that stops are timed in sequence and the three verdict functions that apply it
 * to rows and buttons. One helper builds a seven-row job with a chosen number of reached rows,
 * another wraps it with the history flag and job action, and each verdict is compared as a whole.
 * Cases where several guards would refuse at once pin which guard answers first.
 */
import { describe, expect, it } from 'vitest';
import { Stops } from '../home/jobdetails_res_model';
import {
  actionButtonVerdict,
  COMPLETED_TOAST,
  checkStopsSequence,
  garageTimeVerdict,
  NOT_ACCEPTED_TOAST,
  SEQUENCE_TOAST,
  stopRowVerdict,
} from './stopControls';

/** Seven rows; the first `reached` have a time ("null" counts as one). */
function rows(reached: number, first = '10:00:00'): Stops[] {
  // With seven rows, 0 and 6 are the garage rows and 1 to 5 the stop rows. `first` only matters
  // when at least one row is reached.
  return Array.from(
    { length: 7 },
    (_, i) => new Stops({ stopTime: i < reached ? (i === 0 ? first : '10:05:00') : '' }),
  );
}

/**
 * The defaults describe an accepted, current job, so a case names only what departs from that.
 */
const context = (stops: Stops[], extra: { history?: boolean; jobAction?: string } = {}) => ({
  stops,
  isComingFromHistory: extra.history ?? false,
  jobAction: extra.jobAction ?? '1',
});

describe('the sequence rule', () => {
  // With 4 reached, the first unreached index is 4, so rows 0 to 4 pass and 5 fails. With 7
  // reached there is no such index, and even row 0 is refused.
  it.each([
    [4, [0, 1, 2, 3, 4], [5, 6]],
    [0, [0], [1, 6]],
    [7, [], [0, 3, 6]],
  ])('with %i rows reached, rows %j may be given and %j may not', (reached, allowed, refused) => {
    const stops = rows(reached);
    for (const row of allowed) expect(checkStopsSequence(stops, row)).toBe(true);
    for (const row of refused) expect(checkStopsSequence(stops, row)).toBe(false);
  });

  it('counts a garage time of "null" as reached', () => {
    // If "null" did not count, row 0 would be the first unreached row and row 1 would be refused.
    expect(checkStopsSequence(rows(1, 'null'), 1)).toBe(true);
  });
});

describe('the guards, in their order', () => {
  // Guard order differs by control. The garage time buttons test history first, so a past,
  // unaccepted job stays silent. The action buttons test sequence before acceptance, so an early
  // "Finish Job" shows the sequence toast even with jobAction '0', and a finished past job still
  // shows the completed toast.
  it.each([
    // stop rows (1 .. n-2)
    ['row 1 before the start', () => stopRowVerdict(1, context(rows(0))), { go: false, log: 'Selected 1' }],
    ['row 3 before the start', () => stopRowVerdict(3, context(rows(0))), { go: false, log: 'Selected more than 1' }],
    ['a row skipped ahead', () => stopRowVerdict(5, context(rows(4))), { go: false, toast: SEQUENCE_TOAST }],
    ['a past job skipped ahead', () => stopRowVerdict(5, context(rows(4), { history: true })), { go: false }],
    ['a past job in sequence', () => stopRowVerdict(4, context(rows(4), { history: true })), { go: false }],
    ['the next row', () => stopRowVerdict(4, context(rows(4))), { go: true }],
    ['an earlier row again', () => stopRowVerdict(2, context(rows(4))), { go: true }],
    ['every row timed', () => stopRowVerdict(3, context(rows(7))), { go: false, toast: SEQUENCE_TOAST }],
    // time buttons of the garage rows
    [
      'a past job’s row 0',
      () => garageTimeVerdict(0, context(rows(0), { history: true, jobAction: '0' })),
      { go: false },
    ],
    [
      'an unaccepted job',
      () => garageTimeVerdict(0, context(rows(0), { jobAction: '0' })),
      { go: false, toast: NOT_ACCEPTED_TOAST },
    ],
    ['"Return Garage" too early', () => garageTimeVerdict(6, context(rows(3))), { go: false, toast: SEQUENCE_TOAST }],
    ['"Return Garage" in turn', () => garageTimeVerdict(6, context(rows(6))), { go: true }],
    // the action buttons
    [
      '"Finish Job" once done',
      () => actionButtonVerdict(6, 'Finish Job', context(rows(7), { jobAction: '0' })),
      { go: false, toast: COMPLETED_TOAST },
    ],
    [
      '"Finish Job" too early',
      () => actionButtonVerdict(6, 'Finish Job', context(rows(3), { jobAction: '0' })),
      { go: false, toast: SEQUENCE_TOAST },
    ],
    [
      '"Start Job" unaccepted',
      () => actionButtonVerdict(0, 'Start Job', context(rows(0), { jobAction: '0' })),
      { go: false, toast: NOT_ACCEPTED_TOAST },
    ],
    [
      '"Start Job" of a past job',
      () => actionButtonVerdict(0, 'Start Job', context(rows(0), { history: true })),
      { go: false },
    ],
    [
      '"Finish Job" of a past job',
      () => actionButtonVerdict(6, 'Finish Job', context(rows(7), { history: true })),
      { go: false, toast: COMPLETED_TOAST },
    ],
    ['"Start Job"', () => actionButtonVerdict(0, 'Start Job', context(rows(0))), { go: true }],
    ['"Job Started" again', () => actionButtonVerdict(0, 'Job Started', context(rows(2))), { go: true }],
  ])('%s', (_, verdict, expected) => {
    // An unexpected toast or log fails the comparison, so the bare { go: false } cases prove that
    // the control stays silent.
    expect(verdict()).toEqual(expected);
  });
});
