import { PlaceholderScreen } from '../../core/widgets/placeholder_screen';

export default function CalendarScreen() {
  return <PlaceholderScreen title="Calendario" />;
}
