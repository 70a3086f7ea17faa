/*
 * Checks the form functions in both directions, from a record to the texts shown and from typed
 * texts to the record to store, and then the labels and card lines made from records. They are
 * plain functions that take the current instant as an argument, so a fixed `now` gives exact
 * expectations without a container or fakes. Several tests compare the whole of toFields(), so
 * that a field changed by mistake fails them too.
 */
import { describe, expect, it } from 'vitest';
import { Note } from '../../domain/entities/note';
import { Sindacato } from '../../domain/entities/sindacato';
import { UserProfile } from '../../domain/entities/user_profile';
import { Weapon } from '../../domain/entities/weapon';
import { WeaponType } from '../../domain/enums/app_enums';
import {
  cleaningIntervalEntries,
  dateRowRange,
  noteCardLines,
  noteFromForm,
  profileFromForm,
  profileTextKeys,
  rangeIntervalEntries,
  shownEntry,
  sindacatoContacts,
  sindacatoFromForm,
  sindacatoTextKeys,
  storedText,
  textsOf,
  weaponFromForm,
  weaponSubtitle,
} from './records_forms';

/**
 * 10 March 2025, 15:30. It differs from the creation instants used below, so a kept `createdAt`
 * can be told from a renewed `updatedAt`.
 */
const now = new Date(2025, 2, 10, 15, 30);

describe('typed texts', () => {
  // Tabs and line breaks count as blanks too. %j prints the values quoted, which keeps the blank
  // ones readable in the test names.
  it.each([
    ['  Mario Rossi ', 'Mario Rossi'],
    ['', null],
    ['   ', null],
    ['\tIV\n', 'IV'],
  ])('%j is stored as %j', (typed, stored) => {
    expect(storedText(typed)).toBe(stored);
  });

  it('a profile keeps the picked dates and intervals, and a cleared field is stored as missing', () => {
    // 20 days is not among the intervals the form offers and still has to survive a save.
    const loaded = new UserProfile({ fullName: 'Mario Rossi', matricola: 'GPG-1', cleaningIntervalDays: 20 });
    const working = loaded.copyWith({ decreeExpiry: new Date(2027, 4, 31), rangeIntervalMonths: 6 });
    const texts = { ...textsOf(loaded, profileTextKeys), fullName: '  ', decreeNumber: ' 12/2024 ' };
    // Spreading the working copy demands that the date and both intervals pass through. Fields
    // missing in the record make the round trip from null to '' and back to null.
    expect(profileFromForm(working, texts).toFields()).toEqual({
      ...working.toFields(),
      fullName: null,
      matricola: 'GPG-1',
      decreeNumber: '12/2024',
    });
  });

  it('a union card keeps its expiry and picture and stores its contacts trimmed', () => {
    const loaded = new Sindacato({ name: 'SAVIP', imagePath: '/doc/sindacato_logo.jpg', notes: 'vecchie' });
    const texts = { ...textsOf(loaded, sindacatoTextKeys), phone: ' 06 123 ', notes: '' };
    // The picture path is not a text key, so it stays as loaded. Emptying "vecchie" must give
    // null: copyWith has to take a null as a value to set, not as a field left out.
    expect(sindacatoFromForm(loaded, texts).toFields()).toEqual({
      ...loaded.toFields(),
      phone: '06 123',
      notes: null,
    });
  });

  // A phone of two blanks counts as none, while the web site beside it is still returned.
  it.each([
    [
      { phone: '06 123', website: null },
      { phone: '06 123', website: null },
    ],
    [
      { phone: '  ', website: 'https://savip.example' },
      { phone: null, website: 'https://savip.example' },
    ],
    [
      { phone: null, website: null },
      { phone: null, website: null },
    ],
  ])('the contact buttons of a card with %j follow %j', (fields, contacts) => {
    expect(sindacatoContacts(new Sindacato(fields))).toEqual(contacts);
  });
});

describe('date and interval rows', () => {
  it('dates are picked from 1 January five years ago to 1 January in ten years', () => {
    // 2025 - 5 and 2025 + 10. The upper end is the first day of 2035, so the rest of that year
    // cannot be picked.
    expect(dateRowRange(now)).toEqual({ min: new Date(2020, 0, 1), max: new Date(2035, 0, 1) });
  });

  // 15 and 4 are listed entries. 20, 5 and 1 are not: their unit is cut from the first entry's
  // label, "2 mesi" giving "mesi", and 1 turns it into "mese".
  it.each([
    [20, cleaningIntervalEntries, '20 giorni'],
    [15, cleaningIntervalEntries, '15 giorni'],
    [4, rangeIntervalEntries, '4 mesi'],
    [5, rangeIntervalEntries, '5 mesi'],
    [1, rangeIntervalEntries, '1 mese'],
  ])('a stored %i shows %s', (stored, entries, label) => {
    expect(shownEntry(stored, entries).label).toBe(label);
  });
});

