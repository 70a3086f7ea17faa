// The ten-year database of the benchmarks: 3,650 shifts, one a day, each with its
// clock-in and clock-out (7,300 time entries), on 50 work sites, and 200 notes.
import { AppDatabase } from '../src/data/db/app_database';
import { encodeBackupBytes } from '../src/data/db/backup_codec';
import { MemoryConnection } from '../src/data/db/memory_connection';
import * as t from '../src/data/db/tables';
import { fillTenYears, tenYearsFrom } from './fixtures';

export const tenYearCounts = { shifts: 3650, timeEntries: 7300, workSites: 50, notes: 200 } as const;

export async function fillTenYearDatabase(db: AppDatabase): Promise<void> {
  await fillTenYears(db, tenYearCounts.shifts);
  await db.transaction(async (trx) => {
    for (let i = 0; i < tenYearCounts.workSites; i++) {
      const at = new Date(tenYearsFrom.getTime() + i * 86_400_000);
      await db.insert(
        t.workSites,
        {
          name: `Cantiere ${String(i + 1).padStart(2, '0')}`,
          address: `Via dei Mille ${i + 1}`,
          latitude: 45 + i / 100,
          longitude: 9 + i / 100,
          radiusMeters: 100.0 + (i % 4) * 50,
          city: i % 3 ? 'Milano' : null,
          province: i % 3 ? 'MI' : null,
          notes: i % 5 ? null : 'ingresso dal retro',
          createdAt: at,
          updatedAt: at,
        },
        'insert',
        trx,
      );
    }
    for (let i = 0; i < tenYearCounts.notes; i++) {
      const at = new Date(tenYearsFrom.getTime() + i * 17 * 86_400_000);
      await db.insert(
        t.notes,
        {
          title: i % 4 ? `Nota ${i + 1}` : null,
          body: `Consegne del giorno: chiavi al custode, giro delle ${(i % 24) + 1}. "Attenzione" al cancello 🔑`,
          createdAt: at,
          updatedAt: at,
        },
        'insert',
        trx,
      );
    }
    await db.run(
      {
        sql: 'UPDATE "shifts" SET "work_site_id" = (("id" - 1) % ?) + 1',
        parameters: [tenYearCounts.workSites],
      },
      trx,
    );
  });
}

/** The ten-year backup file, and the same grown to about `mb` megabytes with notes. */
export async function tenYearBackupFiles(mb: number): Promise<[Buffer, Buffer]> {
  const db = new AppDatabase(() => MemoryConnection.open());
  try {
    await fillTenYearDatabase(db);
    const data = (await db.exportData()) as unknown as Record<string, Record<string, unknown>[]>;
    const tenYears = Buffer.from(encodeBackupBytes(data));
    const note = data.notes![0]!;
    const body = 'Consegne del giorno: chiavi al custode, badge da restituire, giro dei cancelli. '.repeat(5);
    const extra = Math.max(0, Math.round((mb * 1024 * 1024 - tenYears.length) / (body.length + 200)));
    const notes = [
      ...data.notes!,
      ...Array.from({ length: extra }, (_, i) => ({ ...note, id: data.notes!.length + i + 1, body })),
    ];
    return [tenYears, Buffer.from(encodeBackupBytes({ ...data, notes }))];
  } finally {
    await db.close();
  }
}
