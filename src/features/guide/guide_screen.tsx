/*
 * Shows a static guide to the app: a heading, one card for each entry of a constant list, and a
 * closing disclaimer. The texts are fixed in the code, so the screen keeps no state, loads nothing
 * and waits for nothing. Data goes one way, from the list through the page component into the
 * cards. Adding or changing a topic means editing the list, with no change to the markup.
 */
import { IonCard, IonIcon } from '@ionic/react';
import {
  bookOutline,
  calendarClearOutline,
  calendarNumberOutline,
  cloudUploadOutline,
  handLeftOutline,
  informationCircleOutline,
  locateOutline,
  locationOutline,
  timeOutline,
} from 'ionicons/icons';
import { DisclaimerBox } from '../../ui/common_widgets';
import { AppPage } from '../../ui/page';
import { routes } from '../../ui/routes';

/**
 * The cards appear in this order. Each title doubles as the React key of its card, so two entries
 * must not share one. The field names have to match the props of `_GuideCard`, since each entry is
 * spread onto it. The texts describe behaviour implemented elsewhere, such as the GPS check and
 * the backup, and nothing ties them to it: a change there calls for a change here.
 */
const sections: readonly { icon: string; title: string; text: string }[] = [
  {
    icon: calendarClearOutline,
    title: 'Turni e calendario',
    text: "Nel Calendario tocca un giorno per aggiungere un turno: scegli un modello preimpostato oppure inserisci l'orario al volo. Puoi modificare o eliminare un turno e inserirlo anche su più giorni. Per ogni giornata scegli il tipo: lavoro, ferie, permesso, malattia o riposo.",
  },
  {
    icon: handLeftOutline,
    title: 'Timbratura',
    text: 'Inizio e fine turno servono solo come riferimento personale. Le ore vengono comunque calcolate dagli orari del turno che hai inserito, anche se non timbri.',
  },
  {
    icon: timeOutline,
    title: 'Ore e retribuzione',
    text: "L'app calcola in automatico le ore lavorate, comprese le notturne in base alla fascia impostata, e lo straordinario (con soglia configurabile e modifica manuale per turno). Imposta il profilo retributivo per una stima lorda, che resta puramente indicativa.",
  },
  {
    icon: locationOutline,
    title: 'Luoghi di servizio e GPS',
    text: "Registra i luoghi di servizio con indirizzo e posizione. Se attivi la verifica GPS, al momento della timbratura l'app controlla che tu sia entro il raggio impostato dal luogo.",
  },
  {
    icon: calendarNumberOutline,
    title: 'Google Calendar',
    text: "In Altro puoi accedere con Google per esportare i turni nel tuo Google Calendar: i promemoria li gestisce Google, sono affidabili e sopravvivono al reinstallo dell'app.",
  },
  {
    icon: locateOutline,
    title: 'Poligoni di tiro',
    text: "Consulta l'elenco dei poligoni di tutta Italia con indirizzo e distanza, filtrali per tipologia (classica o dinamica) e visualizzali sulla mappa.",
  },
  {
    icon: bookOutline,
    title: 'Manuale e poligoni',
    text: 'Nella sezione Manuale trovi il riferimento sul TULPS con il collegamento alla normativa ufficiale, le guide ai tipi di servizio e un quiz di autovalutazione.',
  },
  {
    icon: cloudUploadOutline,
    title: 'Backup dei dati',
    text: 'I dati restano sul dispositivo. Usa Esporta backup per salvarli in un file e Importa backup per ripristinarli dopo un reinstallo o un cambio telefono.',
  },
];

/**
 * Draws one entry from its props alone. The icon is hidden from screen readers because the title
 * beside it already names the topic.
 */
function _GuideCard({ icon, title, text }: { icon: string; title: string; text: string }) {
  // `flex-start` keeps the icon level with the title when the text runs over several lines, and
  // `flex: 'none'` stops a long text from squeezing it.
  return (
    <IonCard style={{ padding: 16, display: 'flex', gap: 12, alignItems: 'flex-start' }}>
      <IonIcon
        icon={icon}
        style={{ color: 'var(--app-amber)', fontSize: 24, flex: 'none' }}
        aria-hidden="true"
      />
      <div>
        <div style={{ fontWeight: 600, marginBottom: 4, color: 'var(--app-on-surface)' }}>{title}</div>
        <div style={{ fontSize: 14, lineHeight: 1.4 }}>{text}</div>
      </div>
    </IonCard>
  );
}

export default function GuideScreen() {
  // `key` is given apart from the spread because React takes it for itself and does not pass it on
  // as a prop. The disclaimer comes after the mapped cards, so it stays last however many sections
  // there are.
  return (
    <AppPage route={routes.guide}>
      <div style={{ padding: '8px 16px 4px' }}>
        <h1 style={{ fontSize: 22, fontWeight: 600, margin: '8px 0 4px' }}>Come usare Ostrel Rudureziv</h1>
        <div className="app-muted" style={{ fontSize: 13 }}>
          Una panoramica rapida delle funzioni principali.
        </div>
      </div>
      {sections.map((s) => (
        <_GuideCard key={s.title} {...s} />
      ))}
      <DisclaimerBox
        icon={informationCircleOutline}
        text="Le stime su ore e retribuzione hanno valore indicativo e non sostituiscono contratto, busta paga o indicazioni del datore di lavoro."
      />
      <div style={{ height: 16 }} />
    </AppPage>
  );
}
