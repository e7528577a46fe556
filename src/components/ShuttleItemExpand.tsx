// The expandable route card of the dispatch screen: the route's ends, stop
// and booking counts, times, and its one action by kind ("Add Pax Count"
// for routes that take manual counts, "Scan With QR" for the others).
import { useEffect, useRef, useState } from 'react';
import { colors } from '../constants/Constants';
import type { JsonObject } from '../netcom/ResponseObject';
import { textOf } from '../pages/Dispatch/dispatchValues';
import { parseTimeOfDay } from '../utility/dates';
import { Utility } from '../utility/Utility';
import { asset } from './assets';
import './routeCard.css';

const text = textOf;

/** A route time as "hh:mm a"; "" when it is empty or not a time of day. */
export function routeTime(time: string): string {
  if (time === '' || !parseTimeOfDay(time)) return '';
  return Utility.getTimeWithFormat(time);
}

/** The booking count line: "PassCount Booking's", "" without a count. */
export function bookingText(route: JsonObject): string {
  const count = text(route, 'PassCount');
  return count === '' ? '' : `${count} Booking's`;
}

export interface ShuttleItemExpandProps {
  routeDetails: JsonObject;
  color: string;
  routeDate: Date;
  onAddPaxCount: () => void;
  onScan: () => void;
  onBookings: () => void;
}

type CardActions = Pick<ShuttleItemExpandProps, 'routeDetails' | 'onAddPaxCount' | 'onScan' | 'onBookings'>;

/** The card's expanded white body; a tap on it outside its buttons collapses the card. */
function detailView({ routeDetails, onAddPaxCount, onScan, onBookings }: CardActions, collapse: () => void) {
  const manual = text(routeDetails, 'allowAddPass') === '1';
  const bookings = bookingText(routeDetails);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the header toggles by keyboard; a tap on the body is a shortcut
    <div
      className="route-card-body"
      onClick={(e) => {
        if (e.target === e.currentTarget || !(e.target as HTMLElement).closest('button')) collapse();
      }}
    >
      <div className="route-ends">
        <span>{text(routeDetails, 'start')}</span>
        <img src={asset('assets/shuttle_icon.png')} alt="" height={24} />
        <span>{text(routeDetails, 'end')}</span>
      </div>
      <hr />
      <div className="route-counts">
        <span>{`No Of Stops: ${text(routeDetails, 'no_of_stops')}`}</span>
        {manual ? (
          <span>{bookings}</span>
        ) : (
          // Without a count the link shows nothing, yet keeps a tap area of its own.
          <button
            type="button"
            className="route-link"
            style={{ color: colors.primary }}
            aria-label={bookings === '' ? 'Booking Listing' : undefined}
            onClick={onBookings}
          >
            {bookings}
          </button>
        )}
      </div>
      <hr />
      <div className="route-times">
        <span className="times">
          {routeTime(text(routeDetails, 'start_time'))}
          <img src={asset('assets/from_to.png')} alt="" height={12} />
          {routeTime(text(routeDetails, 'end_time'))}
        </span>
        <button
          type="button"
          className="route-action"
          style={{ background: colors.primary }}
          onClick={manual ? onAddPaxCount : onScan}
        >
          {manual ? 'Add Pax Count' : 'Scan With QR'}
        </button>
      </div>
    </div>
  );
}

export function ShuttleItemExpand({ routeDetails, color, onAddPaxCount, onScan, onBookings }: ShuttleItemExpandProps) {
  const [expanded, setExpanded] = useState(true);
  const card = useRef<HTMLElement>(null);
  const toggled = useRef(false);
  const name = text(routeDetails, 'route_name');
  const toggle = (next: boolean) => {
    toggled.current = true;
    setExpanded(next);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the card is scrolled into view once it has grown or shrunk
  useEffect(() => {
    // However it was toggled, the card stays in view as it now is.
    if (toggled.current) card.current?.scrollIntoView?.({ block: 'nearest' });
  }, [expanded]);
  return (
    <section ref={card} className="route-card" style={{ background: color, boxShadow: `0 4px 10px ${color}5a` }}>
      <button type="button" className="route-card-header" aria-expanded={expanded} onClick={() => toggle(!expanded)}>
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <circle cx="12" cy="12" r="10" fill="none" stroke="#fff" strokeWidth="2" />
          <path d={expanded ? 'M7 12h10' : 'M7 12h10M12 7v10'} stroke="#fff" strokeWidth="2" />
        </svg>
        <span>{name}</span>
      </button>
      {expanded && detailView({ routeDetails, onAddPaxCount, onScan, onBookings }, () => toggle(false))}
    </section>
  );
}
