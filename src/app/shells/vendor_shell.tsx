/*
 * Supplies the vendor portal's tabs and titles and leaves the drawing and the tab behaviour to
 * `PortalShell`.
 */
import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import PaymentsIcon from '@mui/icons-material/Payments';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import ReportProblemOutlinedIcon from '@mui/icons-material/ReportProblemOutlined';
import TaskIcon from '@mui/icons-material/Task';
import TaskOutlinedIcon from '@mui/icons-material/TaskOutlined';
import type { ShellProps } from '../../core/router/route_types';
import { PortalShell, type PortalShellConfig } from './portal_shell';

/**
 * Order matters: a tab's position is the index passed to `goBranch`, so Tasks, at index 2, must
 * match the third branch of the vendor's shell route. Labels serve as React keys and must differ.
 * More has one icon for both states, so only the indicator behind it and the label's styling mark
 * it as selected.
 */
const CONFIG: PortalShellConfig = {
  portalTitle: 'Vendor Portal',
  showVendorCategory: true,
  tabs: [
    { icon: <DashboardOutlinedIcon />, selectedIcon: <DashboardIcon />, label: 'Dashboard' },
    { icon: <ReportProblemOutlinedIcon />, selectedIcon: <ReportProblemIcon />, label: 'Complaints' },
    { icon: <TaskOutlinedIcon />, selectedIcon: <TaskIcon />, label: 'Tasks' },
    { icon: <PaymentsOutlinedIcon />, selectedIcon: <PaymentsIcon />, label: 'Payments' },
    { icon: <MoreHorizIcon />, selectedIcon: <MoreHorizIcon />, label: 'More' },
  ],
};

/** The service vendor's frame: assigned work, payments and the rest. */
export function VendorShell(props: ShellProps) {
  // `config` comes after the spread, so nothing in `props` can replace it.
  return <PortalShell {...props} config={CONFIG} />;
}

export default VendorShell;
