/*
 * Frames the manager's main pages with the shared PortalShell, adding only the portal's title and
 * the five tabs. Which page shows, and which tab is current, comes from the router's props.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import BadgeIcon from '@mui/icons-material/Badge';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import ReportProblemOutlinedIcon from '@mui/icons-material/ReportProblemOutlined';
import type { ShellProps } from '../../core/router/route_types';
import { PortalShell, type PortalShellConfig } from './portal_shell';

/**
 * These tabs stand in the same order as the branches in managerShell() of routes.ts, so Finance at
 * index 1 has to remain the second branch there. More shows the same icon whether selected or not.
 */
const CONFIG: PortalShellConfig = {
  portalTitle: 'Manager Portal',
  tabs: [
    { icon: <DashboardOutlinedIcon />, selectedIcon: <DashboardIcon />, label: 'Dashboard' },
    { icon: <AccountBalanceWalletOutlinedIcon />, selectedIcon: <AccountBalanceWalletIcon />, label: 'Finance' },
    { icon: <BadgeOutlinedIcon />, selectedIcon: <BadgeIcon />, label: 'Staff' },
    { icon: <ReportProblemOutlinedIcon />, selectedIcon: <ReportProblemIcon />, label: 'Complaints' },
    { icon: <MoreHorizIcon />, selectedIcon: <MoreHorizIcon />, label: 'More' },
  ],
};

/** The society manager's console frame. */
export function ManagerShell(props: ShellProps) {
  // The configuration is made once, outside the component, so every render passes the same object.
  return <PortalShell {...props} config={CONFIG} />;
}

export default ManagerShell;
