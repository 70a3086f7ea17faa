// The two themes of the app, built by one builder from a colour scheme, a page
// background, a card colour and an outline colour, and applied as Ionic's theme
// variables (Material mode).

// With its extension: the build's configuration loads this module too (scripts/first_frame.ts).
import { AppThemeMode } from '../domain/enums/app_enums.ts';
import { deviceStorage, readStored, writeStored } from '../lib/device_storage.ts';

export interface ColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
}

export interface Theme {
  readonly dark: boolean;
  readonly scheme: ColorScheme;
  readonly pageBackground: string;
  readonly cardColor: string;
  readonly outlineColor: string;
  /** The opaque colours text is written on: cards, the page, the snack bar. */
  readonly textSurfaces: readonly string[];
  /** Ionic theme variables and the app's own shape variables. */
  readonly cssVariables: Readonly<Record<string, string>>;
}

/**
 * Colours of meaning, the same in both themes: the fixed amber (accents, the
 * planned status), the green of a shift in progress and of the start button,
 * the blue of a closed shift, the red of the stop button and of errors.
 * Dots, fills, borders and tints use them as they are; text takes their text
 * shade (below), which may be darker or lighter.
 */
export const fixedColors = {
  amber: '#F5A524',
  green: '#2ECC71',
  blue: '#3B82F6',
  red: '#FF5C5C',
} as const;

/** The fixed amber, the same in both themes. */
const amber = fixedColors.amber;

