/*
 * Frames the PG tenant's pages with the shared PortalShell, giving it four tabs and a title worked
 * out from the user's property.
 */
import BuildIcon from '@mui/icons-material/Build';
import BuildOutlinedIcon from '@mui/icons-material/BuildOutlined';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import type { ShellProps } from '../../core/router/route_types';
import type { UserProperty } from '../../core/session/user_property';
import { PortalShell, type PortalShellConfig } from './portal_shell';

/** The property's name; a society context's name; "PG Portal" without either. */
export function pgShellTitle(property: UserProperty | null): string {
  // The fallback moves on only from null or undefined, so a property with no pgPropertyName shows
  // its name, and a null property shows the fixed text.
  return property?.pgPropertyName ?? property?.name ?? 'PG Portal';
}

/**
 * Unlike the guard's and manager's configurations, this one also passes a title function. The four
 * tabs follow the branches of pgTenantShell() in routes.ts, with Profile at index 3.
 */
const CONFIG: PortalShellConfig = {
  portalTitle: 'PG Portal',
  title: pgShellTitle,
  tabs: [
    { icon: <HomeOutlinedIcon />, selectedIcon: <HomeIcon />, label: 'Home' },
    { icon: <ReceiptLongOutlinedIcon />, selectedIcon: <ReceiptLongIcon />, label: 'Bills' },
    { icon: <BuildOutlinedIcon />, selectedIcon: <BuildIcon />, label: 'Complaints' },
    { icon: <PersonOutlinedIcon />, selectedIcon: <PersonIcon />, label: 'Profile' },
  ],
};

/** The paying-guest tenant's frame: home, bills, complaints and profile. */
export function PgTenantShell(props: ShellProps) {
  return <PortalShell {...props} config={CONFIG} />;
}

export default PgTenantShell;
