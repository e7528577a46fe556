import { LoadingIndicatorPage } from '../components/LoadingIndicatorPage';
import { usePage } from '../navigation/PageContext';

/** Stands in for a screen that is not built yet: it shows its route name. */
export default function PlaceholderScreen() {
  const { entry } = usePage();
  return (
    <LoadingIndicatorPage loading={false} showTitleBar title={entry.name ?? ''}>
      <p style={{ padding: 20, fontFamily: 'sans-serif' }}>{entry.name}</p>
    </LoadingIndicatorPage>
  );
}
