import type { JsonObject } from '../../netcom/ResponseObject';

export interface PassengerVerificationReqFields {
  shuttle_id?: string;
  route_id?: string;
  /** The scanned passenger code. */
  acc_id?: string;
  request_type?: string;
  senderParticipantCode?: string;
  receiverPartcipantCode?: string;
  chauffeur_id?: string;
  chauffeur_name?: string;
  Status?: string;
  VehicleId?: string;
  CompanyId?: string;
  /** Stop id of the pick-up row. */
  Pickup?: string;
  /** Stop id of the drop-off row. */
  Dropoff?: string;
  PickupDateTime?: string;
  DropoffDateTime?: string;
}

/** Body of "verify_passenger": a scanned passenger checked against the running job. */
export class PassengerVerificationReq {
  shuttle_id: string | undefined;
  route_id: string | undefined;
  acc_id: string | undefined;
  request_type: string | undefined;
  senderParticipantCode: string | undefined;
  /** The back end spells this key with a lower-case r here, unlike the job record's "ReceiverPartcipantCode". */
  receiverPartcipantCode: string | undefined;
  chauffeur_id: string | undefined;
  chauffeur_name: string | undefined;
  Status: string | undefined;
  VehicleId: string | undefined;
  CompanyId: string | undefined;
  Pickup: string | undefined;
  Dropoff: string | undefined;
  PickupDateTime: string | undefined;
  DropoffDateTime: string | undefined;

  constructor(fields: PassengerVerificationReqFields = {}) {
    this.shuttle_id = fields.shuttle_id;
    this.route_id = fields.route_id;
    this.acc_id = fields.acc_id;
    this.request_type = fields.request_type;
    this.senderParticipantCode = fields.senderParticipantCode;
    this.receiverPartcipantCode = fields.receiverPartcipantCode;
    this.chauffeur_id = fields.chauffeur_id;
    this.chauffeur_name = fields.chauffeur_name;
    this.Status = fields.Status;
    this.VehicleId = fields.VehicleId;
    this.CompanyId = fields.CompanyId;
    this.Pickup = fields.Pickup;
    this.Dropoff = fields.Dropoff;
    this.PickupDateTime = fields.PickupDateTime;
    this.DropoffDateTime = fields.DropoffDateTime;
  }

  toJson(): JsonObject {
    return {
      shuttle_id: this.shuttle_id ?? null,
      route_id: this.route_id ?? null,
      acc_id: this.acc_id ?? null,
      // The back end expects a text here even for a job without a shuttle type.
      request_type: this.request_type ?? '',
      senderParticipantCode: this.senderParticipantCode ?? null,
      receiverPartcipantCode: this.receiverPartcipantCode ?? null,
      chauffeur_id: this.chauffeur_id ?? null,
      chauffeur_name: this.chauffeur_name ?? null,
      Status: this.Status ?? null,
      VehicleId: this.VehicleId ?? null,
      CompanyId: this.CompanyId ?? null,
      Pickup: this.Pickup ?? null,
      Dropoff: this.Dropoff ?? null,
      PickupDateTime: this.PickupDateTime ?? null,
      DropoffDateTime: this.DropoffDateTime ?? null,
      // The driver's scan never names a corporate; the dispatch scan has its own request.
      CorporateId: null,
    };
  }
}
