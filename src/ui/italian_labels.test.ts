import { describe, expect, it } from 'vitest';
import { italianName } from './italian_labels';

describe('italianName', () => {
  it.each([
    ['Previous month', 'Mese precedente'],
    ['Next month', 'Mese successivo'],
    ['Show year picker', 'Scegli mese e anno'],
    ['Hide year picker', 'Torna ai giorni'],
    ['Today, domenica 20 dicembre', 'Oggi, domenica 20 dicembre'],
    ['Select an hour', "Scegli l'ora"],
    [
      'Activate to adjust the size of the dialog overlaying the screen',
      "Tocca per cambiare l'altezza del pannello",
    ],
    // Names of ours, and the days the picker already names in Italian, stay as they are.
    ['lunedì 21 dicembre', null],
    ['Mese precedente', null],
    ['Cancella scadenza decreto', null],
    ['Next month please', null],
  ])('%j → %j', (name, italian) => {
    expect(italianName(name)).toBe(italian);
  });
});
