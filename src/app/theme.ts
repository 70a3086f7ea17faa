// The two themes of the app, built by one builder from a colour scheme, a page
// background, a card colour and an outline colour, and applied as Ionic's theme
// variables (Material mode).

import { AppThemeMode } from '../domain/enums/app_enums';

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
  /** Ionic theme variables and the app's own shape variables. */
  readonly cssVariables: Readonly<Record<string, string>>;
}

/** The fixed amber, the same in both themes. */
export const amber = '#F5A524';

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const toHex = (c: number[]) => `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

function mix(a: string, b: string, t: number): string {
  const x = rgb(a);
  const y = rgb(b);
  return toHex(x.map((v, i) => v + (y[i]! - v) * t));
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
  const cssVariables = {
    ...colorVariables('primary', scheme.primary, scheme.onPrimary),
    ...colorVariables('secondary', scheme.secondary, scheme.onSecondary),
    ...colorVariables('success', scheme.secondary, scheme.onSecondary),
    ...colorVariables('danger', scheme.error, scheme.onError),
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
    '--app-amber': amber,
    '--app-amber-rgb': rgb(amber).join(', '),
    '--app-green': scheme.secondary,
    '--app-error': scheme.error,
    '--app-card-radius': '16px',
    '--app-field-radius': '12px',
    '--app-button-radius': '14px',
  };
  return { dark, scheme, pageBackground, cardColor, outlineColor, cssVariables };
}

export const AppTheme = {
  light: _base(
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
  ),
  dark: _base(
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
  ),
} as const;

/** Light and dark follow the setting; `system`, and no settings yet, follow the device. */
/** Switches transitions off while on the root (see theme.css). */
const instantThemeClass = 'app-theme-instant';

export function chooseTheme(mode: AppThemeMode | null, deviceDark: boolean): Theme {
  if (mode === AppThemeMode.light) return AppTheme.light;
  if (mode === AppThemeMode.dark) return AppTheme.dark;
  return deviceDark ? AppTheme.dark : AppTheme.light;
}

/**
 * Puts `theme` in place. A change is animated over 200 ms; with `animate: false`
 * it is made at once: the start-up's switches (the first theme, then the stored
 * one as soon as the settings are read) have nothing on screen worth animating,
 * and fading every colour of the page for 200 ms while the first screen is
 * drawn would only delay it.
 */
export function applyTheme(
  theme: Theme,
  { animate = true, root = document.documentElement }: { animate?: boolean; root?: HTMLElement } = {},
): void {
  if (!animate) {
    root.classList.add(instantThemeClass);
    // Once the new colours are drawn, changes are animated again.
    requestAnimationFrame(() => requestAnimationFrame(() => root.classList.remove(instantThemeClass)));
  }
  for (const [k, v] of Object.entries(theme.cssVariables)) root.style.setProperty(k, v);
  root.classList.toggle('ion-palette-dark', theme.dark);
  root.style.colorScheme = theme.dark ? 'dark' : 'light';
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', theme.pageBackground);
}
