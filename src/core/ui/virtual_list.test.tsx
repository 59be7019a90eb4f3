import { render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VirtualList } from './virtual_list';

const names = (count: number, prefix = 'Row') => Array.from({ length: count }, (_, i) => `${prefix} ${i + 1}`);

function List({ items }: { items: readonly string[] }) {
  return (
    <div style={{ overflowY: 'auto', height: 915 }}>
      <VirtualList label="Things" items={items} itemKey={(item, i) => `${item}-${i}`} estimateSize={100} renderItem={(item) => <span>{item}</span>} />
    </div>
  );
}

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
    expect(drawn().map((row) => [row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')])[rows - 1]).toEqual([String(rows), String(count)]);
  });

  it('follows every change of its items, the last one winning, also with repeated items', async () => {
    const { rerender } = render(<List items={names(1000)} />);
    await waitFor(() => expect(drawn()).toHaveLength(15));
    rerender(<List items={names(3, 'Match')} />);
    rerender(<List items={['Same', 'Same']} />);
    await waitFor(() => expect(drawn().map((row) => row.textContent)).toEqual(['Same', 'Same']));
    rerender(<List items={[]} />);
    await waitFor(() => expect(drawn()).toEqual([]));
  });
});
