/*
 * Shows the shared trip list screen with its kind fixed to "upcoming".
 */
import { TripListScreen } from '../trip_list/TripListScreen';

export default function UpcomingTrips() {
  return <TripListScreen kind="upcoming" />;
}
