/*
 * Gives the guard's area its frame by handing the shared PortalShell a fixed title and five tabs.
 * The pages themselves come in through the router's shell props, which are passed on untouched.
 */
import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import DoorFrontIcon from '@mui/icons-material/DoorFront';
import DoorFrontOutlinedIcon from '@mui/icons-material/DoorFrontOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonAddOutlinedIcon from '@mui/icons-material/PersonAddOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import type { ShellProps } from '../../core/router/route_types';
import { PortalShell, type PortalShellConfig } from './portal_shell';

/**
 * Tab order must equal the branch order in guardShell() of routes.ts: Gate is at index 2 in both.
 * Scan uses one icon for both states, so its icon does not change shape when selected.
 */
const CONFIG: PortalShellConfig = {
  portalTitle: 'Guard Portal',
  tabs: [
    { icon: <DashboardOutlinedIcon />, selectedIcon: <DashboardIcon />, label: 'Home' },
    { icon: <PersonAddOutlinedIcon />, selectedIcon: <PersonAddIcon />, label: 'Walk-In' },
    { icon: <DoorFrontOutlinedIcon />, selectedIcon: <DoorFrontIcon />, label: 'Gate' },
    { icon: <LocalShippingOutlinedIcon />, selectedIcon: <LocalShippingIcon />, label: 'Deliveries' },
    { icon: <QrCodeScannerIcon />, selectedIcon: <QrCodeScannerIcon />, label: 'Scan' },
  ],
};

/** The gate guard's frame: desk, walk-ins, gate log, deliveries and the pass scanner. */
export function GuardShell(props: ShellProps) {
  // config comes after the spread, so nothing in props can replace it.
  return <PortalShell {...props} config={CONFIG} />;
}

export default GuardShell;
