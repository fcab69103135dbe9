/*
 * Renders the timeline page and reads the outcome back from class names, `data-state` and SVG
 * paths. `tiles()` is a snapshot of the document at the moment of the call, so it has to be taken
 * again after the clicks.
 */
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ProcessTimelinePage } from './ProcessTimelinePage';

/** Per tile: its state, whether a connector leads into it, and how many curve wedges its dot has. */
const tiles = () =>
  [...document.querySelectorAll('.timeline-tile')].map((tile) => [
    tile.getAttribute('data-state'),
    tile.querySelector('.timeline-connector') !== null,
    tile.querySelectorAll('.bezier-painter path').length,
  ]);

describe('ProcessTimelinePage', () => {
  it('opens on "Offer": the first tile has no connector and no left curve, the last no right curve', () => {
    render(<ProcessTimelinePage />);
    expect(tiles()).toEqual([
      ['complete', false, 1],
      ['complete', true, 2],
      ['inProgress', true, 1],
      ['todo', true, 2],
      ['todo', true, 1],
    ]);
  });

  it('moves the current step on with the floating button and wraps to the first', async () => {
    const { container } = render(<ProcessTimelinePage />);
    const next = container.querySelector('[aria-label="Next step"]')!;
    // The page opens on the third of five steps, so three clicks go from index 2 to 3, to 4 and
    // back to 0. Awaiting each click lets it finish before the next.
    for (let n = 0; n < 3; n++) await userEvent.click(next);
    expect(tiles().map(([state]) => state)).toEqual(['inProgress', 'todo', 'todo', 'todo', 'todo']);
    expect(tiles()[0]).toEqual(['inProgress', false, 0]);
  });
});
