/*
 * Checks the push route from both ends: maps go in by HTTP POST or by a direct push() call, and
 * come out on server-sent event streams read by a small reader of its own. The back end is shared
 * and not reset between tests, so each test stops the listeners it opened; a stream left open
 * would raise the delivered counts of later tests.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PUSH_KINDS, samplePush } from '../../scripts/push';
import { developmentKeys } from './env';
import { createDevBackend, type DevBackend } from './server';

let backend: DevBackend;
let base: string;

beforeAll(async () => {
  backend = createDevBackend({ keys: developmentKeys() });
  base = `http://127.0.0.1:${await backend.listen(0)}`;
});
afterAll(() => backend.close());

/** A raw reader of the stream: collects each event's data line, so this test does not lean on the app's parser. */
async function listen(url = `${base}/__dev/push/stream`) {
  const abort = new AbortController();
  const res = await fetch(url, { signal: abort.signal });
  const events: string[] = [];
  let text = '';
  if (!res.body) throw new Error('the stream has no body');
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  // Reads in the background, so listen() returns once the headers are in while events keeps
  // filling. The promise tells how the stream finished: "ended" for a normal end, "aborted" for a
  // read that failed.
  const done = (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return 'ended';
        // Streaming mode holds back a character whose bytes are split between two chunks.
        text += decoder.decode(value, { stream: true });
        const blocks = text.split('\n\n');
        // The last piece may be an unfinished event, so it waits for the next chunk; after a
        // complete event it is empty.
        text = blocks.pop() ?? '';
        // Blocks starting with a colon are the server's opening and keep-alive comments, and are
        // passed over.
        for (const block of blocks) if (block.startsWith('data: ')) events.push(block.slice('data: '.length));
      }
    } catch {
      return 'aborted';
    }
  })();
  return { res, events, done, stop: () => abort.abort() };
}

async function post(body: string) {
  const res = await fetch(`${base}/__dev/push`, { method: 'POST', body });
  return { status: res.status, json: (await res.json()) as { delivered?: number } };
}

describe('development push', () => {
  it('sends each posted map unchanged and in order to every open stream', async () => {
    const a = await listen();
    const b = await listen();
    expect(a.res.headers.get('content-type')).toContain('text/event-stream');
    expect(a.res.headers.get('access-control-allow-origin')).toBe('*');

    // The line break in the title would split the event if sent raw; as a JSON escape it stays
    // within one data line.
    const first = { title: 'Line one\nline two', body: '{"type":"PAXCXL"}' };
    const second = { isRouteUpdate: '1', route_id: '301' };
    expect(await post(JSON.stringify(first))).toEqual({ status: 200, json: { delivered: 2 } });
    expect(backend.push(second)).toBe(2);

    for (const listener of [a, b]) {
      // The POST reply and the stream travel on separate connections, so the events may arrive
      // after the count.
      await vi.waitFor(() => expect(listener.events).toHaveLength(2));
      expect(listener.events.map((e) => JSON.parse(e))).toEqual([first, second]);
      listener.stop();
    }
  });

  it('keeps delivering after a listener went away', async () => {
    const gone = await listen();
    const stays = await listen();
    gone.stop();
    // The count is not checked here, because the server may not have noticed the closed stream
    // yet.
    expect((await post('{"title":"after"}')).status).toBe(200);
    await vi.waitFor(() => expect(stays.events).toEqual(['{"title":"after"}']));
    // Once the server has seen the close, the stream no longer counts.
    await vi.waitFor(() => expect(backend.push({ title: 'again' })).toBe(1));
    stays.stop();
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['an array', '[{"title":"x"}]'],
    ['a value that is not text', '{"body":{"type":"PAXCXL"}}'],
    ['nothing', ''],
  ])('refuses %s and sends nothing', async (_, body) => {
    const listener = await listen();
    expect((await post(body)).status).toBe(400);
    // The marker makes the absence of an event testable: events keep their order, so anything sent
    // for the refused body would stand before it in the list.
    expect(await post('{"title":"marker"}')).toMatchObject({ status: 200 });
    await vi.waitFor(() => expect(listener.events).toEqual(['{"title":"marker"}']));
    listener.stop();
  });

  it.each(PUSH_KINDS)('accepts the "%s" sample of npm run push', async (kind) => {
    const listener = await listen();
    // Months count from 0, so this is 5 March 2024, 09:00; the on-demand sample's pickup is
    // expected 90 minutes later, at 10:30.
    const sample = samplePush(kind, new Date(2024, 2, 5, 9, 0));
    expect(await post(JSON.stringify(sample))).toMatchObject({ status: 200, json: { delivered: 1 } });
    await vi.waitFor(() => expect(listener.events).toHaveLength(1));
    expect(JSON.parse(listener.events[0])).toEqual(sample);
    // Push values are texts, so the nested record travels as JSON inside the body text and needs a
    // second parse.
    const body = JSON.parse(sample.body);
    if (kind === 'paxcxl') expect(body).toMatchObject({ type: 'PAXCXL', location: { title: expect.any(String) } });
    if (kind === 'ondemand') {
      expect(body).toMatchObject({ type: 'ONDEMAND_REQ', resData: { PickupDateTime: '2024-03-05 10:30:00' } });
    }
    if (kind === 'route-update') expect(sample).toMatchObject({ isRouteUpdate: '1', route_id: '301' });
    listener.stop();
  });

  it('ends open streams when it closes', async () => {
    // A back end of its own, since closing the shared one would break the afterAll hook and any
    // test added below.
    const own = createDevBackend({ keys: developmentKeys() });
    const port = await own.listen(0);
    const listener = await listen(`http://127.0.0.1:${port}/__dev/push/stream`);
    await own.close();
    // "ended" shows that close() finished the response properly before cutting connections; a cut
    // alone would make the read fail.
    expect(await listener.done).toBe('ended');
  });
});
