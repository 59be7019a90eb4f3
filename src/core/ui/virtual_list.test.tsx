/*
 * Renders `VirtualList` inside a scrolling container and checks which rows reach the page, both on
 * first draw and as the items change. Without a layout, sizes read 0, so the list falls back to
 * its phone-sized screen and the estimated row height. Long lists are placed and drawn in the
 * background, so row counts are awaited.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VirtualList } from './virtual_list';

const names = (count: number, prefix = 'Row') => Array.from({ length: count }, (_, i) => `${prefix} ${i + 1}`);

/**
 * The index in the key keeps repeated items such as "Same", "Same" apart.
 */
function List({ items }: { items: readonly string[] }) {
  return (
    <div style={{ overflowY: 'auto', height: 915 }}>
      <VirtualList label="Things" items={items} itemKey={(item, i) => `${item}-${i}`} estimateSize={100} renderItem={(item) => <span>{item}</span>} />
    </div>
  );
}

/**
 * `queryAllByRole` gives an empty array when there are no rows, which the step to an empty list
 * needs.
 */
const drawn = () => within(screen.getByRole('list', { name: 'Things' })).queryAllByRole('listitem');

describe('the windowed list', () => {
  // A phone's screen of 100-point rows holds ten; five more are drawn beyond its edge.
  it.each([
    { count: 1, rows: 1 },
    { count: 14, rows: 14 },
    { count: 200, rows: 15 },
    { count: 1000, rows: 15 },
  ])('draws $rows rows of $count, each telling its place in the whole', async ({ count, rows }) => {
    render(<List items={names(count)} />);
    await waitFor(() => expect(drawn()).toHaveLength(rows));
    expect(drawn()[0]).toHaveTextContent('Row 1');
    // Looks at the last drawn row: of 200 items it is number 15, and its set size is still 200.
    expect(drawn().map((row) => [row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')])[rows - 1]).toEqual([String(rows), String(count)]);
  });

  // A short list is drawn whole; once it has grown past a few rows it is windowed from then on.
  it.each([
    { from: 1000, steps: [names(3, 'Match'), ['Same', 'Same'], names(200), []] },
    { from: 3, steps: [names(3, 'Match'), names(1000), ['Same', 'Same'], []] },
  ])('follows every change of its items from $from, the last one winning, also with repeated items', async ({ from, steps }) => {
    const { rerender } = render(<List items={names(from)} />);
    await waitFor(() => expect(drawn()).toHaveLength(Math.min(from, 15)));
    for (const items of steps) {
      rerender(<List items={items} />);
      // Compares the texts, not just the count, so rows left over from the previous items keep it
      // waiting.
      await waitFor(() => expect(drawn().map((row) => row.textContent)).toEqual(items.slice(0, 15)));
      expect(drawn().map((row) => row.getAttribute('aria-setsize'))).toEqual(items.slice(0, 15).map(() => String(items.length)));
    }
  });
});
