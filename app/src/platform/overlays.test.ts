/*
 * Builds a small page in the DOM and checks which elements carry the inert attribute while an
 * overlay is up and after it goes. One test sets the isolation directly, the other drives it
 * through Ionic's modal events.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isolate, keepPageInertBehindOverlays, topOverlay } from './overlays';

function page() {
  document.body.innerHTML = `
    <div id="root"><div id="app">
      <div id="home" data-route><header id="bar"></header><div id="content"><p id="text"></p><ion-modal id="alert"></ion-modal></div></div>
      <div id="covered" inert></div>
      <ion-toast id="bar-at-top"></ion-toast>
      <ion-modal id="progress" class="overlay-hidden"></ion-modal>
    </div></div>`;
  return (id: string) => document.getElementById(id)!;
}
/**
 * Reads the attribute on the element itself, not inertness inherited from an ancestor; results
 * follow this array's order, not the document's.
 */
const inert = (byId: (id: string) => HTMLElement) =>
  ['bar', 'text', 'covered', 'bar-at-top', 'progress', 'alert', 'home'].filter((id) => byId(id).hasAttribute('inert'));

afterEach(() => isolate(null));

describe('the page behind an overlay', () => {
  it('is inert on every level beside the overlay, bars and the overlay itself staying live, and comes back as it was', () => {
    const byId = page();
    isolate(byId('alert'));
    // "home" holds the alert, so marking it would make the alert inert too; the hidden "progress"
    // modal counts as background.
    expect(inert(byId)).toEqual(['bar', 'text', 'covered', 'progress']);
    isolate(null);
    // "covered" was inert in the markup, so lifting the isolation must leave it so.
    expect(inert(byId)).toEqual(['covered']);
  });

  it('follows the top overlay as overlays open and close', () => {
    const byId = page();
    const release = keepPageInertBehindOverlays();
    byId('alert').dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true }));
    expect(inert(byId)).toContain('text');
    byId('alert').dispatchEvent(new CustomEvent('ionModalDidDismiss', { bubbles: true }));
    expect(topOverlay(byId('alert'))).toBeNull();
    expect(inert(byId)).toEqual(['covered']);
    release();
  });
});
