import { PlaceholderScreen } from '../../core/widgets/placeholder_screen';
import { routes } from '../../core/widgets/routes';

export default function TemplatesScreen() {
  return <PlaceholderScreen route={routes.templates} />;
}
