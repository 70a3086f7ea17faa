// The Calendar group's writes, each with its refresh rule: the shift editor's
// saves and delete with the calendar copy of each shift, the refresh of the
// Calendar after the editor closes, the templates and work-site forms, and the
// share of the month report.
//
// A write that fails shows its message and leaves the sheet open with what the
// user entered; the sheet closes only after a write that succeeded.

import {
  monthShiftsProvider,
  payCalcServiceProvider,
  payProfileProvider,
  shiftRepositoryProvider,
  timeCalcServiceProvider,
  workSiteRepositoryProvider,
  type OstrelContainer,
} from '../../application/providers';
import {
  locationServiceProvider,
  shareServiceProvider,
  shiftCalendarSyncProvider,
} from '../../application/device_providers';
import { refresh } from '../../application/refresh_rules';
import type { ScreenContext } from '../../application/screen_context';
import { attempt } from '../../application/screen_writes';
import { buildMonthReport } from '../../application/services/month_report';
import { overlapRefusal } from '../../application/services/shift_overlap';
import { failureMessage } from '../../lib/text';
import { shiftFromTemplate } from '../../application/services/template_shift';
import type { Shift } from '../../domain/entities/shift';
import type { ShiftTemplate } from '../../domain/entities/shift_template';
import type { WorkSite } from '../../domain/entities/work_site';
import { DayType } from '../../domain/enums/app_enums';
import { shareOutcomeMessage } from '../../domain/services/share_service';
import {
  editedShift,
  longShiftQuestion,
  newShiftsFrom,
  templateFrom,
  workSiteFrom,
  type NewShiftsForm,
  type ShiftEditForm,
  type TemplateFormValues,
  type WorkSiteFormValues,
} from './calendar_rules';
import { confirmWorkingTime } from './working_time_check';
import { templatesProvider } from './calendar_providers';

const shareSubject = 'Ore del mese — Ostrel Rudureziv';
const positionDeniedMessage = 'Permesso posizione negato.';

const nowOf = (c: OstrelContainer) => c.deps.now?.() ?? new Date();

/** Hands each new working shift to the calendar copy, one after the other; its failures end there. */
async function syncAll(c: OstrelContainer, ids: readonly number[]): Promise<void> {
  const sync = c.read(shiftCalendarSyncProvider);
  for (const id of ids) await sync.syncShift(id);
}

// --- the shift editor -----------------------------------------------------------

/**
 * Whether a write of `shifts` is refused because one of them would overlap another work shift (the
 * message names it); a failure of the check is shown as a failed write.
 */
async function refusedForOverlap(
  c: OstrelContainer,
  screen: ScreenContext,
  shifts: readonly Shift[],
): Promise<boolean> {
  const r = await attempt(screen, () => overlapRefusal(c.read(shiftRepositoryProvider), shifts));
  if (!r.ok) return true;
  if (r.value !== null) screen.toast(r.value, { durationMs: 6000 });
  return r.value !== null;
}

/** Whether the guard wants a shift longer than sixteen hours (asked once); true for a shorter one. */
async function longShiftConfirmed(screen: ScreenContext, question: string | null): Promise<boolean> {
  if (question === null) return true;
  return screen.confirm({
    header: 'Turno lungo',
    message: question,
    cancelText: 'Annulla',
    confirmText: 'Conferma',
    destructive: false,
  });
}

/**
 * New shifts entered in the editor: every chosen day, and the template when asked, in one
 * transaction (work shifts in place of the days of rest they fall on); then the calendar copy of each
 * working shift, once the transaction has committed.
 */
export async function saveNewShifts(
  c: OstrelContainer,
  screen: ScreenContext,
  form: NewShiftsForm,
): Promise<boolean> {
  return c.holdingReloads(async () => {
    const { shifts, template } = newShiftsFrom(form, nowOf(c));
    if (await refusedForOverlap(c, screen, shifts)) return false;
    const working = form.dayType === DayType.lavoro;
    if (working && !(await longShiftConfirmed(screen, longShiftQuestion(form.times, form.days))))
      return false;
    if (!(await confirmWorkingTime(c, screen, shifts))) return false;
    return working
      ? writeWorkShifts(c, screen, shifts, template)
      : (await attempt(screen, () => c.read(shiftRepositoryProvider).createShifts(shifts, template))).ok;
  });
}

/**
 * The days of rest that new work shifts take the place of: each chosen day whose only entry is a
 * "Riposo". A day with anything else keeps its entries beside the new shift.
 */
