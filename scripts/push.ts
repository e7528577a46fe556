// npm run push -- <kind>: sends a sample push message to the development back end's push streams, so a
// running browser build receives it as a foreground message.
//
//   npm run push -- paxcxl | ondemand | route-update | message
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const PUSH_KINDS = ['paxcxl', 'ondemand', 'route-update', 'message'] as const;
export type PushKind = (typeof PUSH_KINDS)[number];

const pad = (n: number) => String(n).padStart(2, '0');

/** A sample data map of each kind, in the form the push service delivers it on Android. */
export function samplePush(kind: PushKind, now = new Date()): Record<string, string> {
  const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  switch (kind) {
    case 'paxcxl':
      return {
        title: 'Passenger cancelled',
        body: JSON.stringify({
          type: 'PAXCXL',
          location: {
            title: 'Booking CONF-9004 cancelled',
            from: 'Powell & Market',
            to: 'Van Ness & Market',
            pickupNotes: 'By the cable car turntable',
            dropoffNotes: 'South-west corner',
          },
        }),
      };
    case 'ondemand':
      return {
        body: JSON.stringify({
          type: 'ONDEMAND_REQ',
          resData: {
            Pickup: '4102',
            Dropoff: '4104',
            pickupStopNotes: 'Outside exit 2',
            dropoffStopNotes: 'Hyde Street side',
            requestorName: 'Hana Sato',
            requestorPhone: '+15550200008',
            PickupDateTime: `${today} 10:30:00`,
            DropoffDateTime: `${today} 10:50:00`,
            acc_id: 'EMP2008',
            CorporateId: '2001',
            status: 'REQ',
            requestId: '6601',
            ReceiverPartcipantCode: 'RP2001',
          },
        }),
      };
    case 'route-update':
      return {
        isRouteUpdate: '1',
        route_id: '301',
        title: 'Route updated',
        body: JSON.stringify({ body: 'Your route has changed' }),
      };
    case 'message':
      return {
        title: 'Message from dispatch',
        body: JSON.stringify({ body: 'Please call the dispatcher before your next run.' }),
      };
  }
}

const isKind = (value: string | undefined): value is PushKind => PUSH_KINDS.includes(value as PushKind);

async function main(): Promise<void> {
  const kind = process.argv[2];
  if (!isKind(kind)) {
    console.error(`Usage: npm run push -- <kind>\n  kinds: ${PUSH_KINDS.join(', ')}`);
    process.exit(1);
  }
  const url = `http://127.0.0.1:${process.env.DEV_BACKEND_PORT ?? 8787}/__dev/push`;
  let res: Response;
  try {
    res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(samplePush(kind)),
    });
  } catch {
    console.error(`No development back end at ${url} (start it with npm run backend or npm start).`);
    process.exit(1);
  }
  if (!res.ok) {
    console.error(`The development back end refused the push: HTTP ${res.status}`);
    process.exit(1);
  }
  const { delivered } = (await res.json()) as { delivered: number };
  // The sample names a passenger: tell its kind only.
  console.log(`Sent a "${kind}" push to ${delivered} listener${delivered === 1 ? '' : 's'}.`);
}

// Run as the script, not when a test imports the samples.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) void main();
