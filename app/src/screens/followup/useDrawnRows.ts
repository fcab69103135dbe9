import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type Range,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { useLayoutEffect, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';

type ListVirtualizer = Virtualizer<HTMLDivElement, Element>;
type Options = Omit<
  VirtualizerOptions<HTMLDivElement, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange' | 'rangeExtractor'
> & {
  /** The rows to draw for the rows in view, told whether the list moves and the view's height in pixels (0 until measured). */
  drawRows: (range: Range, view: { moving: boolean; size: number }) => number[];
};

/** What one drawing of the list shows: whether it is moving, and its first and last drawn row. */
interface Drawing {
  moving: boolean;
  first: number | undefined;
  last: number | undefined;
}

function drawingOf(virtualizer: ListVirtualizer): Drawing {
  const drawn = virtualizer.getVirtualIndexes();
  return { moving: virtualizer.isScrolling, first: drawn[0], last: drawn.at(-1) };
}

const sameDrawing = (a: Drawing, b: Drawing | null) => b !== null && a.moving === b.moving && a.first === b.first && a.last === b.last;

/** Whether rows now in view are not in the page: the view jumped past the rows drawn ahead of it. */
export function viewPastDrawn(inView: { startIndex: number; endIndex: number } | null, drawn: Omit<Drawing, 'moving'> | null): boolean {
  if (inView === null) return false;
  if (drawn?.first === undefined || drawn.last === undefined) return true;
  return inView.startIndex < drawn.first || inView.endIndex > drawn.last;
}

/**
 * The list's virtualizer, drawing the list again only when the rows it draws change, or when the list
 * starts or stops moving. The library's own hook draws on every change of the rows in view: with rows
 * drawn a block at a time, most of those drawings changed nothing, yet each cost a flung list several
 * milliseconds of a frame.
 *
 * A new block is drawn in React's next task, after the frame in which the list moved, not inside that
 * frame: the rows drawn reach past the view, so the block is there before it shows, and the frame that
 * moves the list is not also the one that builds the block and lays it out. Only a view that jumped past
 * the rows drawn is drawn at once, before the frame that would show it empty.
 */
export function useDrawnRows(options: Options): ListVirtualizer {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [list] = useState(() => {
    let shown: Drawing | null = null;
    const onChange = (virtualizer: ListVirtualizer, moving: boolean) => {
      if (sameDrawing(drawingOf(virtualizer), shown)) return;
      if (moving && viewPastDrawn(virtualizer.range, shown)) flushSync(redraw);
      else redraw();
    };
    const resolve = ({ drawRows, ...given }: Options): VirtualizerOptions<HTMLDivElement, Element> => ({
      observeElementRect,
      observeElementOffset,
      scrollToFn: elementScroll,
      ...given,
      // A new function at every drawing, so the library works the rows out again at each: a list that
      // starts or stops moving gets its rows for that at its next drawing, even with the same rows in view.
      rangeExtractor: (range) => drawRows(range, { moving: virtualizer.isScrolling, size: virtualizer.scrollRect?.height ?? 0 }),
      onChange,
    });
    const virtualizer = new Virtualizer(resolve(options));
    return {
      virtualizer,
      /** Takes this drawing's options, and notes what it draws. */
      draw(given: Options) {
        virtualizer.setOptions(resolve(given));
        shown = drawingOf(virtualizer);
      },
    };
  });
  list.draw(options);
  const { virtualizer } = list;
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  return virtualizer;
}
