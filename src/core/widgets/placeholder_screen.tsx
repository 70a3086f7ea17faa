import { AppPage } from './page';

/** A titled page for a section that is still being built. */
export function PlaceholderScreen({ title, backTo }: { title: string; backTo?: string }) {
  return (
    <AppPage title={title} backTo={backTo}>
      <p className="app-muted" style={{ padding: 16 }}>
        Sezione in arrivo.
      </p>
    </AppPage>
  );
}
