import type { ShellProps } from './route_types';

/** Stands in for a role shell not built yet: the current branch above one tab per branch. */
export function PlainShell({ shellName, navigationShell, children }: ShellProps & { shellName: string }) {
  const { currentIndex, branchLocations, goBranch } = navigationShell;
  return (
    <div data-shell={shellName} style={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
      <div style={{ flex: 1 }}>{children}</div>
      <nav aria-label={shellName} style={{ position: 'sticky', bottom: 0, display: 'flex', borderTop: '1px solid #ddd', background: '#fff' }}>
        {branchLocations.map((location, i) => (
          <button
            key={location}
            type="button"
            aria-current={i === currentIndex ? 'page' : undefined}
            style={{ flex: 1, padding: 12, fontWeight: i === currentIndex ? 700 : 400 }}
            // Tapping the current tab again returns it to its first page.
            onClick={() => goBranch(i, { initialLocation: i === currentIndex })}
          >
            {location}
          </button>
        ))}
      </nav>
    </div>
  );
}
