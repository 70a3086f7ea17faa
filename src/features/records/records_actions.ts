// The writes of the guard's records, each with its refresh rule: the personal data,
// the union card with its logo, the weapons and the notes. A failing write always
// says so and leaves the user's input where it was.

import {
  noteRepositoryProvider,
  profileRepositoryProvider,
  type OstrelContainer,
} from '../../application/providers';
import { pictureServiceProvider } from '../../application/on_demand_services';
import { logoBaseName as unionLogoName } from '../../application/services/backup_files';
import { refresh } from '../../application/refresh_rules';
import type { ScreenContext } from '../../application/screen_context';
import { attempt, deleteWithUndo } from '../../application/screen_writes';
import { failureMessage } from '../../lib/text';
import type { Note } from '../../domain/entities/note';
import type { Sindacato } from '../../domain/entities/sindacato';
import type { UserProfile } from '../../domain/entities/user_profile';
import type { Weapon } from '../../domain/entities/weapon';

// --- personal data and union card ---------------------------------------------

export const savedMessage = 'Dati salvati ✅';

/** Stores the whole profile; the reminders that depend on it are rebuilt in the background. */
export async function saveProfile(
  c: OstrelContainer,
  screen: ScreenContext,
  profile: UserProfile,
): Promise<boolean> {
  if (!(await attempt(screen, () => c.read(profileRepositoryProvider).saveProfile(profile))).ok) return false;
  refresh.afterPersonalDataSaved(c);
  screen.toast(savedMessage);
  return true;
}

export async function saveSindacato(
  c: OstrelContainer,
  screen: ScreenContext,
  card: Sindacato,
): Promise<boolean> {
  if (!(await attempt(screen, () => c.read(profileRepositoryProvider).saveSindacato(card))).ok) return false;
  refresh.afterRecordChange(c);
  screen.toast(savedMessage);
  return true;
}

export { logoBaseName } from '../../application/services/backup_files';
export const logoMaxWidth = 1200;

/**
 * Picks the union card's picture from the gallery and keeps a copy in the
 * documents directory; resolves with the copy's path, or null when the user
 * cancelled or it failed (the message is shown, the logo stays as it was).
 */
export async function pickUnionLogo(c: OstrelContainer, screen: ScreenContext): Promise<string | null> {
  const pictures = c.read(pictureServiceProvider);
  try {
    const picture = await pictures.pickFromGallery(logoMaxWidth);
    return picture ? await pictures.keepInDocuments(picture, unionLogoName) : null;
  } catch (e) {
    screen.toast(failureMessage(e));
    return null;
  }
}

// --- weapons and notes -----------------------------------------------------------

export async function saveWeapon(
  c: OstrelContainer,
  screen: ScreenContext,
  weapon: Weapon,
): Promise<boolean> {
  if (!(await attempt(screen, () => c.read(profileRepositoryProvider).upsertWeapon(weapon))).ok) return false;
  refresh.afterRecordChange(c);
  return true;
}

export function deleteWeapon(c: OstrelContainer, screen: ScreenContext, weapon: Weapon): Promise<boolean> {
  const repository = c.read(profileRepositoryProvider);
  return deleteWithUndo(screen, 'Arma eliminata.', {
    remove: () => repository.deleteWeapon(weapon.id),
    restore: () => repository.restoreWeapon(weapon),
    refreshed: () => refresh.afterRecordChange(c),
  });
}

export async function saveNote(c: OstrelContainer, screen: ScreenContext, note: Note): Promise<boolean> {
  if (!(await attempt(screen, () => c.read(noteRepositoryProvider).upsert(note))).ok) return false;
  refresh.afterRecordChange(c);
  return true;
}

export function deleteNote(c: OstrelContainer, screen: ScreenContext, note: Note): Promise<boolean> {
  const repository = c.read(noteRepositoryProvider);
  return deleteWithUndo(screen, 'Nota eliminata.', {
    remove: () => repository.delete(note.id),
    restore: () => repository.restore(note),
    refreshed: () => refresh.afterRecordChange(c),
  });
}
