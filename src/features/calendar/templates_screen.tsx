// The shift templates: the preset times the shift editor offers, each with an
// optional default site and a colour; the sheet `_TemplateForm` adds, edits and
// deletes them.

import { IonButton, IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { differs, useUnsavedEdits } from '../../ui/unsaved_edits';
import { useAppContainer } from '../../application/container_context';
import { rotationsProvider, shiftTemplatesProvider, workSitesProvider } from './calendar_providers';
import { useProvider } from '../../application/use_provider';
import { textLimits } from '../../lib/text_limits';
import { useBusyAction } from '../../ui/busy_action';
import { AsyncView } from '../../ui/common_widgets';
import { TimeField } from '../../ui/date_time_fields';
import { TextField } from '../../ui/form_fields';
import { EmptyListText, ListCard } from '../../ui/list_card';
import { AddButton } from '../../ui/add_button';
import { AppPage } from '../../ui/page';
import { routes } from '../../ui/routes';
import { openSheet, SheetPage, type CloseSheet } from '../../ui/sheet';
import type { Rotation } from '../../domain/entities/rotation';
import type { ShiftTemplate } from '../../domain/entities/shift_template';
import { add, repeatOutline } from 'ionicons/icons';
import { SectionTitle } from '../../ui/common_widgets';
import { openApplyRotation, openRotationForm, rotationSummary } from './rotation_sheets';
import { deleteTemplate, saveTemplate, templateFormClosed } from './calendar_actions';
import { clockRange, argbColor, spanMinutes, templatePalette } from './calendar_rules';
import { closingWithTrue, EndDayNote, SaveRow, useBreakField, useSheetWrite } from './sheet_parts';
import { noSite, WorkSiteSelect, type SiteChoice } from './work_site_select';
import './calendar.css';

/** The template's default site; one that no longer exists shows as no site until another is picked. */
const _WorkSiteDropdown = function WorkSiteDropdown({ sites, selected, onSelect }: SiteChoice) {
  const known = selected !== null && sites.some((s) => s.id === selected);
  return (
    <WorkSiteSelect
      label="Luogo predefinito (opzionale)"
      noneText="— Nessuno —"
      sites={sites}
      value={known ? String(selected) : noSite}
      onChoose={(value) => onSelect(value === noSite ? null : Number(value))}
    />
  );
};

const _TemplateForm = function TemplateForm({
  template,
  close,
}: {
  template: ShiftTemplate | null;
  close: CloseSheet<boolean>;
}) {
  const c = useAppContainer();
  const sites = useProvider(workSitesProvider);
  const [_name, setName] = useState(template?.name ?? '');
  const [_start, setStart] = useState(template?.startMinutes ?? 1320);
  const [_end, setEnd] = useState(template?.endMinutes ?? 360);
  const [siteId, setSiteId] = useState(template?.workSiteId ?? null);
  const [color, setColor] = useState(template?.colorValue ?? null);
  const pause = useBreakField(template?.defaultBreakMinutes ?? 0);
  const form = [_name, _start, _end, siteId, color, pause.text];
  const [start] = useState(form);
  useUnsavedEdits(differs(form, start));
  const { busy, act: write, screen } = useSheetWrite(close);
  const act = (save: () => Promise<boolean>) => write(() => closingWithTrue(save()));
  const save = () =>
    act(async () => {
      const times = { start: _start, end: _end };
      const breakMinutes = pause.read(spanMinutes(times));
      if (breakMinutes.error !== undefined) return false;
      return saveTemplate(c, screen, template, {
        name: _name,
        times,
        workSiteId: siteId,
        colorValue: color,
        breakMinutes: breakMinutes.value,
      });
    });

  return (
    <SheetPage
      title={template ? 'Modifica modello' : 'Nuovo modello'}
      footer={
        <SaveRow>
          {template && (
            <IonButton
              fill="outline"
              color="danger"
              disabled={busy}
              style={{ flex: 'none', minWidth: 120 }}
              onClick={() => act(() => deleteTemplate(c, screen, template.id))}
            >
              <IonIcon icon={trashOutline} slot="start" aria-hidden="true" />
              Elimina
            </IonButton>
          )}
          <IonButton disabled={busy} onClick={save}>
            Salva
          </IonButton>
        </SaveRow>
      }
    >
      <TextField
        label="Nome"
        placeholder="es. Notte 22–06"
        value={_name}
        onChange={setName}
        maxLength={textLimits.name}
      />
      <div className="side-by-side">
        <TimeField label="Inizio" minutes={_start} onChange={setStart} />
        <TimeField label="Fine" minutes={_end} onChange={setEnd} />
      </div>
      <EndDayNote times={{ start: _start, end: _end }} day={null} />
      <div style={{ height: 12 }} />
      {pause.field}
      {sites.state === 'hasData' && (
        <_WorkSiteDropdown sites={sites.data} selected={siteId} onSelect={setSiteId} />
      )}
      <div className="small-caption">Colore</div>
      <div className="swatches" role="radiogroup" aria-label="Colore">
        {templatePalette.map((p) => (
          <button
            key={p.value}
            type="button"
            role="radio"
            aria-checked={p.value === color ? 'true' : 'false'}
            aria-label={p.name}
            className={`swatch${p.value === color ? ' chosen' : ''}`}
            onClick={() => setColor(p.value)}
          >
            <span style={{ background: argbColor(p.value) }} />
          </button>
        ))}
      </div>
    </SheetPage>
  );
};

/** The rotations, below the templates they are made of: each opens its form, which can apply it. */
const _Rotations = function Rotations({ templates }: { templates: readonly ShiftTemplate[] }) {
  const c = useAppContainer();
  const rotations = useProvider(rotationsProvider);
  const { busy, run } = useBusyAction();
  const edit = (rotation: Rotation | null) =>
    void run(async () => {
      const result = await openRotationForm(rotation, templates);
      if (result === undefined || result === 'changed') return;
      const all = await c.read(rotationsProvider);
      // The apply refreshes what it changed by itself.
      await openApplyRotation(all, templates, result.apply, new Date());
    });
  return (
    <>
      <SectionTitle text="Turnazioni" />
      <AsyncView value={rotations}>
        {(list) => (
          <>
            {list.length === 0 && (
              <p className="app-muted" style={{ margin: '0 16px 8px' }}>
                Nessuna turnazione. Una turnazione ripete un ciclo di giorni, per esempio due mattine, due
                notti e due riposi.
              </p>
            )}
            {list.map((r) => (
              <ListCard
                key={r.id}
                title={r.name}
                subtitle={rotationSummary(r, templates)}
                start={<IonIcon icon={repeatOutline} aria-hidden="true" style={{ fontSize: 22 }} />}
                editLabel={`Modifica ${r.name}`}
                onEdit={() => edit(r)}
              />
            ))}
          </>
        )}
      </AsyncView>
      <IonButton
        expand="block"
        fill="outline"
        disabled={busy}
        style={{ margin: '8px 16px', minHeight: 48 }}
        onClick={() => edit(null)}
      >
        <IonIcon icon={add} slot="start" aria-hidden="true" />
        Nuova turnazione
      </IonButton>
    </>
  );
};

export default function TemplatesScreen() {
  const c = useAppContainer();
  const templates = useProvider(shiftTemplatesProvider);
  const { run } = useBusyAction();
  const edit = (template: ShiftTemplate | null) =>
    void run(async () =>
      templateFormClosed(
        c,
        await openSheet<boolean>((close) => <_TemplateForm template={template} close={close} />),
      ),
    );
  return (
    <AppPage route={routes.templates} fixed={<AddButton label="Nuovo modello" onClick={() => edit(null)} />}>
      <AsyncView value={templates}>
        {(list) => (
          <div style={{ paddingBottom: 88 }}>
            {list.length === 0 ? (
              <EmptyListText text="Nessun modello. Tocca + per crearne uno." />
            ) : (
              list.map((t) => (
                <ListCard
                  key={t.id}
                  title={t.name}
                  subtitle={clockRange(t.startMinutes, t.endMinutes)}
                  start={<span className="color-bar" style={{ background: argbColor(t.colorValue) }} />}
                  editLabel={`Modifica ${t.name}`}
                  onEdit={() => edit(t)}
                />
              ))
            )}
            <_Rotations templates={list} />
          </div>
        )}
      </AsyncView>
    </AppPage>
  );
}
