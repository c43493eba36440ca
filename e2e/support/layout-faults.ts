import type { BrowserContext, Page } from 'playwright-core';

/** Makes the guide's text twice as large, as a phone's text size setting does (every size is in rem), before its code runs. */
export function largeText(context: BrowserContext, percent = 200): Promise<void> {
  return context.addInitScript((size) => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = `html { font-size: ${size}% !important; }`;
      document.head.append(style);
    });
  }, percent);
}

/** What the user cannot read or reach on the screen as it is now. */
export interface LayoutFaults {
  /** Text cut off by its own box or by a box around it that does not scroll. */
  cut: string[];
  /** Buttons, links and fields that lie over one another. */
  overlapping: string[];
  /** Words broken across lines that would fit a line of their own. */
  split: string[];
  /** True when the page is wider than the screen. */
  wide: boolean;
}

/**
 * Looks for cut-off text and overlapping controls in the topmost layer shown: the open dialog, or
 * else what a finger reaches on the screen. A box that scrolls holds its content (it can be
 * scrolled to), and the map's own layers may run past its edge.
 */
export function layoutFaults(page: Page): Promise<LayoutFaults> {
  return page.evaluate(() => {
    const name = (el: Element) => {
      const text = el.textContent.replace(/\s+/g, ' ').trim().slice(0, 40);
      const id = el.closest<HTMLElement>('[data-item-id]')?.dataset.itemId ?? '';
      return `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${text}" in ${id}`;
    };
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
    };
    const dialog = [...document.querySelectorAll('dialog[open]')].at(-1) ?? null;
    const layer: ParentNode = dialog ?? document;
    // The shown page; on the frame, the side panel uncovered (the main container is pushed aside then) or the main container.
    const page = [...document.querySelectorAll<HTMLElement>('.ui-page')].find((p) => !p.hidden) ?? null;
    const offset = document.querySelector('[data-item-id="main"]')?.getBoundingClientRect().left ?? 0;
    const onTop = (el: Element) => {
      if (dialog) return true;
      if (!page?.contains(el)) return false;
      if (el.closest('.side-panel-left')) return offset > 0;
      if (el.closest('.side-panel-right')) return offset < 0;
      return offset === 0 || !el.closest('.sidenav-main');
    };
    const inMap = (el: Element) => el.closest('.leaflet-container') !== null;
    const scrolls = (style: CSSStyleDeclaration) => /(auto|scroll)/.test(style.overflowX + style.overflowY);
    const clips = (style: CSSStyleDeclaration) => /(hidden|clip)/.test(style.overflowX + style.overflowY);

    const cut: string[] = [];
    for (const el of layer.querySelectorAll<HTMLElement>('body *')) {
      if (inMap(el) || el instanceof HTMLSelectElement || el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) continue;
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!ownText || !visible(el) || !onTop(el)) continue;
      const style = getComputedStyle(el);
      if (clips(style) && !scrolls(style) && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        cut.push(name(el));
        continue;
      }
      const r = el.getBoundingClientRect();
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (scrolls(s)) break;
        if (!clips(s)) continue;
        const b = a.getBoundingClientRect();
        if (r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1) {
          cut.push(name(el));
          break;
        }
      }
    }

    // A native field shows its chosen option on one line: it must hold that text.
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const select of layer.querySelectorAll<HTMLSelectElement>('select')) {
      if (!visible(select) || !onTop(select)) continue;
      const style = getComputedStyle(select);
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const text = select.selectedOptions.item(0)?.text ?? '';
      const room = select.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (measure.measureText(text).width > room + 1) cut.push(`${name(select)}: "${text}"`);
    }

    // What shows of a control: its box within the screen and within every box around it that clips or scrolls.
    const shownPart = (el: Element) => {
      const r = el.getBoundingClientRect();
      let { left, top, right, bottom } = r;
      left = Math.max(left, 0);
      top = Math.max(top, 0);
      right = Math.min(right, innerWidth);
      bottom = Math.min(bottom, innerHeight);
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const st = getComputedStyle(a);
        if (!clips(st) && !scrolls(st)) continue;
        const b = a.getBoundingClientRect();
        left = Math.max(left, b.left);
        top = Math.max(top, b.top);
        right = Math.min(right, b.right);
        bottom = Math.min(bottom, b.bottom);
      }
      return { left, top, right, bottom };
    };
    const controls = [...layer.querySelectorAll<HTMLElement>('button, a[href], select, input, [role="button"]')]
      .filter((el) => !inMap(el) && visible(el) && onTop(el))
      .map((el) => ({ el, part: shownPart(el) }))
      .filter(({ part }) => part.right - part.left > 2 && part.bottom - part.top > 2);
    const overlapping: string[] = [];
    controls.forEach(({ el: a, part: ra }, i) => {
      for (const { el: b, part: rb } of controls.slice(i + 1)) {
        if (a.contains(b) || b.contains(a)) continue;
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (w > 2 && h > 2) overlapping.push(`${name(a)} over ${name(b)}`);
      }
    });
    // A word may break only where it is longer than the line it can have: the box it sits in, or for
    // an item of a row (a name beside its count) the row, since the row may wrap its items.
    const split: string[] = [];
    const lineBox = (el: Element): Element => {
      let box = el;
      for (;;) {
        while (getComputedStyle(box).display.startsWith('inline') && box.parentElement) box = box.parentElement;
        const parent = box.parentElement;
        if (!parent) return box;
        const ps = getComputedStyle(parent);
        const rowItem = /flex/.test(ps.display) && !ps.flexDirection.startsWith('column');
        if (!rowItem) return box;
        box = parent;
      }
    };
    const texts = document.createTreeWalker(layer instanceof Document ? layer.body : layer, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const el = node.parentElement;
      if (!el || inMap(el) || !visible(el) || !onTop(el)) continue;
      const data = (node as Text).data;
      // Dashes and slashes are places where a line may break within a run of letters.
      for (const word of data.matchAll(/[^\s\-/\u2013\u2014]+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        if (new Set(rects.map((r) => Math.round(r.top))).size <= 1) continue;
        const box = lineBox(el);
        const style = getComputedStyle(box);
        const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const width = rects.reduce((sum, r) => sum + r.width, 0);
        if (width < room - 1) split.push(`"${word[0]}" (${Math.round(width)} px of ${Math.round(room)}) in ${name(el)}`);
      }
    }
    return { cut, overlapping, split, wide: document.documentElement.scrollWidth > innerWidth + 1 };
  });
}

/** True when the scrolling box `selector` holds more than it shows and moves when scrolled. */
export function scrollsFurther(page: Page, selector: string): Promise<boolean> {
  return page.evaluate(async (sel) => {
    const box = [...document.querySelectorAll<HTMLElement>(sel)].find((el) => el.getBoundingClientRect().height > 0);
    if (!box || box.scrollHeight <= box.clientHeight) return false;
    const before = box.scrollTop;
    box.scrollTop = 0;
    box.scrollBy(0, 200);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const moved = box.scrollTop > 0;
    box.scrollTop = before;
    return moved;
  }, selector);
}
