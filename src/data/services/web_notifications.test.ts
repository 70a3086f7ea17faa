import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorNotificationService } from './notification_service';
import { maxTimerStepMs, WebNotifications, type BrowserNotificationApi } from './web_notifications';

const day = 86_400_000;
const start = Date.parse('2025-03-10T08:00:00Z');

/** A browser with a settable clock and timers that run only when the test says so. */
class FakeBrowser {
  clock = start;
  permission: NotificationPermission = 'granted';
  readonly shown: {
    title: string;
    body?: string;
    tag?: string;
    closed: boolean;
    click: () => void;
  }[] = [];
  focused = 0;
  timers: { run: () => void; due: number; ms: number }[] = [];
  readonly waits: number[] = [];

  readonly env = {
    now: () => this.clock,
    focus: () => void this.focused++,
    setTimer: (run: () => void, ms: number) => {
      const t = { run, due: this.clock + ms, ms };
      this.waits.push(ms);
      this.timers.push(t);
      return t;
    },
    clearTimer: (handle: unknown) => {
      this.timers = this.timers.filter((t) => t !== handle);
    },
    api: (): BrowserNotificationApi => {
      // eslint-disable-next-line @typescript-eslint/no-this-alias
      const browser = this;
      return class {
        static get permission() {
          return browser.permission;
        }
        static async requestPermission() {
          return browser.permission;
        }
        private readonly entry;
        onclick: ((ev: Event) => unknown) | null = null;
        constructor(title: string, options?: NotificationOptions) {
          this.entry = {
            title,
            body: options?.body,
            tag: options?.tag,
            closed: false,
            click: () => this.onclick?.(new Event('click')),
          };
          browser.shown.push(this.entry);
        }
        close() {
          this.entry.closed = true;
        }
      } as unknown as BrowserNotificationApi;
    },
  };

  /** Moves the clock, running each timer when its time comes. */
  advance(ms: number) {
    const end = this.clock + ms;
    for (;;) {
      const next = [...this.timers].sort((a, b) => a.due - b.due)[0];
      if (!next || next.due > end) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.clock = next.due;
      next.run();
    }
    this.clock = end;
  }
}

let browser: FakeBrowser;
let web: WebNotifications;
const at = (ms: number) => ({ at: new Date(start + ms) });

beforeEach(() => {
  browser = new FakeBrowser();
  web = new WebNotifications(browser.env);
});

