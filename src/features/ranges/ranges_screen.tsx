import { PlaceholderScreen } from '../../core/widgets/placeholder_screen';

export default function RangesScreen() {
  return <PlaceholderScreen title="Poligoni" />;
}
