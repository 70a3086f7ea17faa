import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppThemeMode } from '../domain/enums/app_enums';
import {
  AppTheme,
  applyTheme,
  chooseTheme,
  contrastRatio,
  fixedColors,
  lastTheme,
  lastThemeKey,
  minimumTextContrast,
  mix,
  textShade,
  type Theme,
} from './theme';

const themes = Object.entries(AppTheme) as [string, Theme][];
const v = (theme: Theme, name: string) => {
  const value = theme.cssVariables[name];
  if (!value) throw new Error(`${name} is not set`);
  return value;
};

/** Hue in degrees of an opaque colour. */
function hue(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

/** Text colours and the colour whose tint they may sit on (a status pill). */
const textRoles: [string, string, string | null][] = [
  ['primary text', '--app-primary-text', '--app-primary'],
  ['fixed amber text (month figures)', '--app-amber-text', '--app-amber'],
  ['green text (gross estimate)', '--app-green-text', '--app-green'],
  ['error text', '--app-error-text', '--app-error'],
  ['"Nessun turno" pill', '--app-status-no-shift-text', '--app-status-no-shift'],
  ['"Programmato" pill', '--app-status-planned-text', '--app-status-planned'],
  ['"In corso" pill', '--app-status-in-progress-text', '--app-status-in-progress'],
  ['"Chiuso" pill', '--app-status-closed-text', '--app-status-closed'],
  ["Ionic's primary (text buttons, dialog buttons)", '--ion-color-primary', null],
  ["Ionic's danger (field errors)", '--ion-color-danger', null],
  ["Ionic's medium", '--ion-color-medium', null],
  ['body text', '--ion-text-color', null],
];

describe('the themes', () => {
  describe.each(themes)('%s', (_name, theme) => {
    it.each(textRoles)('%s reads at 4.5:1 on every surface and on its own tint', (_role, name, tintOf) => {
      const text = v(theme, name);
      const backgrounds = [
        ...theme.textSurfaces,
        ...(tintOf ? theme.textSurfaces.map((s) => mix(s, v(theme, tintOf), 0.15)) : []),
      ];
      const worst = Math.min(...backgrounds.map((b) => contrastRatio(text, b)));
      expect(worst).toBeGreaterThanOrEqual(minimumTextContrast);
    });

    it('muted text (60 % of the text colour) reads at 4.5:1 on every surface', () => {
      for (const s of theme.textSurfaces) {
        expect(contrastRatio(mix(s, theme.scheme.onSurface, 0.6), s)).toBeGreaterThanOrEqual(
          minimumTextContrast,
        );
      }
    });

    it.each(['primary', 'secondary', 'success', 'danger'])('labels on Ionic %s fills read at 4.5:1', (c) => {
      expect(
        contrastRatio(v(theme, `--ion-color-${c}`), v(theme, `--ion-color-${c}-contrast`)),
      ).toBeGreaterThanOrEqual(minimumTextContrast);
    });

    it('keeps the colours of meaning for dots, fills and borders, and gives text a shade of the same hue', () => {
      expect(v(theme, '--app-primary')).toBe(theme.scheme.primary);
      expect(v(theme, '--app-amber')).toBe(fixedColors.amber);
      expect(v(theme, '--app-status-in-progress')).toBe(fixedColors.green);
      expect(v(theme, '--app-status-closed')).toBe(fixedColors.blue);
      expect(v(theme, '--app-error')).toBe(theme.scheme.error);
      for (const [, name, of] of textRoles) {
        if (!of || name === '--app-status-no-shift-text') continue;
        expect(Math.abs(hue(v(theme, name)) - hue(v(theme, of)))).toBeLessThan(6);
      }
    });
  });

  it('darkens or lightens only the colours that fail', () => {
    // The dark theme's amber and green pass as they are; its blue and every fixed colour on white do not.
    const dark = AppTheme.dark;
    expect([v(dark, '--app-amber-text'), v(dark, '--app-status-in-progress-text')]).toEqual([
      fixedColors.amber,
      fixedColors.green,
    ]);
    expect(v(dark, '--app-status-closed-text')).not.toBe(fixedColors.blue);
    for (const c of Object.values(fixedColors)) {
      const onWhite = textShade(c, ['#FFFFFF'], '#000000');
      expect(contrastRatio(c, '#FFFFFF')).toBeLessThan(minimumTextContrast);
      // The first passing step: one step lighter would fail.
      expect(contrastRatio(onWhite, '#FFFFFF')).toBeGreaterThanOrEqual(minimumTextContrast);
      expect(contrastRatio(mix(onWhite, c, 0.05), '#FFFFFF')).toBeLessThan(minimumTextContrast + 0.3);
    }
  });

  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#F5A524', '#FFFFFF', 2.04],
    ['#3B82F6', '#161B22', 4.7],
  ])('contrast of %s on %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('choosing the theme', () => {
  const { light, dark } = AppTheme;
  it.each([
    // [setting, device dark, last shown, theme]
    [AppThemeMode.dark, false, 'light', dark],
    [AppThemeMode.light, true, 'dark', light],
    [AppThemeMode.system, true, 'light', dark],
    [AppThemeMode.system, false, 'dark', light],
    // Settings not read yet: the theme last shown, else the device's.
    [undefined, false, 'dark', dark],
    [undefined, true, 'light', light],
    [undefined, true, null, dark],
    [undefined, false, null, light],
    // Settings that could not be read: the device's.
    [null, false, 'dark', light],
  ] as const)('setting %s, device dark %s, last %s', (mode, deviceDark, last, theme) => {
    expect(chooseTheme(mode, deviceDark, last)).toBe(theme);
  });

  it('reads the theme last shown, and nothing it does not know', () => {
    const kept = (value: string | null) => ({ getItem: (k: string) => (k === lastThemeKey ? value : null) });
    expect([
      lastTheme(kept('dark')),
      lastTheme(kept('light')),
      lastTheme(kept('blu')),
      lastTheme(kept(null)),
    ]).toEqual(['dark', 'light', null, null]);
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    expect(lastTheme(refusing)).toBeNull();
  });

  it('the first frame uses the same key and page backgrounds as the themes', () => {
    const script = readFileSync('src/app/theme_first_frame.js', 'utf8');
    expect(script).toContain(`'${lastThemeKey}'`);
    expect(script).toContain(`theme === 'dark' ? '${dark.pageBackground}' : '${light.pageBackground}'`);
  });
});

