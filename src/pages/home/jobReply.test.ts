/*
 * Checks that reading a job-details reply gives its first job on success and undefined otherwise,
 * and that a mismatched session raises the logout alert while other refusals stay silent. A helper
 * builds the reply holders, and a fake platform records the alerts that the reader's call into
 * Utility may raise.
 */
import { describe, expect, it } from 'vitest';
import { NetComResponse } from '../../netcom/NetComResponse';
import { installFakePlatform } from '../../platform/testing';
import { JobDetailsRes } from './jobdetails_res_model';
import { firstJobOfReply } from './jobReply';

/**
 * Without json nothing is assigned to data, which stands for the 200 that could not be decoded.
 */
function reply(statusCode: number | undefined, json?: Record<string, unknown>): NetComResponse {
  const holder = new NetComResponse(new JobDetailsRes());
  holder.statusCode = statusCode;
  if (json) holder.data = JobDetailsRes.fromJson(json as never);
  return holder;
}

describe('the first job of a job-details reply', () => {
  it.each([
    ['no reply at all', undefined],
    ['a transport failure', reply(undefined)],
    ['another status', reply(500)],
    ['a 200 that could not be decoded', reply(200)],
    ['a refusal', reply(200, { status: false, message: 'No job.' })],
    ['an empty list', reply(200, { status: true, message: 'ok', records: [] })],
  ])('is none for %s, without throwing', (_, holder) => {
    const fake = installFakePlatform();
    expect(firstJobOfReply(holder)).toBeUndefined();
    // The refusal row also reaches signOutOnSessionMismatch, since its status is false, so this
    // proves that "No job." alone signs nobody out.
    expect(fake.ui.alerts).toEqual([]);
  });

  it('is the first record of a success, and a "Session mismatched" signs out', () => {
    const fake = installFakePlatform();
    const job = firstJobOfReply(
      reply(200, { status: true, records: [{ shuttle_id: '7001' }, { shuttle_id: '7002' }] }),
    );
    expect(job?.shuttle_id).toBe('7001');
    expect(firstJobOfReply(reply(200, { status: false, message: 'Session mismatched' }))).toBeUndefined();
    expect(fake.ui.alerts.map((a) => a.description)).toEqual([
      'You have been logged out due to inactivity, please login again to proceed',
    ]);
  });
});
