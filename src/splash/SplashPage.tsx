import { useEffect } from 'react';
import { LoadingIndicatorPage } from '../components/LoadingIndicatorPage';
import { colors } from '../constants/Constants';
import { usePage } from '../navigation/PageContext';
import { useScreenState } from '../navigation/useScreenState';
import { SplashPageState } from './SplashPageState';

/** One second of a loading page, then the screen that fits the stored sign-in. */
export function SplashPage() {
  const page = usePage();
  const state = useScreenState(() => new SplashPageState(page));
  // No dependency list: the bars are hidden again on every draw.
  useEffect(() => state.hideStatusBar());
  return (
    <div style={{ position: 'absolute', inset: 0, background: colors.primary }}>
      <LoadingIndicatorPage loading showTitleBar={false} loaderBackgroundColor="#fff">
        <div />
      </LoadingIndicatorPage>
    </div>
  );
}
