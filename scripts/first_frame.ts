// The page's first frame, written into index.html: the page bar with the title of
// the tab's first page and the navigation bar with its five destinations, in the
// theme the first frame's script chose, so that the page shows the app's frame
// while its code is still loading (src/app/first_frame.ts takes it away). It is
// drawn from the navigation bar's own list and icons, at the sizes the app's
// styles give them; its texts are generated content, not part of the page's text.
import type { Plugin } from 'vite';
import { destinations } from '../src/app/destinations.ts';
import { firstFrameId } from '../src/app/first_frame.ts';
import { AppTheme, type Theme } from '../src/app/theme.ts';
import { iconMarkup } from '../src/lib/icon_markup.ts';

const placeholder = '<!-- first frame -->';

/** The markup of an icon of the icon set, given as its data address. */
function svgOf(icon: string): string {
  const svg = iconMarkup(icon);
  if (!svg) throw new Error('Not an icon of the icon set.');
  return svg;
}

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** A theme's colours of the two bars: text, the navigation bar and its border, the selected tab's mark (see theme.css). */
const colours = (t: Theme) =>
  `--ff-text:${t.scheme.onSurface};--ff-bar:${t.cardColor};--ff-outline:${t.outlineColor};--ff-mark:rgba(${t.cssVariables['--app-primary-rgb']},.15)`;
const light = colours(AppTheme.light);
const dark = colours(AppTheme.dark);

const style = `<style>
#${firstFrameId}{position:fixed;inset:0;z-index:100000;pointer-events:none;color:var(--ff-text);font-family:Roboto,"Helvetica Neue",sans-serif;${light}}
@media (prefers-color-scheme:dark){#${firstFrameId}{${dark}}}
html[data-first-theme=light] #${firstFrameId}{${light}}
html[data-first-theme=dark] #${firstFrameId}{${dark}}
#${firstFrameId} *{box-sizing:content-box}
#${firstFrameId} [data-text]::after{content:attr(data-text)}
#${firstFrameId} .ff-title{display:none;position:absolute;left:20px;right:20px;top:calc(env(safe-area-inset-top,0px) + 17px);font-size:20px;font-weight:500;letter-spacing:.25px;line-height:23px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
#${firstFrameId} .ff-bar{position:absolute;left:0;right:0;bottom:0;height:64px;padding-bottom:env(safe-area-inset-bottom,0px);background:var(--ff-bar);border-top:1px solid var(--ff-outline);display:flex;justify-content:center}
#${firstFrameId} .ff-tab{position:relative;flex:1 1 0;min-width:0}
#${firstFrameId} .ff-icon{position:absolute;left:50%;top:8px;width:22px;height:22px;padding:4px 20px;margin-left:-31px;border-radius:16px}
#${firstFrameId} svg{display:block;width:22px;height:22px;fill:currentColor;stroke:currentColor}
#${firstFrameId} .ionicon-fill-none{fill:none}
#${firstFrameId} .ionicon-stroke-width{stroke-width:32px}
#${firstFrameId} .ff-selected{display:none}
#${firstFrameId} .ff-label{position:absolute;left:0;right:0;top:44px;text-align:center;font-size:11px;letter-spacing:.33px;line-height:12px}
${destinations
  .map(
    (
      d,
    ) => `html[data-first-tab=${d.tab}] #${firstFrameId} .ff-tab-${d.tab} .ff-icon{background:var(--ff-mark)}
html[data-first-tab=${d.tab}] #${firstFrameId} .ff-tab-${d.tab} .ff-idle{display:none}
html[data-first-tab=${d.tab}] #${firstFrameId} .ff-tab-${d.tab} .ff-selected{display:block}
html[data-first-page=${d.tab}] #${firstFrameId} .ff-title-${d.tab}{display:block}`,
  )
  .join('\n')}
</style>`;

/** The first frame's style and markup, for the page's body. */
export function firstFrameMarkup(): string {
  const titles = destinations
    .map((d) => `<div class="ff-title ff-title-${d.tab}" data-text="${attribute(d.title)}"></div>`)
    .join('');
  const tabs = destinations
    .map(
      (d) =>
        `<div class="ff-tab ff-tab-${d.tab}"><div class="ff-icon"><span class="ff-idle">${svgOf(d.icon)}</span><span class="ff-selected">${svgOf(d.selectedIcon)}</span></div><div class="ff-label" data-text="${attribute(d.label)}"></div></div>`,
    )
    .join('');
  return `${style}\n    <div id="${firstFrameId}" aria-hidden="true">${titles}<div class="ff-bar">${tabs}</div></div>`;
}

/** Writes the first frame into index.html in place of its placeholder. */
export function firstFrame(): Plugin {
  return {
    name: 'ostrel:first-frame',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(placeholder)) throw new Error(`index.html has no ${placeholder}.`);
        return html.replace(placeholder, () => firstFrameMarkup());
      },
    },
  };
}
