// How legible the shown page is, measured from the colours Chromium draws: each text against
// what lies behind it, each field's edge and focus ring against the surface around it; and how
// small its controls are drawn.
import type { Page } from '@playwright/test';

export interface Pair {
  /** The text, or a field's name. */
  what: string;
  /** The element that draws it: tag and classes. */
  where: string;
  fg: string;
  bg: string;
  ratio: number;
  /** The least ratio it needs: 4.5 for text, 3 for large text and for a field's edge or focus ring. */
  needs: number;
}

export interface Legibility {
  texts: Pair[];
  /** Texts drawn over a picture, whose ground has no single colour to measure. */
  overPictures: string[];
  fields: Pair[];
  focusRings: Pair[];
  /** Controls smaller than 24 × 24 px, with their size. */
  smallTargets: string[];
}

/** Resolves once Ionic's overlays that are up have finished fading and sliding in. */
export const overlaysAtRest = (page: Page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll('ion-toast, ion-popover, ion-alert, ion-modal, ion-menu')].every((host) => {
      const parts = [...(host.shadowRoot?.querySelectorAll('.toast-wrapper, .popover-wrapper, .modal-wrapper, .menu-inner') ?? [])];
      parts.push(...host.querySelectorAll('.alert-wrapper'));
      return parts.every((p) => !p.getClientRects().length || getComputedStyle(p).opacity === '1');
    }),
  );

/**
 * Every text of the page that a person can see, with the contrast of its drawn colour over the
 * colours of what lies under it (the boxes it sits in and any drawn beneath it, their backgrounds
 * and opacities, through shadow roots and slots), and every field's edge and focus ring against the
 * surface the field sits on.
 */
