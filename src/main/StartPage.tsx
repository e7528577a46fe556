/*
 * Renders a static, centred column with the app name and a starting message. It holds no state and
 * triggers no work, so its parent decides when to replace it.
 */
import { IonContent } from '@ionic/react';
import { appName, colors } from '../constants/Constants';

/** Shown while the app starts. */
export function StartPage() {
  return (
    <IonContent>
      <main
        style={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          background: colors.lightBlue,
          color: colors.primary,
          fontFamily: 'sans-serif',
        }}
      >
        <h1>{appName}</h1>
        <p>Starting…</p>
      </main>
    </IonContent>
  );
}
