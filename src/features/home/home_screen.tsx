import { capitalize } from '../../core/utils/text';
import { AppPage } from '../../core/widgets/page';
import { format } from 'date-fns';
import { it } from 'date-fns/locale';

export default function HomeScreen() {
  return (
    <AppPage title="Home">
      <div style={{ padding: 16 }}>
        <h1 style={{ fontSize: 28, fontWeight: 700, margin: 0 }}>Ciao 👋</h1>
        <div className="app-muted">{capitalize(format(new Date(), 'EEEE d MMMM yyyy', { locale: it }))}</div>
      </div>
    </AppPage>
  );
}