export function measureLegibility(page: Page): Promise<Legibility> {
  return page.evaluate(async () => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba[] =>
      [...text.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => {
        const [r, g, b, a] = m[1]
          .split(/[ ,/]+/)
          .filter(Boolean)
          .map(Number);
        return [r, g, b, a ?? 1];
      });
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
    };
    const luminance = (c: Rgba) =>
      [0, 1, 2]
        .map((i) => c[i] / 255)
        .map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100;
    };
    const hex = (c: Rgba) =>
      '#' +
      c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('');
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? (el.parentNode instanceof ShadowRoot ? el.parentNode.host : null);
    const describe = (el: Element) => el.tagName.toLowerCase() + [...el.classList].map((c) => '.' + c).join('');
    const white: Rgba = [255, 255, 255, 1];
    const chainOf = (el: Element) => {
      const chain: Element[] = [];
      for (let e: Element | null = el; e; e = parentOf(e)) chain.push(e);
      return chain;
    };

    /** Opacity of `el` and every box it sits in. */
    function fade(el: Element): number {
      return chainOf(el).reduce((f, e) => f * Number(getComputedStyle(e).opacity), 1);
    }

    // Hit testing finds what is drawn under a point; elements that let taps through count too.
    const hitAll = document.createElement('style');
    hitAll.textContent = '* { pointer-events: auto !important; }';
    document.head.append(hitAll);

    /**
     * The colours that can lie under `el`'s content at `point`: the backgrounds of the boxes drawn
     * there, bottom first on the white page, each faded by its opacity. Outside the viewport only the
     * boxes `el` sits in are known. A gradient gives each of its colours; a picture, none.
     */
    function grounds(el: Element, point?: { x: number; y: number }): Rgba[] | 'picture' {
      const inside = chainOf(el);
      let under: Element[] = inside;
      if (point && point.x >= 0 && point.y >= 0 && point.x < innerWidth && point.y < innerHeight) {
        const outer = inside.find((e) => e.getRootNode() === document) ?? el;
        const hits = document.elementsFromPoint(point.x, point.y);
        const at = hits.indexOf(outer);
        if (at >= 0) under = [...inside.slice(0, inside.indexOf(outer)), ...hits.slice(at)];
      }
      let layers: Rgba[] = [white];
      const paint = (style: CSSStyleDeclaration, opacity: number): boolean => {
        const [colour] = parse(style.backgroundColor);
        if (style.backgroundImage.includes('url(')) return false;
        if (style.backgroundImage.includes('gradient')) {
          const stops = parse(style.backgroundImage);
          layers = stops.flatMap((stop) => layers.map((l) => over([stop[0], stop[1], stop[2], stop[3] * opacity], l)));
        } else if (colour && colour[3] > 0) {
          layers = layers.map((l) => over([colour[0], colour[1], colour[2], colour[3] * opacity], l));
        }
        return true;
      };
      for (const e of [...under].reverse()) {
        const style = getComputedStyle(e);
        if (style.visibility !== 'visible') continue;
        const opacity = fade(e);
        if (!paint(style, opacity)) return 'picture';
        // A box drawn by ::before or ::after lies over the element's own background, under its content.
        for (const pseudo of ['::before', '::after']) {
          const ps = getComputedStyle(e, pseudo);
          if (ps.content !== 'none' && ps.display !== 'none' && !paint(ps, opacity * Number(ps.opacity))) return 'picture';
        }
      }
      return layers;
    }

    const disabled = (el: Element) => !!el.closest(':disabled, [aria-disabled="true"], .button-disabled, .select-disabled');

    function judge(what: string, el: Element, colour: Rgba, large: boolean, point?: { x: number; y: number }): Pair | string {
      const ground = grounds(el, point);
      if (ground === 'picture') return `${what} (${describe(el)})`;
      const f: Rgba = [colour[0], colour[1], colour[2], colour[3] * fade(el)];
      let worst: Pair | null = null;
      for (const g of ground) {
        const drawn = over(f, g);
        const r = ratio(drawn, g);
        if (!worst || r < worst.ratio) worst = { what, where: describe(el), fg: hex(drawn), bg: hex(g), ratio: r, needs: large ? 3 : 4.5 };
      }
      return worst!;
    }

    const isLarge = (style: CSSStyleDeclaration) => {
      const size = parseFloat(style.fontSize);
      return size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    };
    const centre = (r: DOMRect) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 });

    // While a dialog, sheet, popover or the drawer is up, the page under its backdrop is not for
    // reading: only the overlays are measured then (bars stay on top of everything).
    const overlays = [...document.querySelectorAll('ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-menu.show-menu')].filter(
      (el) => el.getClientRects().length && !el.classList.contains('overlay-hidden') && getComputedStyle(el).visibility !== 'hidden',
    );
    const roots: Element[] = overlays.length ? [...overlays, ...document.querySelectorAll('ion-toast')] : [document.body];

    const texts: Pair[] = [];
    const overPictures: string[] = [];
    const keep = (out: Pair | string) => (typeof out === 'string' ? overPictures.push(out) : texts.push(out));
    const walk = (root: Node) => {
      if (root instanceof Element && root.shadowRoot) walk(root.shadowRoot);
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n instanceof Element && n.shadowRoot) walk(n.shadowRoot);
        // A hint is text too, drawn in the empty field.
        if ((n instanceof HTMLInputElement || n instanceof HTMLTextAreaElement) && n.placeholder && !n.value) {
          const style = getComputedStyle(n);
          const [colour] = parse(getComputedStyle(n, '::placeholder').color);
          const box = n.getBoundingClientRect();
          if (colour && box.width && style.visibility === 'visible' && !disabled(n)) {
            const hintOpacity = Number(getComputedStyle(n, '::placeholder').opacity);
            keep(judge(n.placeholder, n, [colour[0], colour[1], colour[2], colour[3] * hintOpacity], isLarge(style), centre(box)));
          }
        }
        if (n.nodeType !== Node.TEXT_NODE || !n.textContent?.trim()) continue;
        const el = n.parentElement;
        if (!el || el.closest('script, style, title, noscript')) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const box = range.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const style = getComputedStyle(el);
        const [colour] = parse(style.color);
        if (!colour || style.visibility !== 'visible' || fade(el) === 0 || disabled(el)) continue;
        keep(judge(n.textContent.trim().slice(0, 60), el, colour, isLarge(style), centre(box)));
      }
    };
    for (const root of roots) walk(root);

    interface Edge {
      at: Element;
      key: string;
      colour: Rgba;
      ground: Rgba;
      ratio: number;
    }
    /**
     * What shows where a field is: borders on the field, on its own parts (Ionic draws an outline
     * inside the host) or on the boxes it sits in, and boxes filled apart from the surface around
     * them; each against the surface just outside it.
     */
    const edgesOf = (el: Element): Edge[] => {
      const host = el.closest('ion-input, ion-textarea, ion-select') ?? el;
      const boxes: Element[] = [host];
      for (let e: Element | null = el, i = 0; e && i < 4; e = parentOf(e), i++) boxes.push(e);
      const parts = [...host.querySelectorAll('*'), ...(host.shadowRoot ? host.shadowRoot.querySelectorAll('*') : [])];
      const edges: Edge[] = [];
      const consider = (at: Element, key: string, colour: Rgba) => {
        const outside = parentOf(at);
        const ground = outside ? grounds(outside) : [white];
        if (ground === 'picture') return;
        const g = ground[0];
        edges.push({ at, key, colour, ground: g, ratio: ratio(over(colour, g), g) });
      };
      for (const c of new Set([...boxes, ...parts])) {
        if (!c.getClientRects().length) continue;
        const s = getComputedStyle(c);
        if (s.visibility !== 'visible' || Number(s.opacity) === 0) continue;
        for (const side of ['bottom', 'top', 'left', 'right']) {
          const [colour] = parse(s.getPropertyValue(`border-${side}-color`));
          const drawn =
            parseFloat(s.getPropertyValue(`border-${side}-width`)) >= 1 && s.getPropertyValue(`border-${side}-style`) !== 'none';
          if (drawn && colour && colour[3] > 0) consider(c, `border-${side}`, colour);
        }
        const [fill] = parse(s.backgroundColor);
        if (fill && fill[3] > 0 && c.getBoundingClientRect().height >= 1 && c.getBoundingClientRect().width >= 1) consider(c, 'fill', fill);
        const [ring] = parse(s.outlineColor);
        if (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 1 && ring && ring[3] > 0) consider(c, 'outline', ring);
      }
      return edges;
    };
    const pairOf = (what: string, field: Element, edge: Edge | undefined): Pair =>
      edge
        ? { what, where: describe(field), fg: hex(edge.colour), bg: hex(edge.ground), ratio: edge.ratio, needs: 3 }
        : { what, where: describe(field), fg: 'none', bg: 'none', ratio: 1, needs: 3 };
    const clearest = (edges: Edge[]) => edges.sort((a, b) => b.ratio - a.ratio)[0];

    const fieldSelector = 'input:not([type=hidden]):not([type=radio]):not([type=checkbox]), textarea, ion-select, [data-area], .dropdown';
    const collectFields = (root: Document | ShadowRoot): Element[] => {
      const found = [...root.querySelectorAll(fieldSelector)];
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) found.push(...collectFields(el.shadowRoot));
      return found;
    };
    const inView = (el: Element) => !overlays.length || overlays.some((o) => o.contains(el));
    const nameOf = (el: Element) =>
      el.getAttribute('aria-label') ??
      ((el as HTMLInputElement).placeholder || el.closest('[data-field]')?.getAttribute('data-field')) ??
      describe(el);

    const fields: Pair[] = [];
    const focusRings: Pair[] = [];
    const seen = new Map<Element, Element>();
    for (const el of collectFields(document).filter(inView)) {
      const field = el.closest('.dropdown') ?? el;
      if (seen.has(field) || !field.getClientRects().length || getComputedStyle(field).visibility !== 'visible' || disabled(field))
        continue;
      if (el instanceof HTMLInputElement && el.closest('ion-select')) continue;
      seen.set(field, el);
      fields.push(pairOf(nameOf(el).slice(0, 40), field, clearest(edgesOf(field))));
    }

    // A focus ring: what a focused field draws that it did not draw before, or draws in another colour.
    for (const [field, el] of seen) {
      const select = el.matches('ion-select') ? el : el.querySelector('ion-select');
      const target = select ? (select.shadowRoot?.querySelector('button') ?? select) : el;
      if (!(target instanceof HTMLElement)) continue;
      (document.activeElement as HTMLElement | null)?.blur();
      await new Promise((r) => setTimeout(r, 200));
      const before = new Map(
        edgesOf(field)
          .map((e) => [e.at, e] as const)
          .map(([at, e]) => [`${describe(at)} ${e.key}`, hex(e.colour)]),
      );
      target.focus();
      // Ionic marks a focused field on its next render, and edges may fade to their new colour.
      await new Promise((r) => setTimeout(r, 200));
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      // A field that hands the keyboard on to another (a code's next empty box) is seen in that one.
      if (active !== target) continue;
      const changed = edgesOf(field).filter((e) => before.get(`${describe(e.at)} ${e.key}`) !== hex(e.colour));
      target.blur();
      focusRings.push(pairOf(nameOf(el).slice(0, 40), field, clearest(changed)));
    }
    hitAll.remove();

    // Every control a finger has to hit, 24 × 24 px at least (the drawn box, or Ionic's host).
    const controls = (root: Document | ShadowRoot): Element[] => [
      ...root.querySelectorAll('button, a[href], input:not([type=hidden]), textarea, ion-select, ion-radio, ion-checkbox, [role=button]'),
      ...[...root.querySelectorAll('*')].flatMap((el) => (el.shadowRoot ? controls(el.shadowRoot) : [])),
    ];
    const smallTargets: string[] = [];
    for (const el of controls(document).filter(inView)) {
      const host = el.closest('ion-button, ion-select, ion-radio, ion-checkbox, ion-input, ion-back-button') ?? el;
      const ownHost = el.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : null;
      const box = (ownHost ?? host).getBoundingClientRect();
      if (!box.width || !box.height || disabled(el) || getComputedStyle(el).visibility !== 'visible') continue;
      if (box.width < 24 || box.height < 24)
        smallTargets.push(`${nameOf(el).slice(0, 40)} ${Math.round(box.width)}×${Math.round(box.height)} at ${describe(el)}`);
    }
    return { texts, overPictures, fields, focusRings, smallTargets };
  });
}

/** The pairs below the ratio they need, one line each, for a test's failure message. */
export const belowNeed = (pairs: Pair[]) =>
  pairs.filter((p) => p.ratio < p.needs).map((p) => `${p.ratio}:1 (needs ${p.needs}) "${p.what}" ${p.fg} on ${p.bg} at ${p.where}`);
