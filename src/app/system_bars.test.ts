import { describe, expect, it } from 'vitest';
import { systemBarLook } from './system_bars';
import { AppTheme } from './theme';

describe('the phone bars follow the theme', () => {
  it.each([
    ['dark', true, { statusStyle: 'DARK', statusBackground: '#0D1117', navigationStyle: 'DARK' }],
    ['dark', false, { statusStyle: 'DARK', statusBackground: '#0D1117', navigationStyle: 'DARK' }],
    ['light', true, { statusStyle: 'LIGHT', statusBackground: '#F6F7F9', navigationStyle: 'LIGHT' }],
    // The navigation bar over no page keeps the window's dark colour: light icons.
    ['light', false, { statusStyle: 'LIGHT', statusBackground: '#F6F7F9', navigationStyle: 'DARK' }],
  ] as const)('%s theme, page under the navigation bar: %s', (name, under, look) => {
    expect(systemBarLook(AppTheme[name], under)).toEqual(look);
  });
});
