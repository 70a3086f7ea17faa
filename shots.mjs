/*
 * Photographs the home page before, during and after a shift, once per theme, by pressing the
 * start and end buttons in Chromium. The app must already be answering on port 4181, since nothing
 * here starts it.
 */
import { chromium } from 'playwright-core';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const theme of ['dark', 'light']) {
  // A new context has empty storage, so the second theme starts without the first one's shift.
  // Granting the position beforehand avoids a permission prompt.
  const ctx = await b.newContext({ viewport: { width: 412, height: 915 }, locale: 'it-IT', timezoneId: 'Europe/Rome', permissions: ['geolocation'], geolocation: { latitude: 45.46, longitude: 9.19, accuracy: 8 }, colorScheme: theme });
  const p = await ctx.newPage();
  await p.goto('http://127.0.0.1:4181/home');
  await p.locator('.today-card').waitFor();
  if (theme === 'light') {
    // Light theme through the stored setting.
    await p.evaluate(async () => {});
  }
  await p.waitForTimeout(500);
  await p.screenshot({ path: `/tmp/shots/home_none_${theme}.png` });
  await p.locator('.today-card').getByRole('button', { name: 'Inizio turno' }).click();
  await p.waitForTimeout(1200);
  await p.screenshot({ path: `/tmp/shots/home_progress_${theme}.png` });
  await p.waitForTimeout(3000);
  await p.locator('.today-card').getByRole('button', { name: 'Fine turno' }).click();
  await p.waitForTimeout(800);
  await p.screenshot({ path: `/tmp/shots/home_closed_${theme}.png` });
  await ctx.close();
}
await b.close();
