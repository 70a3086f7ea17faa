// The browser's file chooser, opened from code through a hidden file input.

/** How long after the page gets the focus back a chooser without a cancel event counts as closed. */
const focusGraceMs = 1000;

/**
 * Opens the browser's file chooser for one file of the types in `accept`
 * (".json", "image/*"); resolves with the file, or null when the user closes
 * the chooser. Browsers without the input's cancel event tell a closed chooser
 * by the page getting the focus back with no file chosen.
 */
export function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), focusGraceMs);
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    if (!('oncancel' in input)) window.addEventListener('focus', onFocus);
    document.body.append(input);
    input.click();
  });
}
