/*
 * Checks how a heading becomes a spoken name, and how a shown screen moves the page title and
 * focus, on markup each test attaches to the shared document. Focus may move only after a mutation
 * callback, frame or timer, so the expectations poll with vi.waitFor. Each showScreen test ends by
 * calling its release, or the observer and document listener would outlive it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showScreen, spokenName } from './screenFocus';

/**
 * Attached to the body because a detached element cannot take focus.
 */
const html = (markup: string) => {
  const el = document.createElement('div');
  el.innerHTML = markup;
  document.body.append(el);
  return el;
};

afterEach(() => {
  document.body.replaceChildren();
  document.title = '';
});

describe('spokenName', () => {
  // In the second case the pieces "Track ID: ", " parcel ", " " and "TV1" are joined, and the
  // doubled spaces collapse to one.
  it.each([
    ['its label before its content', '<h1 aria-label="Home"><img alt="Tavrino"></h1>', 'Home'],
    ['text and the alternatives of its images', '<h1>Track ID: <img alt="parcel"> <b>TV1</b></h1>', 'Track ID: parcel TV1'],
    ['nothing of what is hidden from screen readers', '<h1>Add Parcel<span aria-hidden="true">*</span></h1>', 'Add Parcel'],
    ['an image without alternative as nothing', '<h1><img alt=""></h1>', ''],
  ])('gives %s', (_, markup, name) => {
    expect(spokenName(html(markup).firstElementChild!)).toBe(name);
  });
});

describe('showScreen', () => {
  it('waits for a heading that comes later, then names the page after it and focuses it', async () => {
    const screen = html('');
    const release = showScreen(screen, null);
    // The first attempt found no heading, so it ended without starting the time limit; this
    // mutation triggers the next.
    screen.innerHTML = '<h1>All Shop</h1><button>Add Shop</button>';
    const heading = screen.querySelector('h1')!;
    await vi.waitFor(() => expect(document.activeElement).toBe(heading));
    expect(document.title).toBe('All Shop');
    expect(heading.tabIndex).toBe(-1);
    heading.textContent = 'সব দোকান';
    await vi.waitFor(() => expect(document.title).toBe('সব দোকান'));
    release();
  });

  it('tries again while the heading is not drawn yet and cannot take focus', async () => {
    const screen = html('<h1>Payment</h1>');
    const heading = screen.querySelector('h1')!;
    const focus = heading.focus.bind(heading);
    // Calls one to three see 3, 2 and 1 and do nothing; the fourth sees 0, focuses, and leaves -1.
    let refusals = 3;
    heading.focus = (opts) => {
      if (refusals-- <= 0) focus(opts);
    };
    const release = showScreen(screen, null);
    await vi.waitFor(() => expect(document.activeElement).toBe(heading));
    expect(refusals).toBeLessThan(0);
    release();
  });

  it('gives focus back to what had it, and leaves a screen alone once focus is on it', async () => {
    const screen = html('<h1>Home</h1><button>Track ID</button><input>');
    const button = screen.querySelector('button')!;
    const release = showScreen(screen, button);
    await vi.waitFor(() => expect(document.activeElement).toBe(button));
    screen.querySelector('input')!.focus();
    // A mutation runs the focus logic again; the frame awaited next gives a wrong move time to
    // show.
    screen.append(document.createElement('p'));
    await new Promise((r) => requestAnimationFrame(r));
    expect(document.activeElement).toBe(screen.querySelector('input'));
    release();
  });

  it('takes focus to the heading when a closing overlay leaves it on nothing', async () => {
    const screen = html('<h1>Home</h1><button>Open</button>');
    const release = showScreen(screen, null);
    const heading = screen.querySelector('h1')!;
    await vi.waitFor(() => expect(document.activeElement).toBe(heading));
    // Blurring mutates nothing and the first focusing is finished, so only the dismiss event can
    // bring focus back.
    heading.blur();
    document.dispatchEvent(new CustomEvent('ionModalDidDismiss'));
    await vi.waitFor(() => expect(document.activeElement).toBe(heading));
    release();
  });
});
