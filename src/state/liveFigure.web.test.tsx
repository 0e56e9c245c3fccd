/*
 * Renders one count through useLiveFigure into a DOM root and tells apart the changes that reach
 * the page by a write and those that come by a render. Count logs its renders in one module array
 * and the hook's writes in another, so the test empties or measures the array just before the step
 * it checks. Store changes run inside act, so that their effects are done before the page is read.
 */
import { act, useRef } from 'react';

import { localDateStr } from '@/domain/dateKey';
import { appMetrics, useAppStore } from '@/state/appStore';
import { useLiveFigure } from '@/state/liveFigure.web';
import { resetAppStoreForTests } from '@/state/testing';
import { createDomRoot } from '@/testing/domRoot';
import { focus as aFocus } from '@/testing/fixtures';

const water = aFocus({ id: 'w', traitId: 'health' });
const book = aFocus({ id: 'b', traitId: 'wisdom' });

const renders: string[] = [];
const written: number[] = [];
function Count({ focusId }: { focusId: string }) {
  renders.push(focusId);
  const today = localDateStr();
  const element = useRef<HTMLSpanElement>(null);
  const done = useLiveFigure(
    (s) => appMetrics.countRepsForFocusOnDay(s.reps, focusId, today),
    (value) => {
      written.push(value);
      if (element.current) element.current.textContent = String(value);
    },
  );
  return <span ref={element}>{done}</span>;
}

describe('useLiveFigure in the browser', () => {
  it('puts each change on the page without a render, and brings the page to a new render’s value', () => {
    resetAppStoreForTests({ onboarded: true, focuses: [water, book], reps: [] });
    const { root, container } = createDomRoot();
    act(() => root.render(<Count focusId={water.id} />));
    expect(container.textContent).toBe('0');

    // The first draw logged its own render; clearing it makes the empty list below mean that the
    // two reps caused none.
    renders.length = 0;
    act(() => {
      useAppStore.getState().addRep(water.id, water.traitId);
      useAppStore.getState().addRep(water.id, water.traitId);
    });
    expect(container.textContent).toBe('2');
    expect(renders).toEqual([]);

    // React last drew 0 and the other focus has 0: it leaves the element alone, which still says 2.
    act(() => root.render(<Count focusId={book.id} />));
    expect(container.textContent).toBe('0');

    act(() => useAppStore.getState().addRep(book.id, book.traitId));
    expect(container.textContent).toBe('1');

    // Unmounting runs the cleanup of the hook's second effect, which ends its subscription to the
    // store.
    act(() => root.unmount());
    const before = written.length;
    act(() => useAppStore.getState().addRep(book.id, book.traitId));
    // The figure is gone: nothing follows the store any more.
    expect(written).toHaveLength(before);
  });
});
