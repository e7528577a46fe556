// Holds the app's replies of one endpoint until the test lets them through,
// as a slow network would: the back end has taken the call, the app waits.
import { vi } from 'vitest';
import { Netcom } from '../netcom/Netcom';
import type { FakePlatform } from '../platform/testing';
import { settle } from './screens';

export function holdReplies(fake: FakePlatform, endpoint: string): () => void {
  const { request } = fake.http;
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  fake.http.request = async (req) => {
    const reply = request(req);
    if (!req.url.endsWith(`/${endpoint}`)) return reply;
    await reply.catch(() => undefined);
    await gate;
    return reply;
  };
  return release;
}

export interface HeldReply {
  /** Lets this reply through; settles once the caller has taken it and run the steps it leads to. */
  release(): Promise<void>;
}

/**
 * Holds each reply of one endpoint apart from the others, in the order the app posts them, so a test can
 * answer them in any order and knows when the caller has had each one (a late reply has really arrived).
 */
export function holdEachReply(endpoint: string): HeldReply[] {
  const held: HeldReply[] = [];
  const post = Netcom.prototype.post;
  vi.spyOn(Netcom.prototype, 'post').mockImplementation(function (this: Netcom, name, request, prototype) {
    const reply = post.call(this, name, request, prototype);
    if (name !== endpoint) return reply;
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const given = reply.then(async (r) => {
      await gate;
      return r;
    });
    held.push({
      async release() {
        open();
        await given;
        await settle();
      },
    });
    return given;
  });
  return held;
}

/**
 * Counts the app's posts to one endpoint as each starts, before it is encrypted and sent: the check that a post
 * waits, where the back end's log would show a post that went only once it has arrived.
 */
export function startedPosts(endpoint: string): () => number {
  let started = 0;
  const post = Netcom.prototype.post;
  vi.spyOn(Netcom.prototype, 'post').mockImplementation(function (this: Netcom, name, request, prototype) {
    if (name === endpoint) started += 1;
    return post.call(this, name, request, prototype);
  });
  return () => started;
}
