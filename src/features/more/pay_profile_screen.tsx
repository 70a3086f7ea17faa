/*
 * Shows the shared placeholder under the pay route, without pay data.
 */
import { PlaceholderScreen } from '../../core/widgets/placeholder_screen';
import { routes } from '../../core/widgets/routes';

export default function PayProfileScreen() {
  return <PlaceholderScreen route={routes.pay} />;
}
