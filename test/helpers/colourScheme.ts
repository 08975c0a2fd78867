/// <reference lib="dom" />
// Functions passed to page.evaluate run in the page, so the page's types are in scope here.
import type { Page } from 'playwright-core';

/**
 * Redraws the product page in a colour scheme, for screenshots. The page always roots its theme in
 * the light scheme; the design system compiles each scheme's theme into classes of the same variable
 * groups, so swapping the classes of the theme roots (the page's root and its overlay container) draws
 * every screen as the other scheme would. Pairs are found in the page's own style sheets: two theme
 * classes that set the same variables, some of them to different colours, and the two `color-scheme`
 * classes; density themes, which differ in sizes only, are left alone.
 */
export function flipColourScheme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  return page.evaluate((wanted) => {
    const COLOUR = /#[0-9a-f]{3,8}\b|rgba?\(|hsla?\(/i;
    const themes = new Map<string, Map<string, string>>();
    const schemeClass: Record<string, string> = {};
    for (const sheet of document.styleSheets) {
      let rules: CSSRuleList;
      try {
        rules = sheet.cssRules;
      } catch {
        continue;
      }
      for (const rule of rules) {
        if (!(rule instanceof CSSStyleRule)) continue;
        const single = /^\.([\w-]+)(?::not\([^)]*\))*$/.exec(rule.selectorText);
        const scheme = rule.style.getPropertyValue('color-scheme').trim();
        if (single && (scheme === 'light' || scheme === 'dark')) schemeClass[scheme] = single[1];
        const theme = /^\.([\w-]+)\.\1, \.\1\.\1:root$/.exec(rule.selectorText);
        if (!theme) continue;
        const values = new Map<string, string>();
        for (const name of rule.style) values.set(name, rule.style.getPropertyValue(name).trim());
        themes.set(theme[1], values);
      }
    }
    const signature = (values: Map<string, string>) => [...values.keys()].sort().join(',');
    const groups = new Map<string, string[]>();
    for (const [name, values] of themes) {
      const key = signature(values);
      groups.set(key, [...(groups.get(key) ?? []), name]);
    }
    const partner = new Map<string, string>();
    for (const names of groups.values()) {
      if (names.length !== 2) continue;
      const [a, b] = names.map((name) => themes.get(name)!);
      const colours = [...a].some(([property, value]) => value !== b.get(property) && COLOUR.test(value));
      if (!colours) continue;
      partner.set(names[0], names[1]);
      partner.set(names[1], names[0]);
    }
    const from = wanted === 'dark' ? 'lightMode' : 'darkMode';
    const to = wanted === 'dark' ? 'darkMode' : 'lightMode';
    const other = wanted === 'dark' ? 'light' : 'dark';
    for (const root of document.querySelectorAll<HTMLElement>(`.${from}`)) {
      const classes = [...root.classList].map((name) => {
        if (name === from) return to;
        if (name === schemeClass[other]) return schemeClass[wanted];
        return partner.get(name) ?? name;
      });
      root.className = classes.join(' ');
    }
  }, scheme);
}
