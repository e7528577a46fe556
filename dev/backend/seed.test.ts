import { describe, expect, it } from 'vitest';
import { scenarioNames, seed } from './state';

describe('the seeded world late in the evening', () => {
  it.each(scenarioNames().filter((name) => name !== 'nojob'))(
    '%s: every time of a job of today stays on today, at 23:59 at the latest',
    (scenario) => {
      const evening = new Date(2027, 2, 5, 23, 40);
      const { world } = seed(scenario, evening);
      const today = world.jobs.filter((job) => job.trip_date === '2027-03-05');
      expect(today.length).toBeGreaterThan(0);
      for (const job of today) {
        const times = [job.start_time, ...job.stops.map((stop) => stop.real_stop_time), job.end_time];
        // Still in driving order, and none before the evening (no time wrapped past midnight); a job that
        // already ran today (the missed scenario's) lies before it.
        const [from, to] = job.job_type === 'DON' ? ['00:00', '23:40'] : ['23:40', '23:59:00'];
        expect([...times].sort(), job.shuttle_id).toEqual(times);
        expect(
          times.every((time) => time >= from && time <= to),
          `${job.shuttle_id}: ${times}`,
        ).toBe(true);
        expect(job.departure_time <= '23:59', job.shuttle_id).toBe(true);
      }
    },
  );
});
