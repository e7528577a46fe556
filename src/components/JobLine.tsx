// Pieces of the job cards of the home screen and the trip lists.
import type { ReactNode } from 'react';
import { Utility } from '../utility/Utility';
import { asset } from './assets';

/** A start or end text of an on-demand job: the stop's notes and a colon when there are any, a blank, the place. */
export function placeText(notes: string | undefined, place: string | undefined): string {
  return `${notes ? `${notes}: ` : ''} ${place ?? ''}`;
}

/** One row of a job card: an icon, the text, and anything at its end. */
export function JobLine({ icon, text, extra }: { icon: string; text: string; extra?: ReactNode }) {
  return (
    <div className="job-line" style={{ fontSize: Utility.getDynamicFont(7) }}>
      <img src={asset(icon)} alt="" width={18} height={18} />
      <span className="job-line-text">{text}</span>
      {extra}
    </div>
  );
}
