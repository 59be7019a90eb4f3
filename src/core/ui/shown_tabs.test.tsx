/*
 * Checks a tab strip that builds only the tab it shows and can be turned by a sideways swipe, a
 * status chip and a grid of figures. The swipe cases run the same movements once as touch events
 * and once as mouse input, and both must end on the same tab. As jsdom does no layout, a row's
 * widths and scroll position are written onto its element by hand. Components that note their own
 * mounting or drawing in an array show how often a tab is built.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { describe, expect, it } from 'vitest';
import { pullToRefresh } from '../../test/gestures';
import { darkTheme, lightTheme } from '../theme';
import { FigureGrid } from './figure_grid';
import { ShownTabs } from './shown_tabs';
import { StatusChip, statusTone, type StatusTones } from './status_chip';

const mounts: string[] = [];

/**
 * The count lives in component state, so a tab that comes back showing 0 was built anew and not
 * merely hidden.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  // Runs on mounting and on a change of name, not when the count changes, so clicks add nothing to
  // `mounts`.
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <button onClick={() => setCount((c) => c + 1)}>{`${name} ${count}`}</button>;
}

describe('ShownTabs', () => {
  it('builds only the shown tab, and a tab that comes back starts afresh', async () => {
    // Emptied in place, because `Counter` pushes to this same array.
    mounts.length = 0;
    render(
      <ShownTabs
        label="Pages"
        tabs={[
          { label: 'One', render: () => <Counter name="one" /> },
          { label: 'Two', render: () => <Counter name="two" /> },
        ]}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'one 0' }));
    expect(screen.getByRole('button', { name: 'one 1' })).toBeVisible();
    expect(screen.queryByText(/two/)).toBeNull();

    await userEvent.click(screen.getByRole('tab', { name: 'Two' }));
    expect(screen.queryByText(/one/)).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: 'One' }));
    expect(screen.getByRole('button', { name: 'one 0' })).toBeVisible();
    // The second "one" is the return to the first tab, which mounted again.
    expect(mounts).toEqual(['one', 'two', 'one']);
    expect(screen.getByRole('tabpanel')).toHaveAccessibleName('One');
  });

  it('a tap on the bar does not build the tab still shown again', async () => {
    const renders: string[] = [];
    const Tab = ({ name }: { name: string }) => {
      // Noted while drawing and not in an effect, so even a redraw that changes nothing on the
      // page adds an entry.
      renders.push(name);
      return <p>{name}</p>;
    };
    render(
      <ShownTabs
        label="Pages"
        tabs={[
          { label: 'One', render: () => <Tab name="one" /> },
          { label: 'Two', render: () => <Tab name="two" /> },
        ]}
      />,
    );
    await userEvent.click(screen.getByRole('tab', { name: 'Two' }));
    await screen.findByText('two');
    // An exact match: had the tap also redrawn the first tab before turning, "one" would be listed
    // twice.
    expect(renders).toEqual(['one', 'two']);
    expect(screen.getByRole('tab', { name: 'Two' })).toHaveAttribute('aria-selected', 'true');
  });
});

/**
 * A negative `dx` goes left and a positive `dy` goes down. Both kinds return a promise, so a test
 * can await either in the same way.
 */
type Swipe = (on: HTMLElement, dx: number, dy?: number) => Promise<void>;

