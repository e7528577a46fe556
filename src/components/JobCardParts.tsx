// Pieces of the job cards of the home screen and the trip lists.
import type { ReactNode } from 'react';
import { AppLocalizations } from '../localization/AppLocalizations';
import { LocalizedKeys as K } from '../localization/LocalizedKeys';
import { placeText } from '../utility/placeText';
import { Utility } from '../utility/Utility';
import { asset } from './assets';

const t = (key: K) => AppLocalizations.of().getString(key);

export { placeText };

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

export function OnDemandBadge() {
  return <img className="ondemand-badge" src={asset('assets/ondemandicon.png')} alt="On demand" />;
}

/** The start and end texts with the shuttle between them. */
export function JobRoute({ start, end }: { start: string; end: string }) {
  return (
    <div className="job-route" style={{ fontSize: Utility.getDynamicFont(6) }}>
      <span>{start}</span>
      <img src={asset('assets/shuttle_icon.png')} alt="" height={24} />
      <span>{end}</span>
    </div>
  );
}

/** The box below a card's rows: the scanner for a running job, else its details. Its tap is its own. */
export function JobActionBox({ running, onPress }: { running: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      className={`job-box ${running ? 'scan' : 'view'}`}
      style={{ fontSize: Utility.getDynamicFont(6) }}
      onClick={(e) => {
        e.stopPropagation();
        onPress();
      }}
    >
      {running && <img src={asset('assets/qr-scan.png')} alt="" width={20} height={20} />}
      <span>{t(running ? K.home_ScanQRCode : K.home_ClickToViewJob)}</span>
    </button>
  );
}

const ANSWERS = [
  [K.titleAccept, '1', '#73BA65'],
  [K.titleReject, '-1', '#DC3F36'],
] as const;

/** "Accept" and "Reject" of a job that waits for the driver's answer. */
export function JobAnswers({ onAnswer }: { onAnswer: (status: '1' | '-1') => void }) {
  return (
    <div className="job-actions">
      {ANSWERS.map(([label, status, color]) => (
        <button
          key={status}
          type="button"
          style={{ background: color, fontSize: Utility.getDynamicFont(6) }}
          onClick={(e) => {
            e.stopPropagation();
            onAnswer(status);
          }}
        >
          {t(label)}
        </button>
      ))}
    </div>
  );
}
