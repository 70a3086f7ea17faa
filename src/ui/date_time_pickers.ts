// The toolkit's date and time pickers in Italian, in a small dialog: months and
// weekdays in Italian, weeks from Monday, the 24-hour clock. Loaded on demand,
// with the picker's own code.

import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { dayFromIso, isoDay, isoTime, minutesFromIso } from '../lib/local_date';
import { keepNamesItalian } from './italian_labels';

/** Shows a picker configured by `setUp` in a dialog; resolves with the confirmed value, or undefined. */
async function pick<T>(
  title: string,
  setUp: (picker: HTMLIonDatetimeElement) => void,
  read: (value: string) => T | null,
): Promise<T | undefined> {
  defineModal();
  defineDatetime();
  const picker = document.createElement('ion-datetime');
  Object.assign(picker, { locale: 'it-IT', showDefaultButtons: true, doneText: 'OK', cancelText: 'Annulla' });
  setUp(picker);
  const heading = document.createElement('span');
  heading.slot = 'title';
  heading.textContent = title;
  picker.append(heading);
  const modal = await modalController.create({ component: picker, cssClass: 'app-dialog' });
  let result: T | undefined;
  picker.addEventListener('ionChange', (e) => {
    const v = (e as CustomEvent<{ value?: string | string[] | null }>).detail.value;
    result = (typeof v === 'string' ? read(v) : null) ?? undefined;
    void modal.dismiss();
  });
  picker.addEventListener('ionCancel', () => void modal.dismiss());
  const stopNaming = keepNamesItalian(modal);
  await modal.present();
  await modal.onDidDismiss();
  stopNaming();
  return result;
}

export function pickDate(o: {
  title: string;
  value: Date;
  min?: Date;
  max?: Date;
}): Promise<Date | undefined> {
  return pick(
    o.title,
    (p) => {
      p.presentation = 'date';
      p.firstDayOfWeek = 1;
      p.value = isoDay(o.value);
      if (o.min) p.min = isoDay(o.min);
      if (o.max) p.max = isoDay(o.max);
    },
    dayFromIso,
  );
}

export function pickTime(o: { title: string; minutes: number }): Promise<number | undefined> {
  return pick(
    o.title,
    (p) => {
      p.presentation = 'time';
      p.hourCycle = 'h23';
      p.value = `2000-01-01T${isoTime(o.minutes)}:00`;
    },
    minutesFromIso,
  );
}
