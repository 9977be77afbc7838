import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function ReportAppFeatureView() {
  return <PlaceholderPage testID="reportAppFeature" title="Report a problem" until="when the problem report exists" />;
}