describe('putting a theme in place', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A page root that notes the variables written on it. */
  function fakeRoot() {
    const written: string[] = [];
    const classes = new Set<string>();
    const root = {
      classList: {
        add: (c: string) => classes.add(c),
        remove: (c: string) => classes.delete(c),
        toggle: (c: string, on: boolean) => (on ? classes.add(c) : classes.delete(c)),
      },
      style: { setProperty: (k: string) => written.push(k), colorScheme: '', backgroundColor: '' },
    };
    return { root: root as unknown as HTMLElement, written, classes };
  }

  it('writes the variables of a new theme, and nothing for the theme already shown', () => {
    const stored = new Map<string, string>();
    vi.stubGlobal('document', { querySelector: () => null });
    vi.stubGlobal('localStorage', { setItem: (k: string, v: string) => stored.set(k, v) });
    const { root, written, classes } = fakeRoot();
    const { dark, light } = AppTheme;
    const variables = Object.keys(dark.cssVariables).length;

    applyTheme(dark, { root });
    expect([written.length, classes.has('ion-palette-dark'), stored.get(lastThemeKey)]).toEqual([
      variables,
      true,
      'dark',
    ]);
    // The settings read at start name the theme already shown.
    applyTheme(dark, { root });
    expect(written.length).toBe(variables);

    applyTheme(light, { root });
    expect([written.length, classes.has('ion-palette-dark'), stored.get(lastThemeKey)]).toEqual([
      2 * variables,
      false,
      'light',
    ]);
    applyTheme(dark, { root });
    expect([written.length, classes.has('ion-palette-dark')]).toEqual([3 * variables, true]);
  });
});
