import { BottomNavigation, BottomNavigationAction, Box } from '@mui/material';
import type { ShellProps } from '../../core/router/route_types';
import { useAuth } from '../../core/services';
import type { UserProperty } from '../../core/session/user_property';
import { indicatorColor } from '../../core/theme';
import { PageBar } from '../../core/ui/page_scaffold';
import { useUnitSwitcher } from '../../core/ui/unit_switcher';
import { useScrolledUnder } from '../../core/ui/use_scrolled_under';
import { shellBodySx, shellFrameSx, SwitchPropertyButton, type _TabDef } from './shell_parts';

const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export interface PortalShellConfig {
  readonly tabs: readonly _TabDef[];
  /** The title without an active context, e.g. "Guard Portal". */
  readonly portalTitle: string;
  /** The vendor's frame names the vendor's trade under the society. */
  readonly showVendorCategory?: boolean;
  /** The app bar's title for the active context (none chosen: null); the society's name, else `portalTitle`, by default. */
  readonly title?: (property: UserProperty | null) => string;
}

/**
 * The frame of the guard, manager and vendor portals: the society in the app
 * bar, and a bottom bar whose tabs keep their stacks as they were left.
 */
export function PortalShell({ navigationShell, children, config }: ShellProps & { config: PortalShellConfig }) {
  const session = useAuth();
  const { showUnitSwitcher, unitSwitcher } = useUnitSwitcher();
  const { currentIndex, goBranch } = navigationShell;
  const [bodyRef, scrolledUnder] = useScrolledUnder<HTMLDivElement>(currentIndex);
  const property = session.activeProperty;
  const category = config.showVendorCategory ? property?.vendorCategory : null;

  return (
    <Box sx={shellFrameSx}>
      <PageBar
        raised={scrolledUnder}
        title={config.title ? config.title(property) : property ? property.name : config.portalTitle}
        titleSx={[ONE_LINE, config.showVendorCategory ? { fontSize: 16 } : {}]}
        subtitle={category || undefined}
        actions={session.properties.length > 1 && <SwitchPropertyButton onClick={showUnitSwitcher} />}
      />
      <Box ref={bodyRef} sx={shellBodySx}>
        {children}
      </Box>
      <BottomNavigation
        component="nav"
        aria-label={`${config.portalTitle} tabs`}
        value={currentIndex}
        showLabels
        // Another tab comes back as it was left; the current tab again starts over.
        onChange={(_event, i: number) => goBranch(i, { initialLocation: i === currentIndex })}
        sx={{ flexShrink: 0, height: 72, borderTop: 1, borderColor: 'divider' }}
      >
        {config.tabs.map((tab, i) => (
          <BottomNavigationAction
            key={tab.label}
            label={tab.label}
            value={i}
            aria-current={i === currentIndex ? 'page' : undefined}
            // Five labels share a phone's width: keep them whole, selected or not, and apart on a narrow phone.
            sx={{
              minWidth: 0,
              px: 0.5,
              '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
                fontSize: 12,
                mt: 0.5,
                '@media (max-width: 399.95px)': { fontSize: 11 },
              },
            }}
            icon={
              <Box
                sx={{
                  display: 'flex',
                  justifyContent: 'center',
                  width: 56,
                  py: 0.5,
                  borderRadius: 4,
                  bgcolor: (t) => (i === currentIndex ? indicatorColor(t) : 'transparent'),
                }}
              >
                {i === currentIndex ? tab.selectedIcon : tab.icon}
              </Box>
            }
          />
        ))}
      </BottomNavigation>
      {unitSwitcher}
    </Box>
  );
}
