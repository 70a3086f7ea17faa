// The work sites: the places of service, each with its radius and, when set, its
// position for the clocking check. Sites are added and edited, never deleted.

import { IonIcon } from '@ionic/react';
import { location, locationOutline } from 'ionicons/icons';
import { workSitesProvider } from './calendar_providers';
import { useProvider } from '../../application/use_provider';
import { isolated } from '../../lib/text';
import { useBusyAction } from '../../ui/busy_action';
import { AsyncView } from '../../ui/common_widgets';
import { EmptyListText, ListCard } from '../../ui/list_card';
import { AddButton } from '../../ui/add_button';
import { AppPage } from '../../ui/page';
import { routes } from '../../ui/routes';
import type { WorkSite } from '../../domain/entities/work_site';
import { roundHalfAway } from './calendar_rules';
import { openWorkSiteForm } from './work_site_form_sheet';

/** "Via Roma 1 · raggio 100 m", the address (isolated: typed text) left out when there is none. */
export const workSiteSubtitle = (s: WorkSite) =>
  [s.address && isolated(s.address), `raggio ${roundHalfAway(s.radiusMeters)} m`].filter(Boolean).join(' · ');

export default function WorkSitesScreen() {
  const sites = useProvider(workSitesProvider);
  const { run } = useBusyAction();
  // The sheet refreshes the list itself when it saves.
  const edit = (site: WorkSite | null) => void run(() => openWorkSiteForm(site));
  return (
    <AppPage route={routes.workSites} fixed={<AddButton label="Aggiungi luogo" onClick={() => edit(null)} />}>
      <AsyncView value={sites}>
        {(list) =>
          list.length === 0 ? (
            <EmptyListText text="Nessun luogo. Tocca + per aggiungerlo." />
          ) : (
            <div style={{ paddingBottom: 88 }}>
              {list.map((s) => (
                <ListCard
                  key={s.id}
                  title={s.name}
                  subtitle={workSiteSubtitle(s)}
                  start={
                    <IonIcon
                      className={s.hasPosition ? 'site-with-position' : 'site-without-position'}
                      icon={s.hasPosition ? location : locationOutline}
                      aria-label={s.hasPosition ? 'Con posizione' : 'Senza posizione'}
                      style={{ fontSize: 24, color: 'var(--app-primary)', flex: 'none' }}
                    />
                  }
                  editLabel={`Modifica ${s.name}`}
                  onEdit={() => edit(s)}
                />
              ))}
            </div>
          )
        }
      </AsyncView>
    </AppPage>
  );
}
