// Every route name of the app. Only "/HomePage", "/HomeScreen" and
// "/ChooseCorporate" are opened by name; the route table fills them in.
export const ROUTE_NAMES = [
  '/HomePage',
  '/HomeScreen',
  '/qr_scannner',
  '/TripdetailScreen',
  '/ChooseCorporate',
  '/PassengerVerficationScreen',
  '/TripSummaryScreen',
  '/TripHistory',
  '/UpcomingTrips',
  '/MyProfile',
  '/BookingListing',
  '/DriverAlerts',
  '/PassengerListScreen',
  '/GetOnDemanJobsScreen',
] as const;
