import type { JsonObject } from '../../netcom/ResponseObject';

export interface UdpateStopFields {
  chauffeur_id?: string;
  route_id?: string;
  shuttle_id?: string;
  route_status?: string;
  stop_type?: string;
  stop_id?: string;
  stop_location?: string;
  stop_date_time?: string;
  CompanyExchangeCode?: string;
  ReceiverPartcipantCode?: string;
  driverName?: string;
  vehiclesId?: string;
  VehicleName?: string;
  PlateNumber?: string;
  total_distance?: string;
  total_duration?: string;
  latitude?: string;
  longitude?: string;
  parent_route_id?: string;
  delay?: number;
  ontime?: number;
  early?: number;
  stopReachMsg?: string;
  request_type?: string;
}

/** Body of "shuttle_route_update": a reached stop, a job start or a job end. */
export class UdpateStopRequest {
  chauffeur_id: string | undefined;
  route_id: string | undefined;
  shuttle_id: string | undefined;
  /** "ENW" while the job runs, "DON" with the report that ends it. */
  route_status: string | undefined;
  /** Row title without blanks ("LeftGarage", "RouteEnd"); on-demand: "LeftGarage", "Enroute" or "DON". */
  stop_type: string | undefined;
  /** The stop's "Id". */
  stop_id: string | undefined;
  stop_location: string | undefined;
  stop_date_time: string | undefined;
  CompanyExchangeCode: string | undefined;
  ReceiverPartcipantCode: string | undefined;
  driverName: string | undefined;
  vehiclesId: string | undefined;
  VehicleName: string | undefined;
  PlateNumber: string | undefined;
  total_distance: string | undefined;
  total_duration: string | undefined;
  latitude: string | undefined;
  longitude: string | undefined;
  parent_route_id: string | undefined;
  // Punctuality marks: at most one of the three is 1, the others stay unset.
  delay: number | undefined;
  ontime: number | undefined;
  early: number | undefined;
  /** Punctuality notice, such as "Driver on time". */
  stopReachMsg: string | undefined;
  /** The job's "ShuttleType" where the sender sets it; the back end expects "" otherwise. */
  request_type: string | undefined = '';

  constructor(fields: UdpateStopFields = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return {
      chauffeur_id: this.chauffeur_id ?? null,
      route_id: this.route_id ?? null,
      shuttle_id: this.shuttle_id ?? null,
      route_status: this.route_status ?? null,
      stop_type: this.stop_type ?? null,
      stop_id: this.stop_id ?? null,
      stop_location: this.stop_location ?? null,
      stop_date_time: this.stop_date_time ?? null,
      CompanyExchangeCode: this.CompanyExchangeCode ?? null,
      ReceiverPartcipantCode: this.ReceiverPartcipantCode ?? null,
      driverName: this.driverName ?? null,
      vehiclesId: this.vehiclesId ?? null,
      VehicleName: this.VehicleName ?? null,
      PlateNumber: this.PlateNumber ?? null,
      total_distance: this.total_distance ?? null,
      total_duration: this.total_duration ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      parent_route_id: this.parent_route_id ?? null,
      delay: this.delay ?? null,
      ontime: this.ontime ?? null,
      early: this.early ?? null,
      stopReachMsg: this.stopReachMsg ?? null,
      request_type: this.request_type ?? null,
    };
  }
}
