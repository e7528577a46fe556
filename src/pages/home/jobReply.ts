// How every screen reads a job-details reply ("get_shuttle_detail").
import type { NetComResponse } from '../../netcom/NetComResponse';
import { Utility } from '../../utility/Utility';
import type { JobDetailsRes, Records as JobRecord } from './jobdetails_res_model';

/**
 * The first job of a reply that succeeded (HTTP 200, `status` true); undefined for anything else, also a
 * reply that could not be decoded. A "Session mismatched" reply signs out.
 */
export function firstJobOfReply(reply: NetComResponse | undefined): JobRecord | undefined {
  if (reply?.statusCode !== 200) return undefined;
  const data = reply.data as JobDetailsRes | undefined;
  if (data?.status !== true) {
    Utility.signOutOnSessionMismatch(reply);
    return undefined;
  }
  return data.records?.[0];
}

/**
 * The first job of a job-details reply that a screen may show and run: one that names its shuttle and its
 * route. A job without either would be stored and tracked with "null" ids, so it counts as no job at all.
 */
export function detailedJobOfReply(reply: NetComResponse | undefined): JobRecord | undefined {
  const job = firstJobOfReply(reply);
  return job?.shuttle_id && job.route_id ? job : undefined;
}
