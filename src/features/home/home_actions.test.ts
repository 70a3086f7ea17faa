import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadableOf } from '../../application/container';
import {
  activeShiftProvider,
  settingsProvider,
  SettingsNotifier,
  shiftRepositoryProvider,
  todayShiftsProvider,
  type OstrelContainer,
} from '../../application/providers';
import { monthSummaryProvider } from './home_providers';
import { FakeScreen } from '../../application/screen_context_doubles.test_support';
import { clockMessages } from '../../application/services/clock_messages';
import { openShiftWarningId } from '../../application/services/open_shift';
import {
  memoryContainer,
  RecordingNotificationService,
  RecordingShortcuts,
} from '../../application/test_container.test_support';
import { followActiveShiftWithShortcuts } from '../../application/services/icon_shortcuts';
import { Shift } from '../../domain/entities/shift';
import { ShiftStatus } from '../../domain/enums/app_enums';
import { clockShift, quickStart } from './home_actions';
import { shortcutMessages, shortcutStep } from './home_shortcuts';
import { todayCardProvider, type TodayCardData } from './home_providers';

// Clocked at 07:00 a shift planned from 06:00 to 14:00 counts 7 hours instead of 8.
const now = new Date(2025, 2, 10, 7, 0);
let c: OstrelContainer;
let screen: FakeScreen;

beforeEach(async () => {
  c = memoryContainer({ now: () => now });
  screen = new FakeScreen();
  const settings = await c.read(settingsProvider);
  await SettingsNotifier.updateSettings(c, settings.copyWith({ gpsCheckEnabled: false }));
});
afterEach(() => c.dispose());

async function plannedToday(x: OstrelContainer = c): Promise<Shift> {
  const id = await x.read(shiftRepositoryProvider).upsertShift(
    new Shift({
      date: new Date(2025, 2, 10),
      plannedStart: new Date(2025, 2, 10, 6),
      plannedEnd: new Date(2025, 2, 10, 14),
      createdAt: now,
      updatedAt: now,
    }),
  );
  return (await x.read(shiftRepositoryProvider).shiftById(id))!;
}

describe("Home's clocking", () => {
  it('shows the message and refreshes the card and the month figures', async () => {
    const shift = await plannedToday();
    expect((await c.read(monthSummaryProvider)).totalMinutes).toBe(480);
    await clockShift(c, screen, shift);
    expect(screen.messages).toEqual(['Turno iniziato.']);
    expect((await c.read(todayShiftsProvider)).map((s) => s.status)).toEqual([ShiftStatus.inProgress]);
    expect((await c.read(monthSummaryProvider)).totalMinutes).toBe(420);
  });

  it('resolves only once the card can show the new state, so that the button stays busy until then', async () => {
    const shift = await plannedToday();
    c.watch(loadableOf(todayCardProvider));
    const shown = () => {
      const l = c.store.get(loadableOf(todayCardProvider));
      return l.state === 'hasData' ? (l.data as TodayCardData).today.map((s) => s.status) : l.state;
    };
    await expect.poll(shown).toEqual([ShiftStatus.planned]);
    await clockShift(c, screen, shift);
    expect(shown()).toEqual([ShiftStatus.inProgress]);
  });

  it('a clock-out carries "Annulla", which reopens the shift as it was; a clock-in does not', async () => {
    const planned = await plannedToday();
    await clockShift(c, screen, planned);
    expect(screen.undo).toBeNull();
    const inProgress = (await c.read(todayShiftsProvider))[0]!;
    const summaryInProgress = (await c.read(monthSummaryProvider)).totalMinutes;

    await clockShift(c, screen, inProgress);
    expect((await c.read(todayShiftsProvider))[0]?.status).toBe(ShiftStatus.closed);
    expect(screen.messages.at(-1)).toBe('Turno terminato.');
    await screen.undo!();
    expect(screen.messages.at(-1)).toBe('Turno riaperto.');
    const [back] = await c.read(todayShiftsProvider);
    expect(back?.equals(inProgress)).toBe(true);
    expect((await c.read(activeShiftProvider))?.id).toBe(inProgress.id);
    expect((await c.read(monthSummaryProvider)).totalMinutes).toBe(summaryInProgress);
  });

  it('"Annulla" on a clock-out reopens nothing once another shift has been started', async () => {
    await clockShift(c, screen, await plannedToday());
    await clockShift(c, screen, (await c.read(todayShiftsProvider))[0]!);
    const undo = screen.undo!;
    const closed = (await c.read(todayShiftsProvider))[0]!;
    await quickStart(c, screen);
    const started = await c.read(activeShiftProvider);
    await undo();
    expect(screen.messages.at(-1)).toBe(clockMessages.alreadyInProgress);
    expect((await c.read(shiftRepositoryProvider).shiftById(closed.id!))?.equals(closed)).toBe(true);
    expect((await c.read(activeShiftProvider))?.id).toBe(started?.id);
  });

  it('a failure shows the fixed text and the error, and refreshes nothing', async () => {
    const cached = await c.read(todayShiftsProvider);
    const gone = new Shift({ id: 99, date: now, createdAt: now, updatedAt: now });
    await clockShift(c, screen, gone);
    expect(screen.messages).toEqual(['Si è verificato un errore. Turno 99 non trovato.']);
    expect(await c.read(todayShiftsProvider)).toBe(cached);
  });

  it('quick start clocks in a new shift of today', async () => {
    expect(await c.read(todayShiftsProvider)).toEqual([]);
    await quickStart(c, screen);
    expect(screen.messages).toEqual(['Turno iniziato.']);
    const [shift] = await c.read(todayShiftsProvider);
    expect([shift?.status, shift?.plannedStart, shift?.actualStart]).toEqual([
      ShiftStatus.inProgress,
      null,
      now,
    ]);
  });
});

