/*
 * Covers both ways a screen made by `screenOf` can open: drawn at once when `fetch` has already
 * stored its component, or through the Suspense fallback when the first render itself starts the
 * load.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { screenOf } from './routes';

function Page() {
  return <h1>List</h1>;
}

const shown = (View: ComponentType) =>
  render(
    <Suspense fallback={<p>waiting</p>}>
      <View />
    </Suspense>,
  );

describe('a screen', () => {
  it('whose code was fetched ahead is drawn in its first render, without the fallback', async () => {
    const { View, fetch } = screenOf(async () => ({ default: Page }));
    await fetch();
    shown(View);
    expect(screen.getByRole('heading').textContent).toBe('List');
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('whose code is not here yet shows the fallback, then the screen', async () => {
    let arrive: (m: { default: typeof Page }) => void = () => {};
    // `arrive` stays a no-op until the render calls this loader and the executor hands over
    // `resolve`, so it must be called after `shown`.
    const { View } = screenOf(() => new Promise((resolve) => (arrive = resolve)));
    shown(View);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => arrive({ default: Page }));
    expect(await screen.findByRole('heading')).toBeTruthy();
  });
});
