// How a FAQ's answer is laid out: a short answer first, then, where the answer
// has them, the lists "Cosa puoi fare" and "Cosa non fare". The answer stays one
// text in the data file (searched whole): blocks are separated by a blank line,
// and a block whose first line is one of the two headings followed by a colon,
// with every other line starting with "- ", is that list.

export type AnswerBlock =
  | { readonly kind: 'text'; readonly text: string }
  | {
      readonly kind: 'list';
      readonly heading: string;
      readonly tone: 'do' | 'avoid';
      readonly items: readonly string[];
    };

const listHeadings: Readonly<Record<string, 'do' | 'avoid'>> = {
  'Cosa puoi fare': 'do',
  'Cosa non fare': 'avoid',
};

export function answerBlocks(answer: string): AnswerBlock[] {
  return answer
    .split(/\n[ \t]*\n/)
    .map((block) => block.trim())
    .filter((block) => block !== '')
    .map((block): AnswerBlock => {
      const [first = '', ...rest] = block.split('\n');
      const heading = first.trim().replace(/:$/, '');
      const tone = first.trim().endsWith(':') ? listHeadings[heading] : undefined;
      if (tone !== undefined && rest.length > 0 && rest.every((line) => line.startsWith('- ')))
        return { kind: 'list', heading, tone, items: rest.map((line) => line.slice(2).trim()) };
      return { kind: 'text', text: block };
    });
}
