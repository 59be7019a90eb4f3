/*
 * Lets the resident ask for a particular vendor or leave the choice open, which is held as a null
 * id. The hook loads the vendors of the current category and owns the chosen id; the row and its
 * sheet receive both as one `VendorChoice` and write back through `choose`. The hook runs in
 * whichever component needs the id, so the choice outlives the sheet being opened and closed.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { useQueryEnv } from '../../core/queries';
import { BottomSheet, QueryView, type SheetHeights } from '../../core/ui';
import { FieldLabel } from './complaint_form_parts';
import { complaintQueries } from './complaint_queries';
import type { CategoryVendor } from './complaint_records';

/** The vendor sheet opens at 55 % of the window and drags up to 85 %; any lower and it closes. */
const VENDOR_SHEET_HEIGHTS: SheetHeights = { open: 0.55, least: 0.55, most: 0.85 };

/**
 * Bundles the query result with the choice, so the sheet can show loading and empty states from
 * the same object that supplies the selected id.
 */
export interface VendorChoice {
  /** The vendors of the chosen category. */
  readonly vendors: UseQueryResult<CategoryVendor[]>;
  /** The vendor asked for, or null to leave the choice to the society. */
  readonly vendorId: string | null;
  choose(id: string | null): void;
}

/** The vendor asked for among those of `categoryId`: the only vendor of a category is chosen the moment its list arrives. */
export function useVendorChoice(categoryId: string | null): VendorChoice {
  const env = useQueryEnv();
  // With a null category the query is disabled and nothing is fetched.
  const vendors = useQuery(complaintQueries.vendors(env, categoryId));
  const [vendorId, setVendorId] = useState<string | null>(null);
  // Remembers the last list handled, so that the comparison below reacts to a change of data and
  // not to every render.
  const [seenVendors, setSeenVendors] = useState(vendors.data);
  // State is set during render rather than in an effect, so React renders again with the new id
  // before it shows anything. `seenVendors` has to be updated within this branch, or the condition
  // would stay true and the renders would loop.
  if (vendors.data !== seenVendors) {
    setSeenVendors(vendors.data);
    // A list of one vendor with id "v" sets `vendorId` to "v". This happens once per new list, so
    // if the user then taps Auto-assign, the null stays for as long as the data is the same
    // object.
    if (vendors.data?.length === 1) setVendorId(vendors.data[0]!.id);
  }
  return { vendors, vendorId, choose: setVendorId };
}

/** The "Assign Vendor" row, showing the vendor chosen, and the sheet it opens to choose another. */
export function VendorPicker({ choice }: { choice: VendorChoice }) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const { vendors, vendorId } = choice;
  // The id is resolved against the current list, so while the list is loading, or when the id is
  // null, this is null and the row shows the auto-assign text.
  const chosenVendor = useMemo(() => (vendors.data ?? []).find((v) => v.id === vendorId) ?? null, [vendors.data, vendorId]);
  return (
    <>
      <FieldLabel>Assign Vendor</FieldLabel>
      <ButtonBase
        aria-label="Assign Vendor"
        onClick={() => setSheetOpen(true)}
        sx={{ bgcolor: 'surface.card', borderRadius: '12px', p: 1.5, minHeight: 56, justifyContent: 'flex-start', gap: 1.5 }}
      >
        {chosenVendor ? (
          <>
            <VendorAvatar vendor={chosenVendor} />
            <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 600 }}>{chosenVendor.name ?? ''}</Typography>
          </>
        ) : (
          <Typography sx={{ flex: 1, textAlign: 'left', color: 'text.secondary' }}>Auto-assign (tap to choose)</Typography>
        )}
        <ChevronRightIcon sx={{ color: 'text.secondary' }} />
      </ButtonBase>
      <VendorSheet
        open={sheetOpen}
        choice={choice}
        onChosen={(id) => {
          // Receives null from the sheet's Auto-assign button and a vendor's id from a card; both
          // close the sheet. Dismissing the sheet goes through `onClose` instead and leaves the
          // choice as it was.
          choice.choose(id);
          setSheetOpen(false);
        }}
        onClose={() => setSheetOpen(false)}
      />
    </>
  );
}

