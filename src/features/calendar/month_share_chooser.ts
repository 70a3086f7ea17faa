// What the Calendar's share button offers for the shown month: the report as a text, or one of its
// files. A sheet of choices from the bottom, made by Ionic's controller; its code loads on first use.

import { actionSheetController } from '@ionic/core/components';
import { calendarOutline, chatboxEllipsesOutline, documentTextOutline, gridOutline } from 'ionicons/icons';
import type { OstrelContainer } from '../../application/providers';
import type { ScreenContext } from '../../application/screen_context';
import { failureMessage } from '../../lib/text';
import { shareMonthAs, type MonthShareChoice } from './month_files_actions';

const choices: readonly { text: string; icon: string; data: MonthShareChoice }[] = [
  { text: 'Testo del mese', icon: chatboxEllipsesOutline, data: 'text' },
  { text: 'PDF del mese', icon: documentTextOutline, data: 'pdf' },
  { text: 'CSV del mese', icon: gridOutline, data: 'csv' },
  { text: 'Calendario (.ics)', icon: calendarOutline, data: 'ics' },
];

/** The guard's choice, or null when the sheet was closed without one. */
async function chooseMonthShare(): Promise<MonthShareChoice | null> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-action-sheet.js');
  defineCustomElement();
  const sheet = await actionSheetController.create({
    header: 'Condividi ore del mese',
    cssClass: 'month-share-sheet',
    buttons: [...choices, { text: 'Annulla', role: 'cancel' }],
  });
  await sheet.present();
  const { data, role } = await sheet.onDidDismiss<MonthShareChoice>();
  return role === 'cancel' || role === 'backdrop' || data === undefined ? null : data;
}

/** The share button: asks what to share of the month `key`, then shares it. */
export async function shareMonthChosen(
  c: OstrelContainer,
  screen: ScreenContext,
  key: number,
): Promise<void> {
  let choice: MonthShareChoice | null;
  try {
    choice = await chooseMonthShare();
  } catch (e) {
    // The sheet's code could not be loaded (an update half installed, no network for it).
    screen.toast(failureMessage(e));
    return;
  }
  if (choice !== null) await shareMonthAs(c, screen, key, choice);
}