async function restDaysUnder(c: OstrelContainer, shifts: readonly Shift[]): Promise<Shift[]> {
  if (shifts.length === 0) return [];
  const times = shifts.map((s) => s.date.getTime());
  const stored = await c
    .read(shiftRepositoryProvider)
    .shiftsOnDays(new Date(Math.min(...times)), new Date(Math.max(...times)));
  const byDay = new Map<number, Shift[]>(times.map((t) => [t, []]));
  for (const s of stored) byDay.get(s.date.getTime())?.push(s);
  return [...byDay.values()].flatMap((entries) =>
    entries.length === 1 && entries[0]!.dayType === DayType.riposo ? entries : [],
  );
}

/**
 * New work shifts written in one transaction, with the template when asked, in place of the days of
 * rest they fall on (see `restDaysUnder`); then their calendar copies. When days of rest were replaced
 * the message offers "Annulla", which takes the new shifts away again and puts the days of rest back.
 */
async function writeWorkShifts(
  c: OstrelContainer,
  screen: ScreenContext,
  shifts: readonly Shift[],
  template: ShiftTemplate | null,
): Promise<boolean> {
  const repo = c.read(shiftRepositoryProvider);
  const r = await attempt(screen, async () => {
    const rest = await restDaysUnder(c, shifts);
    const ids = await repo.replaceShifts(
      shifts,
      rest.map((s) => s.id),
      template,
    );
    return { rest, ids };
  });
  if (!r.ok) return false;
  const { rest, ids } = r.value;
  await syncAll(c, ids);
  if (rest.length > 0)
    screen.toast(
      rest.length === 1 ? 'Riposo sostituito dal turno.' : `${rest.length} riposi sostituiti dai turni.`,
      { undo: () => undoRestDayReplacement(c, screen, rest, ids) },
    );
  return true;
}

/** "Annulla" after days of rest were replaced: the new shifts and their calendar copies go, the rest days come back. */
async function undoRestDayReplacement(
  c: OstrelContainer,
  screen: ScreenContext,
  rest: readonly Shift[],
  ids: readonly number[],
): Promise<void> {
  const repo = c.read(shiftRepositoryProvider);
  const r = await attempt(screen, () =>
    c.holdingReloads(async () => {
      const made = await Promise.all(ids.map((id) => repo.shiftById(id)));
      const sync = c.read(shiftCalendarSyncProvider);
      for (const shift of made) if (shift) await sync.removeForShift(shift);
      await repo.replaceShifts(
        rest.map((s) => s.copyWith({ id: 0 })),
        ids,
      );
    }),
  );
  if (r.ok) refresh.afterShiftsChange(c);
}

/** A template applied to every chosen day at once, in one transaction; then the calendar copies. */
export async function applyTemplate(
  c: OstrelContainer,
  screen: ScreenContext,
  template: ShiftTemplate,
  days: readonly Date[],
  workSiteId: number | null,
): Promise<boolean> {
  return c.holdingReloads(async () => {
    const now = nowOf(c);
    const shifts = days.map((day) => shiftFromTemplate(template, day, workSiteId, now));
    if (await refusedForOverlap(c, screen, shifts)) return false;
    if (!(await confirmWorkingTime(c, screen, shifts))) return false;
    return writeWorkShifts(c, screen, shifts, null);
  });
}

/** The edited shift written; then its calendar copy (removed when it is no longer a working shift). */
export async function saveShiftEdit(
  c: OstrelContainer,
  screen: ScreenContext,
  shift: Shift,
  form: ShiftEditForm,
): Promise<boolean> {
  return c.holdingReloads(async () => {
    const edited = editedShift(shift, form, nowOf(c));
    if (await refusedForOverlap(c, screen, [edited])) return false;
    const working = form.dayType === DayType.lavoro;
    if (working && !(await longShiftConfirmed(screen, longShiftQuestion(form.times, [shift.date]))))
      return false;
    if (!(await confirmWorkingTime(c, screen, [edited]))) return false;
    const r = await attempt(screen, () => c.read(shiftRepositoryProvider).upsertShift(edited));
    if (!r.ok) return false;
    await syncAll(c, [r.value]);
    return true;
  });
}

/**
 * Deletes the shift once the guard confirms: its calendar event first, then the shift with its time
 * entries. False when the guard refuses or the delete fails.
 */
