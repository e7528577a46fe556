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
