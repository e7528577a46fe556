/*
 * Shows the shared trip list screen as the trip history.
 */
import { TripListScreen } from '../trip_list/TripListScreen';

export default function TripHistory() {
  return <TripListScreen kind="history" />;
}
