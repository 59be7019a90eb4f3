import BuildIcon from '@mui/icons-material/Build';
import BusinessIcon from '@mui/icons-material/Business';
import CheckIcon from '@mui/icons-material/Check';
import HomeIcon from '@mui/icons-material/Home';
import KeyIcon from '@mui/icons-material/Key';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { Avatar, Box, Chip, CircularProgress, Divider, List, ListItemAvatar, ListItemButton, ListItemText, ListSubheader, Typography } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import { useCallback, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { useRouter } from '../router/router_view';
import { useServices } from '../services';
import { roleHome } from '../session/auth_state';
import { isGatePost, isVendorLink, roleLabel, sameProperty, type UserProperty } from '../session/user_property';
import { readableAccent } from './readable_accent';
import { BottomSheet, type SheetHeights } from './sheets';
import { useSnackBar } from './snack_bar';
import { useAction } from './use_action';

const VENDOR_ORANGE = '#EF6C00';
const TENANT_GREEN = '#2E7D32';

// The sheet opens at 40 % of the window and drags between 30 % and 70 %; its list drags it too.
const SHEET_HEIGHTS: SheetHeights = { open: 0.4, least: 0.3, most: 0.7 };

const FAILED_TEXT = 'Failed to switch property';

interface OpenSheet {
  id: number;
  properties: readonly UserProperty[];
  activeProperty: UserProperty | null;
}

export interface UnitSwitcher {
  /** Opens the "Switch Property" sheet when the account has more than one context; otherwise does nothing. */
  showUnitSwitcher: () => void;
  /** The sheet: render it once in the page that opens the switcher. */
  unitSwitcher: ReactNode;
}

let nextSheetId = 0;

/**
 * The context switcher for one page. The sheet is given the contexts as they
 * were when it opened and does not follow later session changes; the back
 * button closes it and leaves the page where it is.
 */
export function useUnitSwitcher(): UnitSwitcher {
  const { auth } = useServices();
  const [sheet, setSheet] = useState<OpenSheet | null>(null);

  const showUnitSwitcher = useCallback(() => {
    const { properties, activeProperty } = auth.getState();
    if (properties.length <= 1) return;
    setSheet({ id: ++nextSheetId, properties, activeProperty });
  }, [auth]);

  const close = useCallback(() => setSheet(null), []);

  const unitSwitcher = (
    <BottomSheet open={sheet !== null} onClose={close} heights={SHEET_HEIGHTS} contentDrags label="Switch Property">
      {/* Mounted only while open: a switch that ends after its sheet was dismissed (or its page left) shows nothing. */}
      {sheet && <UnitSwitcherSheet key={sheet.id} properties={sheet.properties} activeProperty={sheet.activeProperty} close={close} />}
    </BottomSheet>
  );

  return { showUnitSwitcher, unitSwitcher };
}

interface UnitSwitcherSheetProps {
  properties: readonly UserProperty[];
  activeProperty: UserProperty | null;
  close: () => void;
}

interface Group {
  societyId: string;
  name: string;
  entries: UserProperty[];
}

function groupBySociety(properties: readonly UserProperty[]): Group[] {
  const groups = new Map<string, Group>();
  for (const p of properties) {
    const group = groups.get(p.societyId);
    if (group) group.entries.push(p);
    else groups.set(p.societyId, { societyId: p.societyId, name: p.name, entries: [p] });
  }
  return [...groups.values()];
}

/** The "Switch Property" sheet: every context, grouped by society, the active one marked. */
function UnitSwitcherSheet({ properties, activeProperty, close }: UnitSwitcherSheetProps) {
  const { auth } = useServices();
  const { go } = useRouter();
  const snackBar = useSnackBar();
  // A switch started from a sheet that was dismissed is still running: a sheet opened meanwhile waits for it too.
  const anyChange = useStore(auth.contextChanges, (changes) => changes.pending > 0);
  const groups = groupBySociety(properties);

  const switchTo = useAction((chosen: UserProperty) => auth.switchContext(chosen), {
    onSuccess: (switched) => {
      close();
      if (switched) go(roleHome(auth.getState().role));
      else snackBar.show(FAILED_TEXT);
    },
  });
  const choose = (chosen: UserProperty) => {
    if (activeProperty && sameProperty(activeProperty, chosen)) close();
    else switchTo.run(chosen);
  };
  const switching = switchTo.running || anyChange;

  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, pb: 1.5 }}>
        <SwapHorizIcon color="primary" />
        <Typography variant="h6" component="h2" sx={{ fontWeight: 600, flex: 1 }}>
          Switch Property
        </Typography>
        {switching && <CircularProgress size={18} aria-label="Switching" />}
      </Box>
      <Divider />
      <List sx={{ pt: 0 }}>
        {groups.map((group) => (
          <li key={group.societyId}>
            <ul style={{ padding: 0 }}>
              {groups.length >= 2 && (
                <ListSubheader sx={{ display: 'flex', alignItems: 'center', gap: 1, lineHeight: '40px' }}>
                  <BusinessIcon fontSize="small" />
                  {group.name}
                </ListSubheader>
              )}
              {group.entries.map((p, i) => (
                <_UnitRow
                  key={`${p.propertyType}:${p.societyId}:${p.unitId}:${p.pgPropertyId ?? ''}:${i}`}
                  property={p}
                  active={activeProperty !== null && p.societyId === activeProperty.societyId && p.unitId === activeProperty.unitId}
                  disabled={switching}
                  onTap={() => choose(p)}
                />
              ))}
            </ul>
          </li>
        ))}
      </List>
    </>
  );
}

function _UnitRow({ property, active, disabled, onTap }: { property: UserProperty; active: boolean; disabled: boolean; onTap: () => void }) {
  const vendor = isVendorLink(property);
  const accent = (t: Theme) => (property.unitRole === 'vendor' ? VENDOR_ORANGE : property.unitRole === 'tenant' ? TENANT_GREEN : t.palette.primary.main);
  const tint = (t: Theme) => alpha(accent(t), active ? 0.2 : 0.1);
  const icon = active ? <CheckIcon /> : property.unitRole === 'vendor' ? <BuildIcon /> : property.unitRole === 'tenant' ? <KeyIcon /> : <HomeIcon />;
  // A vendor link and a gate post are named by their label alone: neither is a unit.
  const title = vendor || isGatePost(property) ? property.unitLabel : `Unit ${property.unitLabel}`;
  const subtitle = vendor && property.vendorCategory ? property.vendorCategory : property.block || null;

  return (
    <ListItemButton
      selected={active}
      disabled={disabled}
      onClick={onTap}
      // A running switch freezes the rows without greying them out.
      sx={{ '&.Mui-disabled': { opacity: 1 } }}
    >
      <ListItemAvatar>
        <Avatar sx={{ bgcolor: tint, color: accent }}>{icon}</Avatar>
      </ListItemAvatar>
      <ListItemText primary={title} secondary={subtitle} slotProps={{ primary: { sx: { fontWeight: active ? 700 : 500 } } }} />
      <Chip label={roleLabel(property)} size="small" sx={{ color: (t) => readableAccent(t, accent(t), active ? 0.2 : 0.1), bgcolor: tint, fontWeight: 600 }} />
    </ListItemButton>
  );
}

export { UnitSwitcherSheet as _UnitSwitcherSheet };
