import { elementScroll, observeElementOffset, observeElementRect, Virtualizer, type VirtualizerOptions } from '@tanstack/react-virtual';
import { useLayoutEffect, useReducer, useState } from 'react';

type ListVirtualizer = Virtualizer<HTMLDivElement, Element>;
type Options = Omit<VirtualizerOptions<HTMLDivElement, Element>, 'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'>;

/** What one drawing of the list shows: whether it is moving, and its first and last drawn row. */
function drawnRows(virtualizer: ListVirtualizer): string {
  const drawn = virtualizer.getVirtualIndexes();
  return `${virtualizer.isScrolling} ${drawn[0]} ${drawn.at(-1)}`;
}

/**
 * The list's virtualizer, drawing the list again only when the rows it draws change, or when the list
 * starts or stops moving. The library's own hook draws on every change of the rows in view: with rows
 * drawn a block at a time, most of those drawings changed nothing, yet each cost a flung list several
 * milliseconds of a frame.
 *
 * A new block is drawn in React's next task, after the frame in which the list moved, not inside that
 * frame: the rows drawn reach past the view, so the block is there before it shows, and the frame that
 * moves the list is not also the one that builds the block and lays it out.
 */
export function useDrawnRows(options: Options): ListVirtualizer {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [list] = useState(() => {
    let shown: string | null = null;
    const onChange = (virtualizer: ListVirtualizer) => {
      if (drawnRows(virtualizer) !== shown) redraw();
    };
    const resolve = (given: Options): VirtualizerOptions<HTMLDivElement, Element> => ({
      observeElementRect,
      observeElementOffset,
      scrollToFn: elementScroll,
      ...given,
      onChange,
    });
    const virtualizer = new Virtualizer(resolve(options));
    return {
      virtualizer,
      /** Takes this drawing's options, and notes what it draws. */
      draw(given: Options) {
        virtualizer.setOptions(resolve(given));
        shown = drawnRows(virtualizer);
      },
    };
  });
  list.draw(options);
  const { virtualizer } = list;
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  return virtualizer;
}