describe('weapons', () => {
  const created = new Date(2024, 0, 5, 8, 0);
  // Carries notes, which the weapon form has no field for, and an id other than 0, so an edit that
  // built the weapon from the form alone would show.
  const stored = new Weapon({
    id: 4,
    type: WeaponType.revolver,
    brand: 'Smith',
    model: '686',
    caliber: '.357',
    serialNumber: 'S-9',
    notes: 'da un backup',
    createdAt: created,
    updatedAt: created,
  });

  it('a new weapon gets id 0, no notes, and now as both instants; blanks are dropped', () => {
    const w = weaponFromForm(
      null,
      WeaponType.pistola,
      { brand: '  Beretta ', model: '   ', caliber: '9x21', serialNumber: '' },
      now,
    );
    expect(w.toFields()).toEqual({
      id: 0,
      type: WeaponType.pistola,
      brand: 'Beretta',
      model: null,
      caliber: '9x21',
      serialNumber: null,
      notes: null,
      createdAt: now,
      updatedAt: now,
    });
  });

  it('an edit keeps the id, the creation instant and the notes no form shows', () => {
    const w = weaponFromForm(
      stored,
      WeaponType.altro,
      { brand: 'Smith', model: '', caliber: '', serialNumber: '' },
      now,
    );
    // The cleared model becomes null, yet the notes stay: they come from the existing weapon and
    // not from the typed texts.
    expect([w.id, w.type, w.model, w.notes, w.createdAt, w.updatedAt]).toEqual([
      4,
      WeaponType.altro,
      null,
      'da un backup',
      created,
      now,
    ]);
  });

  // The title falls back from brand to model to a name for the type. The subtitle starts with the
  // type's list label and skips a missing caliber or serial number together with its separator.
  it.each([
    [{ type: WeaponType.altro }, 'Arma', 'Arma'],
    [{ type: WeaponType.pistola, caliber: '9x21' }, 'Pistola', 'Pistola · cal. 9x21'],
    [{ type: WeaponType.fucile, brand: 'Benelli', serialNumber: 'B-1' }, 'Benelli', 'Fucile · matr. B-1'],
    [
      { type: WeaponType.revolver, model: '686', caliber: '.357', serialNumber: 'S-9' },
      '686',
      'Revolver · cal. .357 · matr. S-9',
    ],
  ])('%j is listed as %s, %s', (fields, title, subtitle) => {
    const w = new Weapon({ ...fields, createdAt: now, updatedAt: now });
    // Removes the invisible marks that open and close an isolate, so that the table can hold
    // readable text; the next test checks the marks themselves.
    const shown = (s: string) => s.replace(/[\u2068\u2069]/g, '');
    expect([w.displayName, shown(weaponSubtitle(w))]).toEqual([title, subtitle]);
  });

  it('isolates each typed text of the subtitle: a right-to-left override in one reverses nothing after it', () => {
    // The right-to-left override, which shows the characters after it in reverse. Without the
    // isolates it would run on into the serial number, and AB1234 would appear as 4321BA.
    const rlo = '\u202e';
    const w = new Weapon({
      type: WeaponType.pistola,
      caliber: `${rlo}9x21`,
      serialNumber: 'AB1234',
      createdAt: now,
      updatedAt: now,
    });
    // The override ends with its isolate, before " · matr.".
    expect(weaponSubtitle(w)).toBe(`Pistola · cal. \u2068${rlo}9x21\u2069 · matr. \u2068AB1234\u2069`);
  });
});

describe('notes', () => {
  const created = new Date(2025, 2, 1, 9, 0);
  const stored = new Note({ id: 3, title: 'Turni', body: 'vecchio', createdAt: created, updatedAt: created });

  it('a note of a title alone is stored with an empty body; one of only blanks stores nothing', () => {
    expect(noteFromForm(null, ' Titolo ', '  \n ', now)?.toFields()).toMatchObject({
      title: 'Titolo',
      body: '',
    });
    // Blanking an existing note gives null as well. That means nothing to store, not a deletion:
    // the stored note stays as it was.
    expect(noteFromForm(stored, ' ', ' ', now)).toBeNull();
    const titled = noteFromForm(null, 'Codice allarme', '', new Date(2025, 2, 5, 9))!;
    // The empty body falls through to the date, so a note of a title alone still has a second
    // line. Month 2 is March, hence "mar".
    expect(noteCardLines(titled)).toEqual({ first: 'Codice allarme', second: '5 mar 2025' });
  });

  it('an edit keeps the id and the creation instant; an empty title is missing', () => {
    // The id stays 3, so the save replaces the note instead of adding one, while `updatedAt` moves
    // to now.
    expect(noteFromForm(stored, '  ', ' nuovo testo ', now)?.toFields()).toEqual({
      id: 3,
      title: null,
      body: 'nuovo testo',
      createdAt: created,
      updatedAt: now,
    });
  });

  it('a note without a title shows its body first and then the day of its last change', () => {
    // Changed on 5 March but created on the 1st, so showing the wrong instant would fail. At 23:30
    // the day must be the local one; west of Greenwich the UTC date is already the 6th.
    const untitled = new Note({
      body: 'Chiamare la centrale',
      createdAt: created,
      updatedAt: new Date(2025, 2, 5, 23, 30),
    });
    expect(noteCardLines(untitled)).toEqual({ first: 'Chiamare la centrale', second: '5 mar 2025' });
    // With both a title and a body the date is not shown.
    expect(noteCardLines(stored)).toEqual({ first: 'Turni', second: 'vecchio' });
  });
});
