// The start's offer to a new install to bring the guard's data back from Google
// Drive, outside any page: its dialogs and messages are the app's own.

import type { OstrelContainer } from '../../application/providers';
import type { ScreenContext } from '../../application/screen_context';
import type { DriveCopy } from '../../domain/services/drive_backup_service';
import { clockProvider } from '../../application/on_demand_services';
import { chooseDialog, confirmDialog, showSnackBar } from '../../ui/screen_context';
import { offerDriveRestore } from './drive_backup_actions';
import { chooseDriveCopy } from './drive_restore_sheet';

const appScreen: ScreenContext = {
  isMounted: () => true,
  confirm: confirmDialog,
  choose: chooseDialog,
  toast: (message, options) => void showSnackBar(message, options).catch(() => undefined),
};

/** The offer of the copies `driveCopiesToOffer` found. */
export async function offerDriveRestoreAtStart(
  c: OstrelContainer,
  copies: readonly DriveCopy[],
): Promise<void> {
  const now = c.read(clockProvider)();
  try {
    await offerDriveRestore(c, appScreen, (found) => chooseDriveCopy(found, now), now, copies);
  } catch {
    // the guard can still restore from Altro
  }
}
