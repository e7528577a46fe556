// A blank Ionic React page, the yardstick `npm run perf` sets the app's start-up against. Not shipped.
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';

function BlankPage() {
  useEffect(() => {
    document.documentElement.dataset.route = 'blank';
  }, []);
  return (
    <IonPage>
      <IonContent>
        <h1>Blank page</h1>
        <IonButton>Continue</IonButton>
      </IonContent>
    </IonPage>
  );
}

setupIonicReact({ mode: 'md' });
const root = document.getElementById('root');
if (!root) throw new Error('No #root element');
createRoot(root).render(
  <IonApp>
    <BlankPage />
  </IonApp>,
);
