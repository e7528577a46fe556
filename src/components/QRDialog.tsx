// The job QR code, and the dialog that enlarges it. The QR library is
// loaded with the screens that draw a code, never before.
import { useEffect, useState } from 'react';
import type { Navigator } from '../navigation/Navigator';
import { usePage } from '../navigation/PageContext';
import { DialogFrame } from './DialogFrame';
import './qrDialog.css';

/** The QR code of a text as an image; nothing until it is drawn. */
export function QrImage({ text, size, label = 'Job QR code' }: { text: string; size?: number; label?: string }) {
  const [image, setImage] = useState<{ text: string; url: string }>();
  useEffect(() => {
    let current = true;
    void import('qrcode')
      .then((qr) => qr.toDataURL(text, { width: 360 }))
      .then((url) => {
        if (current) setImage({ text, url });
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [text]);
  const style = size ? { width: size, height: size } : { width: '100%', height: 'auto' };
  if (image?.text !== text) return <div className="qr-image" style={style} />;
  return <img className="qr-image" src={image.url} alt={label} style={style} />;
}

function QRDialogContent({ text }: { text: string }) {
  const { nav, entry } = usePage();
  return (
    <DialogFrame className="qr-dialog" barrierClassName="qr-dialog-barrier" label="Job QR code">
      <div className="qr-dialog-code">
        <QrImage text={text} label="Enlarged job QR code" />
      </div>
      <button type="button" className="qr-dialog-dismiss" onClick={() => nav.remove(entry)}>
        Dismiss
      </button>
    </DialogFrame>
  );
}

export const QRDialog = {
  /** Shows the enlarged QR code of a text; a tap outside or "Dismiss" closes it. */
  showCustomDialog(nav: Navigator, text: string): void {
    nav.pushEntry({ kind: 'dialog', name: 'QRDialog', render: () => <QRDialogContent text={text} /> });
  },
};
