/*
 * Draws a three-column grid of icon tiles, where pressing a tile opens another screen. A constant
 * table pairs each label with an icon and a route, and the component walks it in order, so adding,
 * dropping or moving an entry changes the menu without touching the markup. The routes are plain
 * strings handed to the router's push, so the compiler will not notice one that leads nowhere. The
 * screen loads no data and keeps no state of its own; the icons are elements made once, when the
 * module loads, and reused on every render.
 */
import ApprovalIcon from '@mui/icons-material/Approval';
import AssessmentIcon from '@mui/icons-material/Assessment';
import BadgeIcon from '@mui/icons-material/Badge';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CampaignIcon from '@mui/icons-material/Campaign';
import DesignServicesIcon from '@mui/icons-material/DesignServices';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import FolderIcon from '@mui/icons-material/Folder';
import GroupIcon from '@mui/icons-material/Group';
import GroupsIcon from '@mui/icons-material/Groups';
import HandymanIcon from '@mui/icons-material/Handyman';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LocalParkingIcon from '@mui/icons-material/LocalParking';
import PeopleIcon from '@mui/icons-material/People';
import ReceiptIcon from '@mui/icons-material/Receipt';
import SettingsIcon from '@mui/icons-material/Settings';
import ShieldIcon from '@mui/icons-material/Shield';
import SosIcon from '@mui/icons-material/Sos';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useRouter } from '../../core/router/router_context';
import { PageScaffold } from '../../core/ui';

/** Every tile, to every manager, in this order. */
export const MORE_TILES: ReadonlyArray<{ label: string; icon: ReactNode; route: string }> = [
  { label: 'Residents', icon: <GroupIcon />, route: '/manager-residents' },
  { label: 'Guards', icon: <ShieldIcon />, route: '/manager-guards' },
  { label: 'Emergency', icon: <SosIcon />, route: '/manager-emergency' },
  { label: 'Visitors', icon: <PeopleIcon />, route: '/manager-visitors' },
  { label: 'Vendors', icon: <HandymanIcon />, route: '/manager-vendors' },
  { label: 'Amenities', icon: <FitnessCenterIcon />, route: '/manager-amenities' },
  { label: 'Parking', icon: <LocalParkingIcon />, route: '/manager-parking' },
  { label: 'Announcements', icon: <CampaignIcon />, route: '/manager-announcements' },
  { label: 'Meetings', icon: <GroupsIcon />, route: '/manager-meetings' },
  { label: 'Documents', icon: <FolderIcon />, route: '/manager-documents' },
  { label: 'Water', icon: <WaterDropIcon />, route: '/manager/water' },
  { label: 'Reports', icon: <AssessmentIcon />, route: '/manager-reports' },
  { label: 'Audit', icon: <VerifiedUserIcon />, route: '/manager-audit' },
  { label: 'Settings', icon: <SettingsIcon />, route: '/manager-settings' },
  { label: 'Employees', icon: <BadgeIcon />, route: '/erp-employees' },
  { label: 'Attendance', icon: <CalendarMonthIcon />, route: '/erp-attendance' },
  { label: 'Payslip', icon: <ReceiptIcon />, route: '/erp-payslip' },
  { label: 'Leave', icon: <EventBusyIcon />, route: '/erp-leave' },
  { label: 'Approvals', icon: <ApprovalIcon />, route: '/erp-approvals' },
  { label: 'Inventory', icon: <Inventory2Icon />, route: '/erp-inventory' },
  { label: 'Campaigns', icon: <CampaignIcon />, route: '/erp-campaigns' },
  { label: 'Design Projects', icon: <DesignServicesIcon />, route: '/erp-design-projects' },
];

/** The launcher for every console screen without a tab of its own. */
export function ManagerMoreScreen() {
  // Push comes from the router's context, and its result is discarded because the click has
  // nothing to wait for. The route doubles as the React key, so two tiles must not share one; the
  // icon could not serve, as Announcements and Campaigns use the same. With 22 tiles in three
  // columns there are seven full rows and one tile on the eighth. Tiles are square, but the
  // minimum height lets one grow when its content needs more room. A label is cut after two lines,
  // and a long word may break anywhere to stay inside.
  const { push } = useRouter();
  return (
    <PageScaffold title="More" noBack>
      <Box component="ul" aria-label="Console screens" sx={{ listStyle: 'none', m: 0, p: 2, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1.5 }}>
        {MORE_TILES.map((tile) => (
          <li key={tile.route}>
            <ButtonBase
              onClick={() => void push(tile.route)}
              sx={{
                width: '100%',
                aspectRatio: '1',
                minHeight: 'min-content',
                display: 'flex',
                flexDirection: 'column',
                gap: 1,
                p: 1,
                border: 1,
                borderColor: 'divider',
                borderRadius: '12px',
                bgcolor: 'background.paper',
              }}
            >
              <Box sx={{ color: 'primary.main', display: 'flex', '& svg': { fontSize: 28 } }}>{tile.icon}</Box>
              <Typography
                sx={{
                  fontSize: 13,
                  textAlign: 'center',
                  overflow: 'hidden',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflowWrap: 'anywhere',
                }}
              >
                {tile.label}
              </Typography>
            </ButtonBase>
          </li>
        ))}
      </Box>
    </PageScaffold>
  );
}

/**
 * The same component under the default name too, which is the form React.lazy reads from a module.
 * Keep both exports pointing at one component, so that named and default imports show the same
 * screen.
 */
export default ManagerMoreScreen;
