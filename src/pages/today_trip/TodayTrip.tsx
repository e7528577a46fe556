/*
 * Shows the shared trip list screen as today's list.
 */
import { TripListScreen } from '../trip_list/TripListScreen';

export default function TodayTrip() {
  return <TripListScreen kind="today" />;
}
