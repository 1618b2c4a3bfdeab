import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** WCAG 2.1 A and AA, and the one rule of 2.2 AA the app is held to: `target-size`. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** The smallest side of a target a finger can hit without a second try. */
export const MIN_TARGET = 44;

/** Every axe finding on the page as it stands: no rule left out, no element excluded. */
export async function axeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  return results.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 120)}`),
  );
}

const TARGETS =
  'a[href], button, input, textarea, select, [role="button"], [role="link"], [role="checkbox"], ' +
  '[role="radio"], [role="switch"], [role="tab"], [role="menuitem"], [role="slider"], [role="option"]';

/**
 * Targets a finger can press that are smaller than 44 × 44 px. A target inside another target
 * counts as the outer one's (a caption inside its button).
 */
export async function smallTargets(page: Page, min = MIN_TARGET): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const found: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        if (el.parentElement?.closest(selector)) continue;
        if (el.closest('[aria-hidden="true"], [inert]')) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        const rect = el.getBoundingClientRect();
        if (rect.width === 0 && rect.height === 0) continue;
        if (rect.width + 0.5 < min || rect.height + 0.5 < min) {
          const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40);
          found.push(
            `${el.tagName.toLowerCase()} "${name}" ${Math.round(rect.width)}×${Math.round(rect.height)}`,
          );
        }
      }
      return found;
    },
    { selector: TARGETS, min },
  );
}

/**
 * Draws every text at `factor` times its own size (1 draws it as the app does), as a browser
 * with its text at 200 % or a phone with its font scale at 2 does: each font size and line
 * height in the page's style rules and in the elements' own styles, and in what the renderer
 * writes later. The icon fonts' glyphs are drawings and keep their size, as on phones.
 */
export async function setTextScale(page: Page, factor: number): Promise<void> {
  await page.evaluate((factor) => {
    type Original = { fontSize: string; lineHeight: string };
    type Scaling = {
      factor: number;
      rules: WeakMap<CSSStyleRule, Original>;
      inline: WeakMap<HTMLElement, Original & { set: string }>;
    };
    const w = window as typeof window & { __textScale?: Scaling };
    const scaled = (value: string, by: number) => {
      const px = /^([\d.]+)px$/.exec(value);
      return px ? `${parseFloat(px[1]) * by}px` : value;
    };
    const isIcon = (family: string) => /icon|awesome|material|feather|antdesign/i.test(family);
    const apply = (style: CSSStyleDeclaration, original: Original, by: number) => {
      if (original.fontSize) style.setProperty('font-size', scaled(original.fontSize, by));
      if (original.lineHeight) style.setProperty('line-height', scaled(original.lineHeight, by));
    };
    const state: Scaling = w.__textScale ?? {
      factor,
      rules: new WeakMap(),
      inline: new WeakMap(),
    };
    state.factor = factor;
    const current = () => (el: HTMLElement) =>
      `${el.style.getPropertyValue('font-size')}|${el.style.lineHeight}`;
    function scaleInline(el: HTMLElement) {
      if (isIcon(el.style.fontFamily)) return;
      const now = current()(el);
      if (now === '|') return;
      let original = state.inline.get(el);
      // Written again by the renderer: what it wrote is the element's own size now.
      if (!original || original.set !== now) {
        original = {
          fontSize: el.style.getPropertyValue('font-size'),
          lineHeight: el.style.lineHeight,
          set: '',
        };
      }
      apply(el.style, original, state.factor);
      original.set = current()(el);
      state.inline.set(el, original);
    }
    function scaleRules() {
      for (const sheet of document.styleSheets) {
        let rules: CSSRuleList;
        try {
          rules = sheet.cssRules;
        } catch {
          continue;
        }
        const walk = (list: CSSRuleList) => {
          for (const rule of list) {
            if (rule instanceof CSSStyleRule) {
              if (isIcon(rule.style.fontFamily)) continue;
              let original = state.rules.get(rule);
              if (!original) {
                original = {
                  fontSize: rule.style.getPropertyValue('font-size'),
                  lineHeight: rule.style.lineHeight,
                };
                if (!original.fontSize && !original.lineHeight) continue;
                state.rules.set(rule, original);
              }
              apply(rule.style, original, state.factor);
            } else if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules);
          }
        };
        walk(rules);
      }
    }
    if (!w.__textScale) {
      w.__textScale = state;
      new MutationObserver((records) => {
        for (const record of records) {
          if (record.type === 'attributes') scaleInline(record.target as HTMLElement);
          for (const node of record.addedNodes) {
            if (node instanceof HTMLElement) {
              scaleInline(node);
              node.querySelectorAll<HTMLElement>('[style]').forEach(scaleInline);
            }
          }
        }
        scaleRules();
      }).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['style'],
      });
    }
    document.querySelectorAll<HTMLElement>('[style]').forEach(scaleInline);
    scaleRules();
  }, factor);
  // The renderer writes new rules without touching the page's elements: a frame to draw them.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
}

/**
 * Texts that do not fit: a visible text whose content runs past its own box or past an
 * ancestor that clips it (a scrolling one clips only across its scroll direction), or past the
 * screen's sides; and two texts drawn over each other. With a dialog open only its texts count.
 */
export async function textFindings(page: Page): Promise<string[]> {
  // A frame for what the last press or the last scaling laid out.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  return page.evaluate(() => {
    const found: string[] = [];
    const modals = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].filter(
      (m) => m.getClientRects().length > 0,
    );
    // A busy overlay covers the screen as a dialog does: only its own text is seen.
    const busy = [...document.querySelectorAll<HTMLElement>('[data-testid="busy-overlay"]')].find(
      (b) => b.getClientRects().length > 0,
    );
    const root: HTMLElement = busy ?? modals.at(-1) ?? document.body;
    const texts: { el: HTMLElement; rect: DOMRect; label: string }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node as HTMLElement;
      const own = [...el.childNodes].filter(
        (c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== '',
      );
      if (own.length === 0) continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0')
        continue;
      // Read, not seen: a screen reader's live region drawn in a 1-pixel box on purpose.
      let readOnly = false;
      for (let up: HTMLElement | null = el; up; up = up.parentElement) {
        const box = up.getBoundingClientRect();
        if (box.width <= 1 && box.height <= 1 && getComputedStyle(up).overflow === 'hidden') {
          readOnly = true;
          break;
        }
      }
      if (readOnly) continue;
      // Icon fonts draw a glyph as a character: a drawing, not a text.
      if (/icon|awesome|material|feather|antdesign/i.test(style.fontFamily)) continue;
      // A bold name inside a sentence is part of its paragraph's box, not a box of its own.
      if (style.display === 'inline') continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const label = `"${(el.textContent ?? '').trim().slice(0, 40)}"`;
      const entry = { el, rect, label };
      texts.push(entry);

      // Past a scrolling ancestor, what lies beyond its edges in its direction can be scrolled
      // to; what lies wholly beyond them (a pager's other pages) is not in view at all.
      let scrollsX = false;
      let scrollsY = false;
      let away = false;
      let clipped = false;
      // What is seen of the text: its box within every ancestor that clips or scrolls.
      let seen = { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up);
        const box = up.getBoundingClientRect();
        if (s.overflowX !== 'visible')
          seen = {
            ...seen,
            left: Math.max(seen.left, box.left),
            right: Math.min(seen.right, box.right),
          };
        if (s.overflowY !== 'visible')
          seen = {
            ...seen,
            top: Math.max(seen.top, box.top),
            bottom: Math.min(seen.bottom, box.bottom),
          };
        const canScrollX = s.overflowX === 'auto' || s.overflowX === 'scroll';
        const canScrollY = s.overflowY === 'auto' || s.overflowY === 'scroll';
        if (
          (canScrollX && (rect.right <= box.left || rect.left >= box.right)) ||
          (canScrollY && (rect.bottom <= box.top || rect.top >= box.bottom))
        ) {
          away = true;
          break;
        }
        const clipsX = !scrollsX && (s.overflowX === 'hidden' || s.overflowX === 'clip');
        const clipsY = !scrollsY && (s.overflowY === 'hidden' || s.overflowY === 'clip');
        if (
          !clipped &&
          ((clipsX && (rect.left < box.left - 1 || rect.right > box.right + 1)) ||
            (clipsY && (rect.top < box.top - 1 || rect.bottom > box.bottom + 1)))
        )
          clipped = true;
        scrollsX ||= canScrollX;
        scrollsY ||= canScrollY;
      }
      if (away || seen.right <= seen.left || seen.bottom <= seen.top) {
        texts.pop();
        continue;
      }
      entry.rect = new DOMRect(seen.left, seen.top, seen.right - seen.left, seen.bottom - seen.top);
      const overflows = (a: number, b: number) => a > b + 1;
      if (
        style.overflowX !== 'visible' &&
        overflows(el.scrollWidth, el.clientWidth) &&
        el.clientWidth > 0
      )
        found.push(`cut off across: ${label}`);
      else if (
        style.overflowY !== 'visible' &&
        overflows(el.scrollHeight, el.clientHeight) &&
        el.clientHeight > 0
      )
        found.push(`cut off below: ${label}`);
      if (clipped) found.push(`clipped by its container: ${label}`);
      if (!scrollsX && (rect.left < -1 || rect.right > window.innerWidth + 1))
        found.push(`past the screen's side: ${label}`);
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i];
        const b = texts[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (x > 2 && y > 2) found.push(`overlap: ${a.label} and ${b.label}`);
      }
    }
    return found;
  });
}

/**
 * The page's first-level headings, as a screen reader lists them (the top dialog's, when one is
 * open): a screen has one, its title; parts of it may have headings of lower levels.
 */
export async function headings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const modals = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].filter(
      (m) => m.getClientRects().length > 0,
    );
    const root: ParentNode = modals.at(-1) ?? document;
    const top = 'h1, [role="heading"]:not([aria-level]), [role="heading"][aria-level="1"]';
    return [...root.querySelectorAll<HTMLElement>(top)]
      .filter((h) => h.getClientRects().length > 0 && !h.closest('[aria-hidden="true"]'))
      .map((h) => (h.textContent ?? '').trim());
  });
}
