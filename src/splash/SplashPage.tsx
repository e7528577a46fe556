import { LoadingIndicatorPage } from '../components/LoadingIndicatorPage';
import { colors } from '../constants/Constants';
import { usePage } from '../navigation/PageContext';
import { useScreenState } from '../navigation/useScreenState';
import { SplashPageState } from './SplashPageState';

/** One second of a loading page, then the screen that fits the stored sign-in. */
export function SplashPage() {
  const page = usePage();
  useScreenState(() => new SplashPageState(page));
  return (
    <div style={{ position: 'absolute', inset: 0, background: colors.primary }}>
      <LoadingIndicatorPage loading showTitleBar={false} loaderBackgroundColor="#fff">
        <div />
      </LoadingIndicatorPage>
    </div>
  );
}
