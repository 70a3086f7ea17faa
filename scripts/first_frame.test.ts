/*
 * Holds the first frame against the app's own list of destinations, so a destination added there
 * is covered without new cases. The plugin's handler is called directly on small pages, and the
 * page's first script is read as text to compare its tabs.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { destinations } from '../src/app/destinations';
import { firstFrame, firstFrameMarkup } from './first_frame';

type Handler = (html: string) => string;
const write = (html: string) => (firstFrame().transformIndexHtml as { handler: Handler }).handler(html);

describe('the first frame', () => {
  it('draws every destination with its label, both icons and the title of its first page', () => {
    const markup = firstFrameMarkup();
    for (const d of destinations) {
      expect(markup).toContain(`data-text="${d.label}"`);
      expect(markup).toContain(`data-text="${d.title}"`);
      // The icon is a data address, and the markup holds only the element inside it, so everything
      // before '<svg' is cut off.
      expect(markup).toContain(d.icon.slice(d.icon.indexOf('<svg')));
      expect(markup).toContain(d.selectedIcon.slice(d.selectedIcon.indexOf('<svg')));
    }
    // Its texts are drawn by the style, not in the page's text.
    expect(markup.replace(/<style>[\s\S]*<\/style>|<[^>]*>/g, '').trim()).toBe('');
  });

  it('goes in place of its placeholder, and a page without one stops the build', () => {
    expect(write('<body><!-- first frame --></body>')).toContain('<div id="first-frame" aria-hidden="true">');
    expect(() => write('<body></body>')).toThrow(/first frame/);
  });

  it("marks the tab whose address the page's first script reads, for each destination", () => {
    const script = readFileSync('src/app/theme_first_frame.js', 'utf8');
    // Captures the names between bars in the script's own address pattern; their order must match
    // the destinations too.
    const tabs = /\(([a-z|]+)\)\(\\\/\|\$\)/.exec(script)![1]!.split('|');
    expect(tabs).toEqual(destinations.map((d) => d.tab));
  });
});