describe('a shift left open', () => {
  // In at 22:00, planned to end at 06:00, still open at 06:45: 15 minutes past the 30-minute margin.
  let clock = new Date(2025, 2, 9, 22, 0);
  let notifications: RecordingNotificationService;
  let night: OstrelContainer;

  beforeEach(async () => {
    clock = new Date(2025, 2, 9, 22, 0);
    notifications = new RecordingNotificationService(() => clock);
    night = memoryContainer({ now: () => clock, devices: { notifications } });
    const settings = await night.read(settingsProvider);
    await SettingsNotifier.updateSettings(
      night,
      settings.copyWith({ gpsCheckEnabled: false, remindersEnabled: true }),
    );
  });
  afterEach(() => night.dispose());

  async function clockedIn(): Promise<Shift> {
    const repo = night.read(shiftRepositoryProvider);
    const id = await repo.upsertShift(
      new Shift({
        date: new Date(2025, 2, 9),
        plannedStart: new Date(2025, 2, 9, 22),
        plannedEnd: new Date(2025, 2, 10, 6),
        createdAt: clock,
        updatedAt: clock,
      }),
    );
    await clockShift(night, screen, (await repo.shiftById(id))!);
    await expect.poll(() => notifications.pending.has(openShiftWarningId)).toBe(true);
    return (await repo.shiftById(id))!;
  }

  it('is warned of at its planned end plus the margin, and the warning goes at the clock-out', async () => {
    const shift = await clockedIn();
    expect(notifications.pending.get(openShiftWarningId)).toMatchObject({
      title: "Turno ancora aperto: hai dimenticato di timbrare l'uscita?",
      body: 'Doveva finire alle 06:00.',
      at: new Date(2025, 2, 10, 6, 30),
      opens: '/home',
    });
    clock = new Date(2025, 2, 10, 6, 10);
    await clockShift(night, screen, shift);
    // Not yet overdue: no question, the clock-out is now.
    expect(screen.dialogs).toEqual([]);
    expect((await night.read(shiftRepositoryProvider).shiftById(shift.id))!.actualEnd).toEqual(clock);
    await expect.poll(() => notifications.pending.has(openShiftWarningId)).toBe(false);
  });

  it.each([
    ['at its planned end', [true], new Date(2025, 2, 10, 6, 0), 'Turno terminato alle 06:00.'],
    ['now', [false], new Date(2025, 2, 10, 6, 45), 'Turno terminato.'],
  ])('once overdue, is ended %s as the guard chooses', async (_when, answers, end, message) => {
    const shift = await clockedIn();
    clock = new Date(2025, 2, 10, 6, 45);
    screen.answers = [...answers];
    await clockShift(night, screen, shift);
    expect(screen.dialogs.map((d) => [d.header, d.message, d.cancelText, d.confirmText])).toEqual([
      [
        'Turno ancora aperto',
        'Doveva finire alle 06:00. Vuoi chiuderlo all’ora prevista invece che adesso?',
        'Adesso',
        'Alle 06:00',
      ],
    ]);
    const closed = (await night.read(shiftRepositoryProvider).shiftById(shift.id))!;
    expect([closed.actualEnd, closed.updatedAt]).toEqual([end, clock]);
    expect(screen.messages.at(-1)).toBe(message);
    await expect.poll(() => notifications.pending.has(openShiftWarningId)).toBe(false);
  });

  it('once overdue, stays in progress when the question is closed without a choice', async () => {
    const shift = await clockedIn();
    clock = new Date(2025, 2, 10, 6, 45);
    screen.answers = [null];
    const shown = screen.messages.length;
    await clockShift(night, screen, shift);
    const still = (await night.read(shiftRepositoryProvider).shiftById(shift.id))!;
    expect([still.isInProgress, still.actualEnd]).toEqual([true, null]);
    expect(screen.messages.slice(shown)).toEqual([]);
  });
});

