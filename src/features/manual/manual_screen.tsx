import { PlaceholderScreen } from '../../core/widgets/placeholder_screen';

export default function ManualScreen() {
  return <PlaceholderScreen title="Manuale" />;
}