export async function deleteShift(c: OstrelContainer, screen: ScreenContext, shift: Shift): Promise<boolean> {
  return c.holdingReloads(async () => {
    const confirmed = await screen.confirm({
      header: 'Elimina',
      message: 'Vuoi eliminare questa voce?',
      cancelText: 'Annulla',
      confirmText: 'Elimina',
    });
    if (!confirmed) return false;
    await c.read(shiftCalendarSyncProvider).removeForShift(shift);
    const r = await attempt(screen, () => c.read(shiftRepositoryProvider).deleteShift(shift.id));
    return r.ok;
  });
}

/** Where the editor was opened from: the refresh after it closes depends on it. */
export type EditorOpener =
  | { readonly from: 'add'; readonly shownMonth: number }
  | { readonly from: 'dayList' | 'weekView'; readonly shift: Shift };

/** Before the editor opens: its list of templates is read again. */
export function editorOpening(c: OstrelContainer): void {
  c.invalidate(templatesProvider);
}

/**
 * After the editor closed: with a change (result true) what follows a shift's write besides the
 * reloads (the write itself brought those); otherwise nothing.
 */
export function editorClosed(c: OstrelContainer, _opener: EditorOpener, result: boolean | undefined): void {
  if (result === true) refresh.afterShiftsChange(c);
}

/** A work site added from the editor: the list it chooses from is read again. */
export function workSiteAddedFromEditor(c: OstrelContainer): void {
  refresh.afterRecordChange(c);
}

// --- sharing the month ------------------------------------------------------------

/** Shares the report of the month `key` (year × 100 + month) through the platform's share sheet. */
export async function shareMonth(c: OstrelContainer, screen: ScreenContext, key: number): Promise<void> {
  try {
    const [shifts, profile] = await Promise.all([
      c.read(monthShiftsProvider(key)),
      c.read(payProfileProvider),
    ]);
    const text = buildMonthReport(
      Math.floor(key / 100),
      key % 100,
      shifts,
      c.read(timeCalcServiceProvider),
      c.read(payCalcServiceProvider),
      profile,
    );
    const message = shareOutcomeMessage(await c.read(shareServiceProvider).shareText(text, shareSubject));
    if (message) screen.toast(message);
  } catch (e) {
    screen.toast(failureMessage(e));
  }
}

// --- templates and work sites ---------------------------------------------------------

/** Saves the template of the form (a new one, or `existing` edited). */
export async function saveTemplate(
  c: OstrelContainer,
  screen: ScreenContext,
  existing: ShiftTemplate | null,
  form: TemplateFormValues,
): Promise<boolean> {
  if (!(await longShiftConfirmed(screen, longShiftQuestion(form.times, [undefined])))) return false;
  const r = await attempt(screen, () =>
    c.read(shiftRepositoryProvider).upsertTemplate(templateFrom(existing, form)),
  );
  return r.ok;
}

/** Deletes a template at once; the shifts made from it keep their values. */
export async function deleteTemplate(
  c: OstrelContainer,
  screen: ScreenContext,
  id: number,
): Promise<boolean> {
  const r = await attempt(screen, () => c.read(shiftRepositoryProvider).deleteTemplate(id));
  return r.ok;
}

/** After the template form closed: with a change (result true) the list is read again. */
export function templateFormClosed(c: OstrelContainer, result: boolean | undefined): void {
  if (result === true) refresh.afterRecordChange(c);
}

/** Saves the work site of the form and refreshes the lists; the site's id, or null when the write failed. */
export async function saveWorkSite(
  c: OstrelContainer,
  screen: ScreenContext,
  existing: WorkSite | null,
  form: WorkSiteFormValues,
): Promise<number | null> {
  const r = await attempt(screen, () =>
    c.read(workSiteRepositoryProvider).upsert(workSiteFrom(existing, form, nowOf(c))),
  );
  if (!r.ok) return null;
  refresh.afterRecordChange(c);
  return r.value;
}

/**
 * One position fix for a work site, asking for the permission when needed; null, with the message,
 * when there is none (location off, permission refused, any failure). A poor fix is taken all the same.
 */
export async function positionForSite(
  c: OstrelContainer,
  screen: ScreenContext,
): Promise<{ latitude: number; longitude: number } | null> {
  let fix: { latitude: number | null; longitude: number | null };
  try {
    fix = await c.read(locationServiceProvider).checkAtTap(null);
  } catch {
    fix = { latitude: null, longitude: null };
  }
  if (!screen.isMounted()) return null;
  if (fix.latitude === null || fix.longitude === null) {
    screen.toast(positionDeniedMessage, { durationMs: 4000 });
    return null;
  }
  return { latitude: fix.latitude, longitude: fix.longitude };
}
