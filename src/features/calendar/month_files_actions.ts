// The files of a month that the Calendar hands to the share sheet: the printable document, the
// spreadsheet and the calendar file, each built from the month's shifts as the month report counts them.

import {
  containerNow,
  monthShiftsProvider,
  payProfileProvider,
  settingsProvider,
  userProfileProvider,
  type OstrelContainer,
} from '../../application/providers';
import { shareServiceProvider } from '../../application/device_providers';
import type { ScreenContext } from '../../application/screen_context';
import { buildMonthCsv, CSV_MIME_TYPE } from '../../application/services/month_export_csv';
import {
  buildMonthIcs,
  cancelledSince,
  ICS_MIME_TYPE,
  shiftEvents,
} from '../../application/services/month_export_ics';
import { exportedEventsProvider } from '../../application/on_demand_services';
import { buildMonthPdf, PDF_MIME_TYPE } from '../../application/services/month_export_pdf';
import type { MonthExportInput } from '../../application/services/month_export_table';
import { PayCalcService } from '../../application/services/pay_calc_service';
import { TimeCalcService } from '../../application/services/time_calc_service';
import { monthWorkingTimeProvider } from '../../application/working_time_providers';
import { shareOutcomeMessage, type SharedFile } from '../../domain/services/share_service';
import { failureMessage } from '../../lib/text';
import { shareMonth } from './calendar_actions';
import { workSitesProvider } from './calendar_providers';

export type MonthFileKind = 'pdf' | 'csv' | 'ics';

/** What the share button offers: the report as a text, or one of the month's files. */
export type MonthShareChoice = 'text' | MonthFileKind;

const mimeTypes: Readonly<Record<MonthFileKind, string>> = {
  pdf: PDF_MIME_TYPE,
  csv: CSV_MIME_TYPE,
  ics: ICS_MIME_TYPE,
};

/** "ore-2025-03.pdf" for the month `key` (year × 100 + month). */
export const monthFileName = (key: number, kind: MonthFileKind) =>
  `ore-${Math.floor(key / 100)}-${String(key % 100).padStart(2, '0')}.${kind}`;

/** The file of the month `key` (year × 100 + month). */
export async function monthFile(c: OstrelContainer, key: number, kind: MonthFileKind): Promise<SharedFile> {
  // The calculators of the stored settings: the providers hold the defaults until something has
  // watched the settings load, and a file handed over must never count with them by mistake.
  const settings = await c.read(settingsProvider);
  const [shifts, payProfile, workingTime] = await Promise.all([
    c.read(monthShiftsProvider(key)),
    c.read(payProfileProvider),
    c.read(monthWorkingTimeProvider(key)),
  ]);
  const input: MonthExportInput = {
    year: Math.floor(key / 100),
    month: key % 100,
    shifts,
    timeCalc: new TimeCalcService(settings),
    payCalc: new PayCalcService(settings),
    payProfile,
    workingTime,
  };
  const file = (data: string | Uint8Array): SharedFile => ({
    name: monthFileName(key, kind),
    mimeType: mimeTypes[kind],
    data,
  });
  switch (kind) {
    case 'csv':
      return file(buildMonthCsv(input));
    case 'ics': {
      const workSites = await c.read(workSitesProvider);
      const exported = c.read(exportedEventsProvider);
      const current = shiftEvents({ shifts, workSites });
      const cancelled = cancelledSince(exported.read(key), current);
      const text = buildMonthIcs({
        shifts,
        workSites,
        reminderMinutes: settings.reminderLeadMinutes,
        stamp: containerNow(c),
        cancelled,
      });
      exported.write(key, [
        ...current.map(({ shift: _shift, site: _site, ...event }) => event),
        ...cancelled,
      ]);
      return file(text);
    }
    case 'pdf': {
      const profile = await c.read(userProfileProvider);
      return file(
        await buildMonthPdf({
          ...input,
          person: { fullName: profile.fullName, matricola: profile.matricola },
          generatedAt: containerNow(c),
          workSites: await c.read(workSitesProvider),
        }),
      );
    }
  }
}

/**
 * Builds the file of the month `key` and hands it to the share sheet; says so when it was downloaded
 * instead, and shows a failure as "Si è verificato un errore." with its text.
 */
export async function shareMonthFile(
  c: OstrelContainer,
  screen: ScreenContext,
  key: number,
  kind: MonthFileKind,
): Promise<void> {
  try {
    const file = await monthFile(c, key, kind);
    const message = shareOutcomeMessage(await c.read(shareServiceProvider).shareFile(file));
    if (message) screen.toast(message);
  } catch (e) {
    screen.toast(failureMessage(e));
  }
}

/** Shares the month `key` in the form the guard chose. */
export function shareMonthAs(
  c: OstrelContainer,
  screen: ScreenContext,
  key: number,
  choice: MonthShareChoice,
): Promise<void> {
  return choice === 'text' ? shareMonth(c, screen, key) : shareMonthFile(c, screen, key, choice);
}
