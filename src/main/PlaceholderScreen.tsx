import { LoadingIndicatorPage } from '../components/LoadingIndicatorPage';
import { usePage } from '../navigation/PageContext';

/**
 * Stands in for a screen that is not built yet: it shows its route name, and
 * its back arrow closes it with the result the real screen gives (false unless told).
 */
export default function PlaceholderScreen({ backResult = false }: { backResult?: unknown }) {
  const { nav, entry } = usePage();
  return (
    <LoadingIndicatorPage
      loading={false}
      showTitleBar
      title={entry.name ?? ''}
      onBackPressed={() => nav.backFrom(entry, backResult)}
    >
      <p style={{ padding: 20, fontFamily: 'sans-serif' }}>{entry.name}</p>
    </LoadingIndicatorPage>
  );
}
