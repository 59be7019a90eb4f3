import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { darkTheme, lightTheme } from '../theme';
import { FigureGrid } from './figure_grid';
import { ShownTabs } from './shown_tabs';
import { StatusChip, statusTone, type StatusTones } from './status_chip';

const mounts: string[] = [];

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <button onClick={() => setCount((c) => c + 1)}>{`${name} ${count}`}</button>;
}

describe('ShownTabs', () => {
  it('builds only the shown tab, and a tab that comes back starts afresh', async () => {
    mounts.length = 0;
    render(<ShownTabs label="Pages" tabs={[{ label: 'One', render: () => <Counter name="one" /> }, { label: 'Two', render: () => <Counter name="two" /> }]} />);
    await userEvent.click(screen.getByRole('button', { name: 'one 0' }));
    expect(screen.getByRole('button', { name: 'one 1' })).toBeVisible();
    expect(screen.queryByText(/two/)).toBeNull();

    await userEvent.click(screen.getByRole('tab', { name: 'Two' }));
    expect(screen.queryByText(/one/)).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: 'One' }));
    expect(screen.getByRole('button', { name: 'one 0' })).toBeVisible();
    expect(mounts).toEqual(['one', 'two', 'one']);
    expect(screen.getByRole('tabpanel')).toHaveAccessibleName('One');
  });

  it('a tap on the bar does not build the tab still shown again', async () => {
    const renders: string[] = [];
    const Tab = ({ name }: { name: string }) => {
      renders.push(name);
      return <p>{name}</p>;
    };
    render(<ShownTabs label="Pages" tabs={[{ label: 'One', render: () => <Tab name="one" /> }, { label: 'Two', render: () => <Tab name="two" /> }]} />);
    await userEvent.click(screen.getByRole('tab', { name: 'Two' }));
    await screen.findByText('two');
    expect(renders).toEqual(['one', 'two']);
    expect(screen.getByRole('tab', { name: 'Two' })).toHaveAttribute('aria-selected', 'true');
  });
});

describe('StatusChip', () => {
  const table: StatusTones = { tones: { paid: 'green', overdue: 'red' }, other: 'orange' };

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
  const figures = [{ label: 'Units', value: '10', caption: '88% occupied', icon: <span />, tone: 'primary' as const }, { label: 'Staff', value: '4', icon: <span />, tone: 'purple' as const }];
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
    expect(labelShade === getComputedStyle(value).color).toBe(!greyLabel);
  });
});
