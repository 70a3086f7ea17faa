// Runs before anything else of the app: the page background of the theme last
// shown on this device, so that the first frame is not in the device's theme
// while the settings are being read, and the tab of the address, whose
// destination the page's first frame (scripts/first_frame.ts) marks as selected,
// with its first page's title when the address is that page. Kept in step with
// src/app/theme.ts and src/ui/routes.ts.
(function () {
  var root = document.documentElement;
  var path = location.pathname.replace(/\/+$/, '') || '/home';
  var tab = /^\/(home|calendar|manual|ranges|more)(\/|$)/.exec(path);
  if (tab) {
    root.setAttribute('data-first-tab', tab[1]);
    if (path === '/' + tab[1]) root.setAttribute('data-first-page', tab[1]);
  }
  try {
    var theme = localStorage.getItem('ostrel_rudureziv.theme');
    if (theme !== 'dark' && theme !== 'light') return;
    var background = theme === 'dark' ? '#0D1117' : '#F6F7F9';
    root.setAttribute('data-first-theme', theme);
    root.style.colorScheme = theme;
    root.style.backgroundColor = background;
    if (theme === 'dark') root.classList.add('ion-palette-dark');
    var meta = document.querySelector('meta[name="theme-color"]');
    if (meta) meta.setAttribute('content', background);
  } catch {
    // No storage: the device's theme until the settings are read.
  }
})();
