// The toolkit names some of its own controls in English for screen readers
// ("Previous month", "Next month", "Today, …", the handle of a sheet). The
// pickers and sheets of this app give them their Italian names, as the toolkit
// draws them, inside its shadow roots too. Loaded with the pickers and sheets.

const italianNames: readonly [english: RegExp, italian: string][] = [
  [/^Previous month$/, 'Mese precedente'],
  [/^Next month$/, 'Mese successivo'],
  [/^Show year picker$/, 'Scegli mese e anno'],
  [/^Hide year picker$/, 'Torna ai giorni'],
  [/^Today, /, 'Oggi, '],
  [/^Select a date$/, 'Scegli la data'],
  [/^Select a day$/, 'Scegli il giorno'],
  [/^Select a month$/, 'Scegli il mese'],
  [/^Select a year$/, "Scegli l'anno"],
  [/^Select an hour$/, "Scegli l'ora"],
  [/^Select a minute$/, 'Scegli i minuti'],
  [/^Select a day period$/, 'Scegli mattina o pomeriggio'],
  [
    /^Activate to adjust the size of the dialog overlaying the screen$/,
    "Tocca per cambiare l'altezza del pannello",
  ],
];

/** The Italian name of one of the toolkit's English names, or null for any other name. */
export function italianName(name: string): string | null {
  for (const [english, italian] of italianNames) {
    if (english.test(name)) return name.replace(english, italian);
  }
  return null;
}

/**
 * Gives the controls under `host` (a modal with the picker in it, or the
 * shadow root of a sheet's modal) their Italian names, now and each time the
 * toolkit draws them again; returns the function that stops watching.
 */
export function keepNamesItalian(host: Element | ShadowRoot): () => void {
  const watched = new WeakSet<Node>();
  const observers: MutationObserver[] = [];
  const rename = (root: Element | ShadowRoot) => {
    for (const el of root.querySelectorAll('[aria-label]')) {
      const name = italianName(el.getAttribute('aria-label')!);
      if (name !== null) el.setAttribute('aria-label', name);
    }
    for (const el of root.querySelectorAll('*')) if (el.shadowRoot) watch(el.shadowRoot);
  };
  const watch = (root: Element | ShadowRoot) => {
    if (watched.has(root)) return;
    watched.add(root);
    const observer = new MutationObserver(() => rename(root));
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
    observers.push(observer);
    rename(root);
  };
  watch(host);
  if (host instanceof Element && host.shadowRoot) watch(host.shadowRoot);
  return () => {
    for (const o of observers) o.disconnect();
  };
}
