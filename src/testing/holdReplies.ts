// Holds the app's replies of one endpoint until the test lets them through,
// as a slow network would: the back end has taken the call, the app waits.
import type { FakePlatform } from '../platform/testing';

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
