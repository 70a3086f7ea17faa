// What a statement reads and writes, from its text: the tables a cached value's
// statements read, and those a committed write changed. Loaded apart from the
// first screen (see `statementTables` in kysely_driver.ts).

interface Token {
  readonly text: string;
  /** A name in quotes: never a keyword. */
  readonly quoted: boolean;
}

const tokenPattern =
  /'(?:[^']|'')*'|--[^\n]*|\/\*[\s\S]*?\*\/|"((?:[^"]|"")*)"|`([^`]*)`|\[([^\]]*)\]|([A-Za-z_][\w$]*)|([(),;.])/g;

/** The names, keywords and marks of a statement; string literals and comments left out. */
function tokensOf(sql: string): Token[] {
  const out: Token[] = [];
  for (const m of sql.matchAll(tokenPattern)) {
    const quoted = m[1] ?? m[2] ?? m[3];
    if (quoted !== undefined) out.push({ text: quoted.replace(/""/g, '"'), quoted: true });
    else if (m[4] !== undefined || m[5] !== undefined) out.push({ text: (m[4] ?? m[5])!, quoted: false });
  }
  return out;
}

const isWord = (t: Token | undefined, ...words: string[]) =>
  !!t && !t.quoted && words.includes(t.text.toUpperCase());
const isName = (t: Token | undefined) => !!t && (t.quoted || /^[A-Za-z_]/.test(t.text));

/** Words after a table's name that are no alias of it. */
const clauseWords = [
  'WHERE', 'ON', 'USING', 'JOIN', 'INNER', 'LEFT', 'RIGHT', 'FULL', 'CROSS', 'NATURAL', 'OUTER',
  'GROUP', 'ORDER', 'LIMIT', 'HAVING', 'WINDOW', 'UNION', 'EXCEPT', 'INTERSECT', 'SET', 'VALUES',
  'RETURNING', 'INDEXED', 'NOT', 'DEFAULT', 'SELECT', 'AS',
]; // prettier-ignore

/** The table named at `tokens[i]` (`main.shifts` or `shifts`), lower case, and the index after it. */
function tableAt(tokens: readonly Token[], i: number): [string | undefined, number] {
  if (!isName(tokens[i])) return [undefined, i];
  if (tokens[i + 1]?.text === '.' && isName(tokens[i + 2])) return [tokens[i + 2]!.text.toLowerCase(), i + 3];
  return [tokens[i]!.text.toLowerCase(), i + 1];
}

/**
 * The tables a statement reads: each name after FROM or JOIN, those of a list of them after FROM
 * included (a subquery's own FROM counts where it stands). A write's target counts as read too
 * (DELETE FROM): a reader only ever learns of more tables than it reads, never fewer.
 */
export function tablesReadBy(sql: string): string[] {
  const tokens = tokensOf(sql);
  const out = new Set<string>();
  for (let i = 0; i < tokens.length; i++) {
    if (!isWord(tokens[i], 'FROM', 'JOIN')) continue;
    let j = i + 1;
    for (;;) {
      const [name, next] = tableAt(tokens, j);
      if (!name || isWord(tokens[j], ...clauseWords)) break;
      out.add(name);
      j = next;
      if (isWord(tokens[j], 'AS')) j += 2;
      else if (isName(tokens[j]) && !isWord(tokens[j], ...clauseWords)) j += 1;
      if (tokens[j]?.text !== ',') break;
      j += 1;
    }
  }
  return [...out];
}

/** Statements that change no table's rows. */
const noWrite = [
  'SELECT', 'VALUES', 'EXPLAIN', 'PRAGMA', 'BEGIN', 'COMMIT', 'END', 'ROLLBACK', 'SAVEPOINT',
  'RELEASE', 'ANALYZE', 'VACUUM',
]; // prettier-ignore

/**
 * The tables whose rows a statement (or a script of several) changes: the target of each INSERT,
 * REPLACE, UPDATE and DELETE. `'every'` for any other kind of change (a table created, dropped or
 * altered): every table may then hold other rows.
 */
export function tablesWrittenBy(sql: string): string[] | 'every' {
  const tokens = tokensOf(sql);
  const out = new Set<string>();
  let start = 0;
  while (start < tokens.length) {
    let end = tokens.findIndex((t, k) => k >= start && !t.quoted && t.text === ';');
    if (end < 0) end = tokens.length;
    const statement = tokens.slice(start, end);
    start = end + 1;
    if (!statement.length) continue;
    // After a WITH clause, the statement proper is its first word outside brackets.
    let i = 0;
    if (isWord(statement[0], 'WITH')) {
      let depth = 0;
      for (i = 1; i < statement.length; i++) {
        const t = statement[i]!;
        if (t.text === '(' && !t.quoted) depth++;
        else if (t.text === ')' && !t.quoted) depth--;
        else if (depth === 0 && isWord(t, 'SELECT', 'VALUES', 'INSERT', 'REPLACE', 'UPDATE', 'DELETE')) break;
      }
    }
    const first = statement[i];
    if (isWord(first, ...noWrite)) continue;
    let at: number;
    if (isWord(first, 'INSERT', 'REPLACE')) {
      at = statement.findIndex((t, k) => k > i && isWord(t, 'INTO')) + 1;
    } else if (isWord(first, 'UPDATE')) {
      at = isWord(statement[i + 1], 'OR') ? i + 3 : i + 1;
    } else if (isWord(first, 'DELETE')) {
      at = isWord(statement[i + 1], 'FROM') ? i + 2 : 0;
    } else return 'every';
    const [name] = at > 0 ? tableAt(statement, at) : [undefined];
    if (!name) return 'every';
    out.add(name);
  }
  return [...out];
}
