import type { RouteInfo } from './routes';
import { AppPage } from './page';

/** A titled page for a section that is still being built. */
export function PlaceholderScreen({ route }: { route: RouteInfo }) {
  return (
    <AppPage route={route}>
      <p className="app-muted" style={{ padding: 16 }}>
        Sezione in arrivo.
      </p>
    </AppPage>
  );
}
