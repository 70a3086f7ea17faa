import { describe, expect, it } from 'vitest';
import { answerBlocks } from './faq_answer';

describe('answerBlocks', () => {
  it('keeps a plain answer as one text', () => {
    expect(answerBlocks('Sì. Vale due anni.')).toEqual([{ kind: 'text', text: 'Sì. Vale due anni.' }]);
  });

  it('splits a short answer from the two lists, in their order', () => {
    const answer = [
      'Non arrestarlo.',
      '',
      'Cosa puoi fare:',
      '- Chiamare il 112.',
      '- Scrivere il rapporto.',
      '',
      'Cosa non fare:',
      '- Non inseguirlo.',
    ].join('\n');
    expect(answerBlocks(answer)).toEqual([
      { kind: 'text', text: 'Non arrestarlo.' },
      {
        kind: 'list',
        heading: 'Cosa puoi fare',
        tone: 'do',
        items: ['Chiamare il 112.', 'Scrivere il rapporto.'],
      },
      { kind: 'list', heading: 'Cosa non fare', tone: 'avoid', items: ['Non inseguirlo.'] },
    ]);
  });

  it.each([
    ['another heading', 'Attenzione:\n- Uno.'],
    ['a heading without its colon', 'Cosa puoi fare\n- Uno.'],
    ['a line that is not an item', 'Cosa puoi fare:\n- Uno.\nDue.'],
    ['a heading alone', 'Cosa puoi fare:'],
  ])('leaves as text %s', (_label, block) => {
    expect(answerBlocks(`Breve.\n\n${block}`)).toEqual([
      { kind: 'text', text: 'Breve.' },
      { kind: 'text', text: block },
    ]);
  });
});