/** WCAG AA for normal text. */
export const minimumTextContrast = 4.5;

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const toHex = (c: number[]) =>
  `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/** `a` moved a fraction `t` of the way to `b` (an opaque colour: `b` at `t` opacity over `a`). */
export function mix(a: string, b: string, t: number): string {
  const x = rgb(a);
  const y = rgb(b);
  return toHex(x.map((v, i) => v + (y[i]! - v) * t));
}

/** WCAG relative luminance of an opaque colour given by its channels. */
function channelsLuminance(channels: readonly number[]): number {
  const [r, g, b] = channels.map((v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const luminance = (hex: string) => channelsLuminance(rgb(hex));

const luminanceRatio = (x: number, y: number) => (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);

/** The WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  return luminanceRatio(luminance(a), luminance(b));
}

/**
 * `color` itself when it reads at 4.5:1 on every one of `backgrounds`, otherwise
 * the nearest shade of it, towards `toward` (black in a light theme, white in a
 * dark one), that does.
 */
export function textShade(color: string, backgrounds: readonly string[], toward: string): string {
  // The shades `mix` gives, step by step, with the backgrounds' luminance worked out once.
  const from = rgb(color);
  const to = rgb(toward);
  const behind = backgrounds.map(luminance);
  for (let step = 0; step <= 100; step++) {
    const shade = from.map((v, i) => Math.round(v + (to[i]! - v) * (step / 100)));
    const l = channelsLuminance(shade);
    if (behind.every((b) => luminanceRatio(l, b) >= minimumTextContrast)) return toHex(shade);
  }
  return toward;
}

function colorVariables(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgb(base).join(', '),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast).join(', '),
    [`--ion-color-${name}-shade`]: mix(base, '#000000', 0.12),
    [`--ion-color-${name}-tint`]: mix(base, '#ffffff', 0.1),
  };
}

function _base(
  dark: boolean,
  scheme: ColorScheme,
  pageBackground: string,
  cardColor: string,
  outlineColor: string,
): Theme {
  const steps: Record<string, string> = {};
  for (let s = 50; s <= 950; s += 50) {
    const t = s / 1000;
    steps[`--ion-color-step-${s}`] = mix(pageBackground, scheme.onSurface, t);
    steps[`--ion-background-color-step-${s}`] = mix(pageBackground, scheme.onSurface, t);
    steps[`--ion-text-color-step-${s}`] = mix(scheme.onSurface, pageBackground, t);
  }
  // Text sits on cards, on the page, on the snack bar and on a pill tinted with its own colour.
  const snackBar = dark ? mix(cardColor, scheme.onSurface, 0.08) : cardColor;
  const surfaces = [cardColor, pageBackground, snackBar];
  const shade = (color: string) =>
    textShade(color, [...surfaces, ...surfaces.map((s) => mix(s, color, 0.15))], scheme.onSurface);
  const noShiftGrey = mix(cardColor, scheme.onSurface, 0.5);
  const text = {
    primary: shade(scheme.primary),
    amber: shade(amber),
    green: shade(scheme.secondary),
    error: shade(scheme.error),
  };
  /** A colour of meaning with the shade its text takes. */
  const role = (name: string, color: string) => ({
    [`--app-${name}`]: color,
    [`--app-${name}-rgb`]: rgb(color).join(', '),
    [`--app-${name}-text`]: shade(color),
  });
  const cssVariables = {
    // Ionic writes its primary and danger colours as text (outlined and text buttons, field
    // errors, dialog buttons) and under labels: it gets the text shades.
    ...colorVariables('primary', text.primary, scheme.onPrimary),
    ...colorVariables('secondary', scheme.secondary, scheme.onSecondary),
    ...colorVariables('success', scheme.secondary, scheme.onSecondary),
    ...colorVariables('danger', text.error, scheme.onError),
    ...colorVariables('medium', mix(scheme.onSurface, pageBackground, 0.45), scheme.surface),
    ...steps,
    '--ion-background-color': pageBackground,
    '--ion-background-color-rgb': rgb(pageBackground).join(', '),
    '--ion-text-color': scheme.onSurface,
    '--ion-text-color-rgb': rgb(scheme.onSurface).join(', '),
    '--ion-card-background': cardColor,
    '--ion-item-background': cardColor,
    '--ion-toolbar-background': pageBackground,
    '--ion-toolbar-color': scheme.onSurface,
    '--ion-tab-bar-background': cardColor,
    '--ion-tab-bar-color': scheme.onSurface,
    '--ion-tab-bar-color-selected': scheme.onSurface,
    '--ion-tab-bar-border-color': outlineColor,
    '--ion-border-color': outlineColor,
    '--ion-overlay-background-color': cardColor,
    '--app-surface': scheme.surface,
    '--app-on-surface': scheme.onSurface,
    '--app-on-surface-rgb': rgb(scheme.onSurface).join(', '),
    '--app-card': cardColor,
    '--app-outline': outlineColor,
    '--app-primary': scheme.primary,
    '--app-primary-rgb': rgb(scheme.primary).join(', '),
    '--app-primary-text': text.primary,
    '--app-amber': amber,
    '--app-amber-rgb': rgb(amber).join(', '),
    '--app-amber-text': text.amber,
    '--app-green': scheme.secondary,
    '--app-green-text': text.green,
    '--app-error': scheme.error,
    '--app-error-text': text.error,
    ...role('status-no-shift', noShiftGrey),
    ...role('status-planned', amber),
    ...role('status-in-progress', fixedColors.green),
    ...role('status-closed', fixedColors.blue),
    '--app-snack-bar': snackBar,
    '--app-focus-ring': text.primary,
    '--app-card-radius': '16px',
    '--app-field-radius': '12px',
    '--app-button-radius': '14px',
  };
  return { dark, scheme, pageBackground, cardColor, outlineColor, textSurfaces: surfaces, cssVariables };
}

let light: Theme | undefined;
let dark: Theme | undefined;

/** Each built at its first use: a start shows one of them. */
export const AppTheme = {
  get light(): Theme {
    return (light ??= _base(
      false,
      {
        primary: '#B8770A',
        onPrimary: '#FFFFFF',
        secondary: '#1E9E57',
        onSecondary: '#000000',
        error: '#FF5C5C',
        onError: '#FFFFFF',
        surface: '#FFFFFF',
        onSurface: '#000000',
      },
      '#F6F7F9',
      '#FFFFFF',
      '#E2E5EA',
    ));
  },
  get dark(): Theme {
    return (dark ??= _base(
      true,
      {
        primary: '#F5A524',
        onPrimary: '#0D1117',
        secondary: '#2ECC71',
        onSecondary: '#000000',
        error: '#FF5C5C',
        onError: '#000000',
        surface: '#161B22',
        onSurface: '#FFFFFF',
      },
      '#0D1117',
      '#161B22',
      '#262D3A',
    ));
  },
};

/**
 * Where the theme last shown is kept on the device ("dark" or "light"), so that
 * the next start shows it from its first frame instead of the device's theme
 * until the settings are read. theme_first_frame.js, written into the page, reads it before
 * anything else of the app is loaded.
 */
export const lastThemeKey = 'ostrel_rudureziv.theme';

export type ThemeName = 'dark' | 'light';

/**
 * Light and dark follow the setting; `system` follows the device. Before the
 * settings are read (`mode` undefined), the theme last shown on this device, or
 * the device's theme on a first start; when they could not be read (`mode`
 * null), the device's theme.
 */
export function chooseTheme(
  mode: AppThemeMode | null | undefined,
  deviceDark: boolean,
  last: ThemeName | null = null,
): Theme {
  if (mode === AppThemeMode.light) return AppTheme.light;
  if (mode === AppThemeMode.dark) return AppTheme.dark;
  if (mode === undefined && last) return AppTheme[last];
  return deviceDark ? AppTheme.dark : AppTheme.light;
}

/** The theme last shown on this device, if any (none where the page may not use its storage). */
export function lastTheme(storage: Pick<Storage, 'getItem'> | undefined = deviceStorage()): ThemeName | null {
  const v = readStored(lastThemeKey, storage as Storage | undefined);
  return v === 'dark' || v === 'light' ? v : null;
}

/** The theme each root shows, as `applyTheme` last put it in place. */
const shownThemes = new WeakMap<HTMLElement, Theme>();

/** Switches transitions off while on the root (see theme.css). */
const instantThemeClass = 'app-theme-instant';

/**
 * Puts `theme` in place. A change is animated over 200 ms; with `animate: false`
 * it is made at once: the start-up's switches (the first frame's theme, then the
 * stored one as soon as the settings are read) have nothing on screen worth
 * animating, and fading every colour of the page for 200 ms while the first
 * screen is drawn would only delay it.
 */
export function applyTheme(
  theme: Theme,
  { animate = true, root = document.documentElement }: { animate?: boolean; root?: HTMLElement } = {},
): void {
  // The settings read at start usually name the theme already shown: writing its hundred
  // variables again would only have the whole page's style worked out once more.
  if (shownThemes.get(root) === theme) return;
  shownThemes.set(root, theme);
  if (!animate) {
    root.classList.add(instantThemeClass);
    // Once the new colours are drawn, changes are animated again.
    requestAnimationFrame(() => requestAnimationFrame(() => root.classList.remove(instantThemeClass)));
  }
  for (const [k, v] of Object.entries(theme.cssVariables)) root.style.setProperty(k, v);
  root.classList.toggle('ion-palette-dark', theme.dark);
  root.style.colorScheme = theme.dark ? 'dark' : 'light';
  root.style.backgroundColor = theme.pageBackground;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', theme.pageBackground);
  // Where it cannot be kept, the next start shows the device's theme until the settings are read.
  writeStored(lastThemeKey, theme.dark ? 'dark' : 'light');
}
