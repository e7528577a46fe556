/*
 * Holds the values of one position report and turns them into a JSON body. A caller hands the
 * values it knows to the constructor, which copies them unchecked, and toJson then writes the full
 * set of keys. Values are text throughout, coordinates and the delay mark included.
 */
import type { JsonObject } from '../../netcom/ResponseObject';

export interface UdpateCurrentLocationFields {
  chauffeur_id?: string;
  route_id?: string;
  shuttle_id?: string;
  latitude?: string;
  longitude?: string;
  Eta?: string;
  stop_type?: string;
  CompanyExchangeCode?: string;
  /**
   * The spelling is also the key written to the body, so renaming it changes what is sent.
   */
  ReceiverPartcipantCode?: string;
  total_distance?: string;
  total_duration?: string;
  isDelayed?: string;
  delayedMessage?: string;
  company_id?: string;
  corporate_id?: string;
  current_Stop_Id?: string;
  next_Stop_Id?: string;
  available_stop_id?: string;
  parent_route_id?: string;
  currDate?: string;
}

/** Body of "save_route_track": one position report of a running job. */
export class UdpateCurrentLocationRequest {
  chauffeur_id: string | undefined;
  route_id: string | undefined;
  shuttle_id: string | undefined;
  latitude: string | undefined;
  longitude: string | undefined;
  /** Estimated time to the next stop. */
  Eta: string | undefined;
  /** Title of the last reached row, blanks removed. */
  stop_type: string | undefined;
  CompanyExchangeCode: string | undefined;
  ReceiverPartcipantCode: string | undefined;
  total_distance: string | undefined;
  /** Whole minutes since the job started. */
  total_duration: string | undefined;
  isDelayed: string | undefined;
  delayedMessage: string | undefined;
  company_id: string | undefined;
  corporate_id: string | undefined;
  current_Stop_Id: string | undefined;
  next_Stop_Id: string | undefined;
  /** The stop the vehicle is at or heading for. */
  available_stop_id: string | undefined;
  parent_route_id: string | undefined;
  /** "yyyy-MM-dd"; only on-demand jobs send it. */
  currDate: string | undefined;

  /**
   * The copy runs after the declared fields are set up, so passed values are not overwritten; with
   * no argument the fields stay undefined.
   */
  constructor(fields: UdpateCurrentLocationFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * Unset fields become null because JSON.stringify would drop undefined keys. Only undefined and
   * null are replaced: "" and "0" go out unchanged. A new field has to be added here as well as to
   * the interface and the class, or it never reaches the body.
   */
  toJson(): JsonObject {
    return {
      chauffeur_id: this.chauffeur_id ?? null,
      route_id: this.route_id ?? null,
      shuttle_id: this.shuttle_id ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      Eta: this.Eta ?? null,
      stop_type: this.stop_type ?? null,
      CompanyExchangeCode: this.CompanyExchangeCode ?? null,
      ReceiverPartcipantCode: this.ReceiverPartcipantCode ?? null,
      total_distance: this.total_distance ?? null,
      total_duration: this.total_duration ?? null,
      isDelayed: this.isDelayed ?? null,
      delayedMessage: this.delayedMessage ?? null,
      company_id: this.company_id ?? null,
      corporate_id: this.corporate_id ?? null,
      current_Stop_Id: this.current_Stop_Id ?? null,
      next_Stop_Id: this.next_Stop_Id ?? null,
      available_stop_id: this.available_stop_id ?? null,
      parent_route_id: this.parent_route_id ?? null,
      currDate: this.currDate ?? null,
    };
  }
}
