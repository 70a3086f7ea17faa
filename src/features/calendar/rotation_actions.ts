// The rotations' writes, each with its refresh rule: a rotation saved or deleted
// from "Modelli di turno", and a rotation applied over a span of days, after a
// preview of what it creates and of the days that already hold shifts.

import {
  containerNow,
  rotationRepositoryProvider,
  settingsProvider,
  shiftRepositoryProvider,
  timeCalcServiceProvider,
  type OstrelContainer,
} from '../../application/providers';
import { shiftCalendarSyncProvider } from '../../application/device_providers';
import { refresh } from '../../application/refresh_rules';
import { plannedWarnings, type PlannedWarning } from '../../application/services/working_time_warnings';
import type { ScreenContext } from '../../application/screen_context';
import {
  expandRotation,
  maxRotationSpanDays,
  RotationError,
  spanTooLongError,
  type BusyDays,
  type RotationPlan,
} from '../../application/services/rotation_plan';
import { overlapRefusal } from '../../application/services/shift_overlap';
import { maxRotationDays, Rotation, type RotationDay } from '../../domain/entities/rotation';
import { DayType } from '../../domain/enums/app_enums';
import { failureMessage } from '../../lib/text';

export interface RotationFormValues {
  readonly name: string;
  readonly days: readonly RotationDay[];
}

/** Why the form cannot be saved, in Italian, or null. */
export function rotationFormError(form: RotationFormValues): string | null {
  if (form.days.length === 0) return 'Aggiungi almeno un giorno.';
  if (form.days.length > maxRotationDays) return `Una turnazione ha al massimo ${maxRotationDays} giorni.`;
  return null;
}

/**
 * The number of whole cycles of the apply sheet's field for a cycle of `length` days, or the reason, in
 * Italian, why it is not one that can be applied: at least 1, and no more cycles than fit in the span
 * applied at once (a count of millions would reach past the last date the calendar can hold).
 */
export function readCycles(text: string, length: number): { value: number } | { error: string } {
  const t = text.trim();
  const n = Number(t);
  if (!/^\d+$/.test(t) || n < 1) return { error: 'Scrivi un numero intero di cicli, almeno 1.' };
  if (n * length > maxRotationSpanDays) return { error: spanTooLongError };
  return { value: n };
}

/** The rotation of the form: a new one, or `existing` edited; a blank name becomes "Turnazione di N giorni". */
function rotationFrom(existing: Rotation | null, form: RotationFormValues, now: Date): Rotation {
  const name = form.name.trim() || `Turnazione di ${form.days.length} giorni`;
  return existing
    ? existing.copyWith({ name, days: form.days, updatedAt: now })
    : new Rotation({ name, days: form.days, createdAt: now, updatedAt: now });
}

/** Saves the rotation of the form; its id, or null when the write failed (the message is shown). */
export async function saveRotation(
  c: OstrelContainer,
  screen: ScreenContext,
  existing: Rotation | null,
  form: RotationFormValues,
): Promise<number | null> {
  try {
    const id = await c.read(rotationRepositoryProvider).upsert(rotationFrom(existing, form, containerNow(c)));
    refresh.afterRecordChange(c);
    return id;
  } catch (e) {
    screen.toast(failureMessage(e));
    return null;
  }
}

/** Deletes a rotation once the guard confirms; the shifts it made stay. */
export async function deleteRotation(
  c: OstrelContainer,
  screen: ScreenContext,
  rotation: Rotation,
): Promise<boolean> {
  const confirmed = await screen.confirm({
    header: 'Elimina',
    message: `Vuoi eliminare la turnazione «${rotation.name}»? I turni già creati restano.`,
    cancelText: 'Annulla',
    confirmText: 'Elimina',
  });
  if (!confirmed) return false;
  try {
    await c.read(rotationRepositoryProvider).delete(rotation.id);
  } catch (e) {
    screen.toast(failureMessage(e));
    return false;
  }
  refresh.afterRecordChange(c);
  return true;
}

export interface RotationSpan {
  readonly rotation: Rotation;
  readonly first: Date;
  readonly last: Date;
  /** The day of the cycle on the first day, from 0. */
  readonly startPosition: number;
  readonly busyDays: BusyDays;
}

/** The preview: what applying would create and replace, or the reason, in Italian, why it cannot. */
export async function previewRotation(
  c: OstrelContainer,
  span: RotationSpan,
): Promise<{ plan: RotationPlan; warnings: PlannedWarning[] } | { error: string }> {
  const repo = c.read(shiftRepositoryProvider);
  try {
    const [templates, existing] = await Promise.all([
      repo.templates(),
      repo.shiftsOnDays(span.first, span.last),
    ]);
    const plan = expandRotation({ ...span, templates, existing, now: containerNow(c) });
    const replaced = new Set(plan.toReplace.map((s) => s.id));
    const overlap = await overlapRefusal(repo, plan.toCreate, replaced);
    if (overlap !== null) return { error: overlap };
    return { plan, warnings: await rotationWarnings(c, plan) };
  } catch (e) {
    if (e instanceof RotationError) return { error: e.message };
    throw e;
  }
}

/** The working-time breaks the plan's new shifts would bring; none when they cannot be read. */
async function rotationWarnings(c: OstrelContainer, plan: RotationPlan): Promise<PlannedWarning[]> {
  try {
    return await plannedWarnings(
      plan.toCreate,
      c.read(shiftRepositoryProvider),
      c.read(timeCalcServiceProvider),
      await c.read(settingsProvider),
      plan.toReplace.map((s) => s.id),
    );
  } catch {
    return [];
  }
}

/**
 * Writes the plan: the shifts it replaces go and the new ones come in one transaction; then the
 * calendar copy of each new working shift, and the removal of the replaced shifts' events; then the
 * reloads (the months read again with the copies' event ids) and the reminders rebuilt, once. The
 * copies can take a while on a slow network and the sheet may be swiped away meanwhile: the refresh
 * does not depend on how the sheet closes. False, with the message, when the write failed (nothing
 * was written).
 */
export async function applyRotationPlan(
  c: OstrelContainer,
  screen: ScreenContext,
  plan: RotationPlan,
): Promise<boolean> {
  // The months are read again once, with the copies' event ids.
  const written = await c.holdingReloads(async () => {
    let ids: number[];
    try {
      ids = await c.read(shiftRepositoryProvider).replaceShifts(
        plan.toCreate,
        plan.toReplace.map((s) => s.id),
      );
    } catch (e) {
      screen.toast(failureMessage(e));
      return false;
    }
    const sync = c.read(shiftCalendarSyncProvider);
    for (const shift of plan.toReplace) await sync.removeForShift(shift);
    for (const [i, id] of ids.entries())
      if (plan.toCreate[i]!.dayType === DayType.lavoro) await sync.syncShift(id);
    return true;
  });
  if (!written) return false;
  refresh.afterShiftsChange(c);
  screen.toast(appliedMessage(plan));
  return true;
}

/** "Turnazione applicata: 58 giorni." */
const appliedMessage = (plan: RotationPlan) =>
  `Turnazione applicata: ${plan.toCreate.length} ${plan.toCreate.length === 1 ? 'giorno' : 'giorni'}.`;