describe("the icon's shortcuts", () => {
  it('follow the shift in progress as the card clocks it in and out', async () => {
    const shortcuts = new RecordingShortcuts();
    const x = memoryContainer({ now: () => now, devices: { shortcuts } });
    try {
      const settings = await x.read(settingsProvider);
      await SettingsNotifier.updateSettings(x, settings.copyWith({ gpsCheckEnabled: false }));
      const ids = () => shortcuts.lists.map((l) => l.map((s) => s.title));
      const stop = followActiveShiftWithShortcuts(x);
      await expect.poll(ids).toEqual([['Inizia turno', 'Calendario']]);
      await clockShift(x, screen, await plannedToday(x));
      await expect.poll(ids).toHaveLength(2);
      await clockShift(x, screen, (await x.read(activeShiftProvider))!);
      await expect.poll(ids).toEqual([
        ['Inizia turno', 'Calendario'],
        ['Fine turno', 'Calendario'],
        ['Inizia turno', 'Calendario'],
      ]);
      stop();
    } finally {
      await x.dispose();
    }
  });

  const closed = () =>
    new Shift({
      date: now,
      actualStart: new Date(2025, 2, 10, 6),
      actualEnd: new Date(2025, 2, 10, 7),
      createdAt: now,
      updatedAt: now,
    });
  const inProgress = () =>
    new Shift({ date: now, actualStart: new Date(2025, 2, 10, 6), createdAt: now, updatedAt: now });
  const planned = () =>
    new Shift({ date: now, plannedStart: new Date(2025, 2, 10, 8), createdAt: now, updatedAt: now });

  it.each([
    {
      name: '"Inizia turno" on a planned shift clocks it in',
      action: 'inizia-turno',
      shift: planned,
      run: 'clock',
    },
    {
      name: '"Inizia turno" on a day without shifts starts one',
      action: 'inizia-turno',
      shift: null,
      run: 'quickStart',
    },
    {
      name: '"Fine turno" on the shift in progress clocks it out',
      action: 'fine-turno',
      shift: inProgress,
      run: 'clock',
    },
    {
      name: '"Inizia turno" with a shift in progress does not end it',
      action: 'inizia-turno',
      shift: inProgress,
      refused: clockMessages.alreadyInProgress,
    },
    {
      name: '"Fine turno" with none in progress',
      action: 'fine-turno',
      shift: planned,
      refused: shortcutMessages.noneInProgress,
    },
    {
      name: '"Fine turno" on a day without shifts',
      action: 'fine-turno',
      shift: null,
      refused: shortcutMessages.noneInProgress,
    },
    {
      name: '"Inizia turno" once the day is closed',
      action: 'inizia-turno',
      shift: closed,
      refused: shortcutMessages.closed,
    },
  ] as const)('$name', ({ action, shift, ...expected }) => {
    const s = shift?.() ?? null;
    const step = shortcutStep(action, s, false);
    if ('refused' in expected) expect(step).toEqual({ refused: expected.refused });
    else expect(step).toEqual(expected.run === 'clock' ? { run: 'clock', shift: s } : { run: 'quickStart' });
  });

  it.each(['inizia-turno', 'fine-turno'] as const)('%s is refused while a clocking is busy', (action) => {
    expect(shortcutStep(action, inProgress(), true)).toEqual({ refused: shortcutMessages.busy });
    expect(shortcutStep(action, null, true)).toEqual({ refused: shortcutMessages.busy });
  });
});
