// Start-up, as one explicit sequence.
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import { isDevelopmentBuild } from '../constants/Settings';
import { createPlatform, installPlatform } from '../platform';
import { StartPage } from './StartPage';

export async function startApp(): Promise<void> {
  installPlatform(await createPlatform());
  setupIonicReact({ mode: 'md' });
  if (isDevelopmentBuild()) {
    // Hooks for the end-to-end tests and manual checks; not in release bundles.
    void import('./devTools').then((tools) => tools.installDevTools());
  }
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <IonApp>
      <StartPage />
    </IonApp>,
  );
}