// Both move in two steps from (200, 300) and let go where they end.
const byFinger: Swipe = async (on, dx, dy = 0) => {
  fireEvent.touchStart(on, { touches: [{ clientX: 200, clientY: 300 }] });
  fireEvent.touchMove(on, { touches: [{ clientX: 200 + dx / 2, clientY: 300 + dy / 2 }] });
  fireEvent.touchMove(on, { touches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
  // No finger is left on the screen at the end, so `touches` is empty and the lifting point is
  // found only in `changedTouches`.
  fireEvent.touchEnd(on, { touches: [], changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
  await Promise.resolve();
};
const byMouse: Swipe = async (on, dx, dy = 0) => {
  // The whole gesture goes in one call: `[MouseLeft>]` presses and holds the button, and
  // `[/MouseLeft]` lets it go.
  await userEvent.pointer([
    { keys: '[MouseLeft>]', target: on, coords: { clientX: 200, clientY: 300 } },
    { target: on, coords: { clientX: 200 + dx / 2, clientY: 300 + dy / 2 } },
    { target: on, coords: { clientX: 200 + dx, clientY: 300 + dy } },
    { keys: '[/MouseLeft]', target: on, coords: { clientX: 200 + dx, clientY: 300 + dy } },
  ]);
};
const gestures: Array<[string, Swipe]> = [
  ['a finger', byFinger],
  ['the mouse', byMouse],
];

/**
 * Labels are capitalised and contents lower case. Text queries match case, so "one" finds the
 * content and never the tab labelled "One".
 */
const pages = (content: (name: string) => ReactNode = (name) => <p>{name}</p>) =>
  ['One', 'Two', 'Three'].map((label) => ({ label, render: () => content(label.toLowerCase()) }));
const selected = () => screen.getByRole('tab', { selected: true }).textContent;

/** A row wider than its 300 points, scrolled `left` points along its 600. */
function Row({ left }: { left: number }) {
  return (
    <div
      data-testid="row"
      style={{ overflowX: 'auto' }}
      ref={(el) => {
        // React calls the ref with null when the row is removed.
        if (el === null) return;
        // Own properties hide the prototype's getters, which give 0 without layout. With 300
        // points visible of 600, `left` runs from 0 at the start to 300 at the end. The ref is a
        // new function on each draw and so runs again, which is why the properties are
        // configurable.
        Object.defineProperty(el, 'clientWidth', { configurable: true, value: 300 });
        Object.defineProperty(el, 'scrollWidth', { configurable: true, value: 600 });
        Object.defineProperty(el, 'scrollLeft', { configurable: true, value: left });
      }}
    >
      <span>chip</span>
    </div>
  );
}

describe('ShownTabs with swipe', () => {
  it.each(gestures)('%s swiping left turns to the next tab, right to the previous, never past an end', async (_by, swipe) => {
    render(<ShownTabs swipe label="Pages" tabs={pages()} />);
    // Looked up afresh for each swipe, since turning a tab may replace the panel element.
    const panel = () => screen.getByRole('tabpanel');
    // A swipe right on the first tab has no previous tab to turn to and must not wrap round to the
    // last.
    await swipe(panel(), 100);
    expect(selected()).toBe('One');

    await swipe(panel(), -100);
    expect(await screen.findByText('two')).toBeVisible();
    expect(panel()).toHaveAccessibleName('Two');
    await swipe(panel(), -100);
    expect(await screen.findByText('three')).toBeVisible();
    await swipe(panel(), -100);
    expect(selected()).toBe('Three');
    expect(screen.getByText('three')).toBeVisible();

    await swipe(panel(), 100);
    expect(await screen.findByText('two')).toBeVisible();
    // The bar goes on from the tab swiped to: it alone is in the focus order, and the arrows move from it.
    expect(screen.getByRole('tab', { name: 'Two' })).toHaveAttribute('tabindex', '0');
    // Focus is set by hand, so the arrow key starts from the tab that the swipe chose.
    screen.getByRole('tab', { name: 'Two' }).focus();
    await userEvent.keyboard('{ArrowRight}');
    expect(await screen.findByText('three')).toBeVisible();
  });

  // Two gestures times three drags give six cases. The second drag goes 100 across and 80 down:
  // being somewhat more sideways than vertical is not enough to turn. All of them start on the
  // first tab and none leans right, so a wrong turn would show as "Two".
  it.each(
    gestures.flatMap(
      ([by, swipe]) =>
        [
          [by, 'too short', swipe, -40, 0],
          [by, 'mostly vertical', swipe, -100, 80],
          [by, 'straight down', swipe, 0, 200],
        ] as const,
    ),
  )('%s: a drag %s stays on the tab', async (_by, _drag, swipe, dx, dy) => {
    render(<ShownTabs swipe label="Pages" tabs={pages()} />);
    await swipe(screen.getByRole('tabpanel'), dx, dy);
    expect(selected()).toBe('One');
    expect(screen.getByText('one')).toBeVisible();
  });

  it('a pull down, read only up and down, stays on the tab', async () => {
    render(<ShownTabs swipe label="Pages" tabs={pages()} />);
    // Starts on the middle tab, where a wrong turn in either direction would show.
    await userEvent.click(screen.getByRole('tab', { name: 'Two' }));
    const panel = await screen.findByRole('tabpanel', { name: 'Two' });
    pullToRefresh(panel);
    expect(selected()).toBe('Two');
  });

  it.each(gestures)('%s swiping across a text field, or a sheet the tab opened, stays on the tab', async (_by, swipe) => {
    const content = (name: string) => (
      <>
        <input aria-label={name} />
        {createPortal(<p>{`${name}'s sheet`}</p>, document.body)}
      </>
    );
    render(<ShownTabs swipe label="Pages" tabs={pages(content)} />);
    await swipe(screen.getByRole('textbox', { name: 'one' }), -100);
    await swipe(screen.getByText("one's sheet"), -100);
    expect(selected()).toBe('One');
  });

  it('is off unless asked for', async () => {
    render(<ShownTabs label="Pages" tabs={pages()} />);
    // The same 100 px to the left that turns the tab when `swipe` is set.
    await byFinger(screen.getByRole('tabpanel'), -100);
    await byMouse(screen.getByRole('tabpanel'), -100);
    expect(selected()).toBe('One');
  });

  // A swipe belongs to the row as long as the row can still scroll that way. At 300 of 300 a swipe
  // left finds nothing more to scroll and turns to "Three", while a swipe right still has 300
  // points to go back and stays on "Two". The cases start on the middle tab, so both directions
  // have a neighbour.
  it.each([
    ['at its start, swiping left scrolls the row', 0, -100, 'Two'],
    ['at its start, swiping right turns back', 0, 100, 'One'],
    ['part way, swiping left scrolls the row', 150, -100, 'Two'],
    ['part way, swiping right scrolls the row', 150, 100, 'Two'],
    ['at its end, swiping left turns on', 300, -100, 'Three'],
    ['at its end, swiping right scrolls the row', 300, 100, 'Two'],
  ])('a row that scrolls sideways: %s', async (_case, left, dx, tab) => {
    render(
      <ShownTabs
        swipe
        label="Pages"
        tabs={pages((name) => (
          <>
            <Row left={left} />
            <p>{name}</p>
          </>
        ))}
      />,
    );
    await userEvent.click(screen.getByRole('tab', { name: 'Two' }));
    await screen.findByText('two');
    for (const [, swipe] of gestures) {
      await swipe(screen.getByText('chip'), dx);
      expect(selected()).toBe(tab);
      // A turn is undone, so that the second gesture, and the swipe beside the row after the loop,
      // start from "Two" as well.
      if (tab !== 'Two') await userEvent.click(screen.getByRole('tab', { name: 'Two' }));
    }
    // Beside the row the tab turns as anywhere else.
    await byFinger(screen.getByText('two'), -100);
    expect(selected()).toBe('Three');
  });

  it('a mouse swipe that lets go over a button does not press it', async () => {
    const pressed: string[] = [];
    render(
      <ShownTabs
        swipe
        label="Pages"
        tabs={pages((name) => (
          <button onClick={() => pressed.push(name)}>{name}</button>
        ))}
      />,
    );
    // As on a phone, the release and its click come together, before the next tab is drawn.
    const dragAndClick = (on: HTMLElement, dx: number) =>
      act(() => {
        const mouse = { pointerType: 'mouse', button: 0, clientY: 300 };
        fireEvent.pointerDown(on, { ...mouse, buttons: 1, clientX: 200 });
        fireEvent.pointerMove(on, { ...mouse, buttons: 1, clientX: 200 + dx });
        fireEvent.pointerUp(on, { ...mouse, buttons: 0, clientX: 200 + dx });
        fireEvent.click(on);
      });
    await dragAndClick(screen.getByRole('button', { name: 'one' }), -100);
    expect(await screen.findByRole('button', { name: 'two' })).toBeVisible();
    expect(pressed).toEqual([]);
    // Twenty pixels are too few to turn the tab, so the click counts as a press. It also shows
    // that the click held back by the earlier swipe does not cost a later one.
    await dragAndClick(screen.getByRole('button', { name: 'two' }), -20);
    expect(pressed).toEqual(['two']);
  });
});

describe('StatusChip', () => {
  // `other` is the tone for a status that `tones` does not list.
  const table: StatusTones = { tones: { paid: 'green', overdue: 'red' }, other: 'orange' };

  // The match is case-sensitive, so "Paid" is not "paid". `toString` is inherited by plain
  // objects, so a bare property lookup would find a function there instead of falling back to
  // orange.
  it.each([
    ['paid', 'green'],
    ['overdue', 'red'],
    ['Paid', 'orange'],
    ['', 'orange'],
    ['toString', 'orange'],
  ])('%j is shown in %s', (status, tone) => {
    expect(statusTone(table, status)).toBe(tone);
  });

  it.each([lightTheme, darkTheme])('writes the status in capitals, or its own label ($palette.mode)', (theme) => {
    render(
      <ThemeProvider theme={theme}>
        <StatusChip status="in_progress" table={table} />
        <StatusChip status="in_progress" table={table} label="IN PROGRESS" />
      </ThemeProvider>,
    );
    expect(screen.getByText('IN_PROGRESS')).toBeVisible();
    expect(screen.getByText('IN PROGRESS')).toBeVisible();
  });
});

describe('FigureGrid', () => {
  // The second figure has no caption, so its expected text ends with the value or the label and
  // nothing is drawn in the caption's place.
  const figures = [
    { label: 'Units', value: '10', caption: '88% occupied', icon: <span />, tone: 'primary' as const },
    { label: 'Staff', value: '4', icon: <span />, tone: 'purple' as const },
  ];
  // An item's text is joined in document order without spaces: "Units", "10" and "88% occupied"
  // read as `Units1088% occupied`. The strings thus pin the order of label and value in each look.
  it.each([
    ['tinted: the label beside the icon, above the value, both in the tone', 'tinted' as const, ['Units1088% occupied', 'Staff4'], false],
    ['outlined: the value in the tone above the label in grey', 'outlined' as const, ['10Units88% occupied', '4Staff'], true],
  ])('%s', (_case, look, texts, greyLabel) => {
    render(
      <ThemeProvider theme={lightTheme}>
        <FigureGrid label="Figures" look={look} figures={figures} />
      </ThemeProvider>,
    );
    const items = screen.getAllByRole('listitem');
    expect(items.map((i) => i.textContent)).toEqual(texts);
    const value = screen.getByText('10');
    expect(getComputedStyle(value).fontSize).toBe('22px');
    expect(getComputedStyle(value).fontWeight).toBe('700');
    const labelShade = getComputedStyle(screen.getByText('Units')).color;
    // The colours are compared with each other and not with fixed shades: tinted needs label and
    // value to be equal, outlined needs them to differ.
    expect(labelShade === getComputedStyle(value).color).toBe(!greyLabel);
  });
});