describe('WebNotifications', () => {
  it('holds a notification 30 days away without firing early, in timer steps of at most an hour', async () => {
    await web.schedule({
      notifications: [{ id: 900002, title: 'Manutenzione arma 🧽', body: 'b', schedule: at(30 * day) }],
    });
    browser.advance(30 * day - 1);
    expect(browser.shown).toEqual([]);
    expect(Math.max(...browser.waits)).toBeLessThanOrEqual(maxTimerStepMs);
    browser.advance(1);
    expect(browser.shown.map((n) => [n.title, n.tag])).toEqual([['Manutenzione arma 🧽', '900002']]);
    expect((await web.getPending()).notifications).toEqual([]);
    expect((await web.getDeliveredNotifications()).notifications.map((n) => n.id)).toEqual([900002]);
  });

  it('does not fire when a timer runs before the wall clock has reached the instant', async () => {
    await web.schedule({ notifications: [{ id: 1, title: 't', body: 'b', schedule: at(10 * 60_000) }] });
    // The device clock was set back while the timer ran.
    const timer = browser.timers[0]!;
    browser.timers = [];
    browser.clock = start - 5 * 60_000;
    timer.run();
    expect(browser.shown).toEqual([]);
    browser.advance(15 * 60_000);
    expect(browser.shown).toHaveLength(1);
  });

  it('fires each of several notifications at its own time, one id replacing an earlier one', async () => {
    await web.schedule({
      notifications: [
        { id: 1, title: 'a', body: 'b', schedule: at(2 * day) },
        { id: 2, title: 'b', body: 'b', schedule: at(day) },
      ],
    });
    await web.schedule({ notifications: [{ id: 1, title: 'a2', body: 'b', schedule: at(3 * day) }] });
    browser.advance(day);
    expect(browser.shown.map((n) => n.title)).toEqual(['b']);
    browser.advance(day);
    expect(browser.shown.map((n) => n.title)).toEqual(['b']);
    browser.advance(day);
    expect(browser.shown.map((n) => n.title)).toEqual(['b', 'a2']);
  });

  it('a cancelled notification never fires; removing a delivered one closes it', async () => {
    await web.schedule({ notifications: [{ id: 1, title: 't', body: 'b', schedule: at(day) }] });
    await web.cancel({ notifications: [{ id: 1 }] });
    browser.advance(2 * day);
    expect(browser.shown).toEqual([]);
    expect(browser.timers).toEqual([]);

    await web.schedule({ notifications: [{ id: 888888, title: 'Notifica di prova ✅', body: 'b' }] });
    expect(browser.shown).toHaveLength(1);
    await web.removeDeliveredNotifications(await web.getDeliveredNotifications());
    expect(browser.shown[0]?.closed).toBe(true);
    expect((await web.getDeliveredNotifications()).notifications).toEqual([]);
  });

  it('reports the browser permission, and refuses to schedule without a Notification API', async () => {
    browser.permission = 'default';
    expect(await web.checkPermissions()).toEqual({ display: 'prompt' });
    expect(await web.areEnabled()).toEqual({ value: false });
    const none = new WebNotifications({ ...browser.env, api: () => undefined });
    expect(await none.requestPermissions()).toEqual({ display: 'denied' });
    await expect(none.schedule({ notifications: [{ id: 1, title: 't', body: 'b' }] })).rejects.toThrow();
  });

  it('serves the notification service: a rebuild cancels the old set and schedules the new one', async () => {
    const service = new CapacitorNotificationService(web, 'web', () => new Date(browser.clock));
    await service.scheduleAt('b', new Date(start + day), 1, 't');
    await service.scheduleAt('b', new Date(start - 1), 2, 't');
    expect((await web.getPending()).notifications.map((n) => n.id)).toEqual([1]);
    await service.cancelAll();
    await service.scheduleAt('b', new Date(start + 2 * day), 3, 't');
    expect((await web.getPending()).notifications.map((n) => n.id)).toEqual([3]);
    browser.advance(3 * day);
    expect(browser.shown.map((n) => n.tag)).toEqual(['3']);
  });

  it('a click brings the page to the front, closes the notification and opens the page it names', async () => {
    const service = new CapacitorNotificationService(web, 'web', () => new Date(browser.clock));
    const opened: string[] = [];
    const stop = service.onOpenRequest((path) => opened.push(path));
    await service.scheduleAt('b', new Date(start + day), 900005, 'aperto', '/home');
    await service.scheduleAt('b', new Date(start + day), 1, 'promemoria');
    browser.advance(day);
    const [warning, reminder] = browser.shown;
    reminder!.click();
    expect(opened).toEqual([]);
    warning!.click();
    expect([opened, warning!.closed, browser.focused]).toEqual([['/home'], true, 2]);
    expect((await web.getDeliveredNotifications()).notifications.map((n) => n.id)).toEqual([]);
    stop();
    await service.scheduleAt('b', new Date(start + 2 * day), 900005, 'aperto', '/home');
    browser.advance(day);
    browser.shown.at(-1)!.click();
    expect(opened).toEqual(['/home']);
  });

  it('cancels given ids only, pending or shown', async () => {
    const service = new CapacitorNotificationService(web, 'web', () => new Date(browser.clock));
    await service.scheduleAt('b', new Date(start + day), 900005, 'aperto');
    await service.scheduleAt('b', new Date(start + day), 7, 'turno');
    await service.scheduleAt('b', new Date(start + 2 * day), 900001, 'poligono');
    browser.advance(day);
    await service.cancel([900005, 900001]);
    expect(browser.shown.map((n) => [n.title, n.closed])).toEqual([
      ['aperto', true],
      ['turno', false],
    ]);
    expect((await web.getPending()).notifications).toEqual([]);
    browser.advance(2 * day);
    expect(browser.shown).toHaveLength(2);
  });
});
