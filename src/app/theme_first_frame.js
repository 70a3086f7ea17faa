// Runs before anything else of the app: the page background of the theme last
// shown on this device, so that the first frame is not in the device's theme
// while the settings are being read. Kept in step with src/app/theme.ts.
(function () {
  try {
    var theme = localStorage.getItem('ostrel_rudureziv.theme');
    if (theme !== 'dark' && theme !== 'light') return;
    var root = document.documentElement;
    var background = theme === 'dark' ? '#0D1117' : '#F6F7F9';
    root.style.colorScheme = theme;
    root.style.backgroundColor = background;
    if (theme === 'dark') root.classList.add('ion-palette-dark');
    var meta = document.querySelector('meta[name="theme-color"]');
    if (meta) meta.setAttribute('content', background);
  } catch {
    // No storage: the device's theme until the settings are read.
  }
})();
