// How a refused backup names what it refuses, in the guard's words: the kind of
// data ("i turni"), the one row ("il turno del 4 gennaio 2027", "il modello
// "Notte"") and the field ("la pausa"), instead of the file's keys.

import { capitalize } from '../../lib/text';
import { formatDay } from '../../lib/format';

/** What each table of the backup holds: the kind in the plural and one row of it. */
export const backupKinds = {
  workSites: { many: 'luoghi di lavoro', one: 'il luogo di lavoro' },
  serviceTypes: { many: 'tipi di servizio', one: 'il tipo di servizio' },
  shiftTemplates: { many: 'modelli di turno', one: 'il modello' },
  shifts: { many: 'turni', one: 'il turno' },
  timeEntries: { many: 'timbrature', one: 'la timbratura' },
  payProfiles: { many: 'profilo paga', one: 'il profilo paga' },
  appSettings: { many: 'impostazioni', one: 'le impostazioni' },
  userProfiles: { many: 'dati personali', one: 'i dati personali' },
  weapons: { many: 'armi', one: "l'arma" },
  notes: { many: 'note', one: 'la nota' },
  sindacati: { many: 'sindacato', one: 'il sindacato' },
  rotations: { many: 'turnazioni', one: 'la turnazione' },
  hourAdjustments: { many: 'rettifiche delle ore', one: 'la rettifica delle ore' },
} as const satisfies Record<string, { many: string; one: string }>;

export type BackupKindKey = keyof typeof backupKinds;

const fieldLabels: Readonly<Record<string, string>> = {
  id: 'il numero identificativo',
  name: 'il nome',
  address: "l'indirizzo",
  latitude: 'la latitudine',
  longitude: 'la longitudine',
  radiusMeters: 'il raggio',
  city: 'la città',
  province: 'la provincia',
  notes: 'le note',
  createdAt: 'la data di creazione',
  updatedAt: 'la data di modifica',
  colorValue: 'il colore',
  startMinutes: "l'ora di inizio",
  endMinutes: "l'ora di fine",
  workSiteId: 'il luogo di lavoro',
  serviceTypeId: 'il tipo di servizio',
  defaultBreakMinutes: 'la pausa',
  date: 'la data',
  plannedStart: "l'inizio previsto",
  plannedEnd: 'la fine prevista',
  actualStart: "l'inizio effettivo",
  actualEnd: 'la fine effettiva',
  breakMinutes: 'la pausa',
  dayType: 'il tipo di giornata',
  overtimeMinutes: 'lo straordinario',
  calendarEventId: "l'evento di Google Calendar",
  shiftId: 'il turno',
  timestamp: "l'ora",
  accuracy: 'la precisione',
  insideGeofence: 'la presenza nel luogo',
  note: 'la nota',
  level: 'il livello',
  hourlyRate: 'la paga oraria',
  nightSurcharge: 'la maggiorazione notturna',
  holidaySurcharge: 'la maggiorazione festiva',
  overtimeSurcharge: 'la maggiorazione dello straordinario',
  unverified: 'la verifica',
  sourceNote: 'la fonte',
  gpsCheckEnabled: 'la verifica GPS',
  outOfRangePolicy: 'il comportamento fuori dal luogo',
  defaultRadiusMeters: 'il raggio predefinito',
  nightStartHour: "l'ora di inizio della notte",
  nightEndHour: "l'ora di fine della notte",
  monthlyTargetHours: 'le ore obiettivo mensili',
  dailyOvertimeThresholdHours: 'la soglia giornaliera dello straordinario',
  themeMode: 'il tema',
  remindersEnabled: 'i promemoria',
  reminderLeadMinutes: "l'anticipo dei promemoria",
  calendarSyncEnabled: 'la sincronizzazione con Google Calendar',
  calendarId: 'il calendario',
  preferredProvince: 'la provincia preferita',
  openShiftMarginMinutes: "l'avviso di turno aperto",
  fullName: 'il nome',
  matricola: 'la matricola',
  decreeNumber: 'il numero del decreto',
  decreeExpiry: 'la scadenza del decreto',
  ccnlLevel: 'il livello CCNL',
  gunLicenseNumber: "il numero del porto d'armi",
  gunLicenseExpiry: "la scadenza del porto d'armi",
  rangeLastVisit: "l'ultima visita al poligono",
  rangeIntervalMonths: "l'intervallo delle visite al poligono",
  cleaningLastDone: "l'ultima pulizia dell'arma",
  cleaningIntervalDays: "l'intervallo delle pulizie dell'arma",
  brand: 'la marca',
  model: 'il modello',
  caliber: 'il calibro',
  serialNumber: 'la matricola',
  title: 'il titolo',
  body: 'il testo',
  cardNumber: 'il numero di tessera',
  cardExpiry: 'la scadenza della tessera',
  phone: 'il telefono',
  email: "l'e-mail",
  website: 'il sito web',
  imagePath: 'il logo',
  days: 'i giorni',
  kind: 'il tipo di rettifica',
  minutes: 'i minuti',
};

/** A field of a row in words ("la pausa"); a key without words is named as it is written in the file. */
export function fieldLabel(key: string, field: string): string {
  if (field === 'type') return key === 'weapons' ? "il tipo d'arma" : 'il tipo di timbratura';
  return fieldLabels[field] ?? `il campo "${field}"`;
}

/** A date of the file, as it is written there (milliseconds or ISO text), as a day; null when it is neither. */
function dayOf(value: unknown, parse: (text: string) => number | undefined): string | null {
  const ms = Number.isSafeInteger(value)
    ? (value as number)
    : typeof value === 'string'
      ? parse(value)
      : undefined;
  if (ms === undefined || Math.abs(ms) > 8.64e15) return null;
  return formatDay(new Date(ms));
}

const quoted = (v: unknown, max = 40) =>
  typeof v === 'string' && v.trim() ? `"${v.length > max ? `${v.slice(0, max)}…` : v}"` : null;

/**
 * One row of the file in words: "il turno del 4 gennaio 2027", "il modello "Notte"", or, when
 * the row names nothing usable, by its place ("la nota n. 3").
 */
export function rowName(
  key: BackupKindKey,
  element: unknown,
  index: number,
  parse: (text: string) => number | undefined,
): string {
  const kind = backupKinds[key];
  const o = typeof element === 'object' && element !== null ? (element as Record<string, unknown>) : {};
  let named: string | null = null;
  switch (key) {
    case 'shifts': {
      const day = dayOf(o['date'], parse);
      named = day && `il turno del ${day}`;
      break;
    }
    case 'hourAdjustments': {
      const day = dayOf(o['date'], parse);
      named = day && `la rettifica delle ore del ${day}`;
      break;
    }
    case 'timeEntries': {
      const day = dayOf(o['timestamp'], parse);
      named = day && `la timbratura del ${day}`;
      break;
    }
    case 'weapons': {
      const name = quoted([o['brand'], o['model']].filter((x) => typeof x === 'string').join(' '));
      named = name && `l'arma ${name}`;
      break;
    }
    case 'notes': {
      const name = quoted(o['title']) ?? quoted(o['body']);
      named = name && `la nota ${name}`;
      break;
    }
    case 'payProfiles':
    case 'appSettings':
    case 'userProfiles':
    case 'sindacati':
      named = kind.one;
      break;
    default: {
      const name = quoted(o['name']);
      named = name && `${kind.one} ${name}`;
    }
  }
  return named ?? `${kind.one} n. ${index + 1}`;
}

/** `rowName` at the start of a sentence. */
export const rowLabel = (...args: Parameters<typeof rowName>) => capitalize(rowName(...args));
