/*
 * Draws the resident's frame around the page the router hands in: an app bar on two of the tabs,
 * the body, and a tab bar at the bottom. The router's currentIndex drives all of it, from the
 * highlighted tab to the presence of the bar, so the frame keeps no selection of its own. A tap
 * goes back to the router through goBranch, and the new index then comes in as a prop. The session
 * supplies the property shown in the bar.
 */
import GroupsIcon from '@mui/icons-material/Groups';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import HandymanIcon from '@mui/icons-material/Handyman';
import HandymanOutlinedIcon from '@mui/icons-material/HandymanOutlined';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import { Box, ButtonBase, IconButton, Tooltip, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import type { ShellProps } from '../../core/router/route_types';
import { useRouter } from '../../core/router/router_view';
import { useAuth } from '../../core/services';
import { roleLabel } from '../../core/session/user_property';
import { PageBar } from '../../core/ui/page_scaffold';
import { useUnitSwitcher } from '../../core/ui/unit_switcher';
import { useScrolledUnder } from '../../core/ui/use_scrolled_under';
import { shellBodySx, shellFrameSx, SwitchPropertyButton, type _TabDef } from './shell_parts';

/**
 * A tab's place here is its branch number, so the order must equal the one in mainShell() of
 * routes.ts. Labels serve as React keys and have to stay distinct.
 */
const TABS: readonly _TabDef[] = [
  { icon: <HomeOutlinedIcon />, selectedIcon: <HomeIcon />, label: 'Home' },
  { icon: <ReceiptOutlinedIcon />, selectedIcon: <ReceiptIcon />, label: 'Invoices' },
  { icon: <GroupsOutlinedIcon />, selectedIcon: <GroupsIcon />, label: 'Community' },
  { icon: <HandymanOutlinedIcon />, selectedIcon: <HandymanIcon />, label: 'Services' },
  { icon: <PersonOutlinedIcon />, selectedIcon: <PersonIcon />, label: 'Profile' },
];

/**
 * Index into TABS, and so also the branch number; it has to move along when the tabs are
 * reordered.
 */
const COMMUNITY = 2;
const PROFILE = 4;
// The accent blue and the grey are too dark on the dark bar: there the selected tab takes the scheme's light primary.
const tabColor = (selected: boolean) => (t: Theme) =>
  t.palette.mode === 'dark' ? (selected ? t.palette.primary.main : t.palette.text.secondary) : selected ? t.palette.status.info.text : t.palette.grey[600];

/** The resident's frame: an app bar on Community and Profile only, and the five resident tabs. */
export function MainShell({ navigationShell, children }: ShellProps) {
  // The active property may be null; the bar then shows the app's name and no subtitle. The button
  // for switching property appears only from two properties up.
  const session = useAuth();
  const { push } = useRouter();
  // The switcher's element is rendered at the end of the frame, outside the app bar, while the bar
  // only holds the button that opens it.
  const { showUnitSwitcher, unitSwitcher } = useUnitSwitcher();
  const { currentIndex, goBranch } = navigationShell;
  // All tabs share one body box, so the hook is also told which tab is showing; its answer decides
  // whether the app bar looks raised.
  const [bodyRef, scrolledUnder] = useScrolledUnder<HTMLDivElement>(currentIndex);
  const property = session.activeProperty;
  // Invoices, at index 1, gives false, so its page fills the frame from the top down to the tab
  // bar.
  const withAppBar = currentIndex === COMMUNITY || currentIndex === PROFILE;

  return (
    <Box sx={shellFrameSx}>
      {withAppBar && (
        <PageBar
          raised={scrolledUnder}
          title={property ? property.name : 'Orvanta'}
          subtitle={property ? `Unit ${property.unitLabel} · ${roleLabel(property)}` : undefined}
          actions={
            <>
              {session.properties.length > 1 && <SwitchPropertyButton onClick={showUnitSwitcher} />}
              <Tooltip title="Notifications">
                <IconButton aria-label="Notifications" onClick={() => void push('/notifications')}>
                  <NotificationsOutlinedIcon />
                </IconButton>
              </Tooltip>
            </>
          }
        />
      )}
      <Box ref={bodyRef} sx={shellBodySx}>
        {children}
      </Box>
      <Box
        component="nav"
        aria-label="Resident tabs"
        sx={{
          height: 72,
          flexShrink: 0,
          display: 'flex',
          // Dark mode is tested the same way as in tabColor, so the bar's background and the
          // colours of its tabs change together.
          bgcolor: (t) => (t.palette.mode === 'dark' ? t.palette.background.paper : t.palette.surface.card),
          borderTop: 1,
          borderColor: 'divider',
        }}
      >
        {TABS.map((tab, i) => (
          // Always the tab's first page: a resident coming back to a tab starts it afresh.
          <_TabItem key={tab.label} tab={tab} selected={i === currentIndex} onTap={() => goBranch(i, { initialLocation: true })} />
        ))}
      </Box>
      {unitSwitcher}
    </Box>
  );
}

/**
 * The indicator stays in place on unselected tabs with a width of 0, which lets it grow to 24 and
 * shrink back over 200 ms; rendering it only when selected would lose that movement. aria-current
 * tells screen readers which tab is open.
 */
function _TabItem({ tab, selected, onTap }: { tab: _TabDef; selected: boolean; onTap: () => void }) {
  // This is a function of the theme, not a colour: sx calls it with the current theme, both for
  // the text and icon and for the indicator's background.
  const color = tabColor(selected);
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={selected ? 'page' : undefined}
      sx={{ flex: 1, flexDirection: 'column', justifyContent: 'flex-start', color, height: '100%' }}
    >
      <Box data-testid="tab-indicator" sx={{ height: 3, width: selected ? 24 : 0, bgcolor: color, borderRadius: '0 0 3px 3px', transition: 'width 200ms' }} />
      <Box sx={{ mt: 1.25, display: 'flex', '& svg': { fontSize: 22 } }}>{selected ? tab.selectedIcon : tab.icon}</Box>
      <Typography component="span" sx={{ fontSize: 10, fontWeight: 600, mt: 0.5 }}>
        {tab.label}
      </Typography>
    </ButtonBase>
  );
}

export default MainShell;