/**
 * Keeps no state: a pick is reported through `onChosen`, and the parent decides whether to close.
 * Auto-assign sits in the header, outside the `QueryView`, so it can be tapped while the vendors
 * are loading or when there are none.
 */
function VendorSheet({ open, choice, onChosen, onClose }: { open: boolean; choice: VendorChoice; onChosen(id: string | null): void; onClose(): void }) {
  return (
    <BottomSheet open={open} onClose={onClose} heights={VENDOR_SHEET_HEIGHTS} label="Select Vendor">
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2 }}>
          <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
            Select Vendor
          </Typography>
          <Button onClick={() => onChosen(null)} sx={{ color: 'status.teal.text', minHeight: 48 }}>
            Auto-assign
          </Button>
        </Box>
        <Divider />
        <Box sx={{ flex: 1, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {/* A failed read of the vendors is read as none (see the vendors query). */}
          <QueryView
            failedReload="keepData"
            query={choice.vendors}
            loading={<CircularProgress aria-label="Loading vendors" sx={{ alignSelf: 'center', mt: 4, color: 'status.teal.text' }} />}
            isEmpty={(list) => list.length === 0}
            empty={
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 4, color: 'text.secondary' }}>
                <GroupsOutlinedIcon sx={{ fontSize: 48 }} />
                <Typography>No vendors for this category</Typography>
              </Box>
            }
          >
            {(list) => list.map((v) => <VendorCard key={v.id} vendor={v} selected={v.id === choice.vendorId} onTap={() => onChosen(v.id)} />)}
          </QueryView>
        </Box>
      </Box>
    </BottomSheet>
  );
}

/**
 * Shows the first letter of the name in upper case, so "plumbing" gives "P". A null or empty name
 * makes `charAt(0)` return an empty string, which is falsy, and the letter falls back to "V".
 */
function VendorAvatar({ vendor }: { vendor: CategoryVendor }) {
  return (
    <Avatar sx={{ width: 36, height: 36, bgcolor: 'status.teal.solid', color: 'common.white', fontSize: 16 }}>
      {(vendor.name ?? '').charAt(0).toUpperCase() || 'V'}
    </Avatar>
  );
}

/**
 * One vendor as a toggle button. Selection shows in the tint, the border and a check icon, and
 * `aria-pressed` tells it to assistive technology. The phone line is dropped when there is no
 * number, while the badge is always present: "Active" for a vendor with a user account, "Manual"
 * for one without.
 */
function VendorCard({ vendor: v, selected, onTap }: { vendor: CategoryVendor; selected: boolean; onTap(): void }) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.5,
        borderRadius: '12px',
        textAlign: 'left',
        bgcolor: selected ? 'status.teal.container' : 'surface.card',
        border: selected ? 2 : 1,
        borderColor: selected ? 'status.teal.text' : 'divider',
      }}
    >
      <VendorAvatar vendor={v} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{v.name ?? ''}</Typography>
        {v.contactPhone !== null && (
          <Typography sx={{ fontSize: 13, color: 'text.secondary', display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <PhoneOutlinedIcon sx={{ fontSize: 14 }} />
            {v.contactPhone}
          </Typography>
        )}
        <Box
          component="span"
          sx={{
            display: 'inline-block',
            mt: 0.5,
            px: 1,
            borderRadius: '6px',
            fontSize: 12,
            fontWeight: 600,
            bgcolor: v.hasAccount ? 'status.success.container' : 'status.warning.container',
            color: v.hasAccount ? 'status.success.text' : 'status.orange.text',
          }}
        >
          {v.hasAccount ? 'Active' : 'Manual'}
        </Box>
      </Box>
      {selected && <CheckCircleIcon sx={{ color: 'status.teal.text' }} />}
    </ButtonBase>
  );
}
