/*
 * Shows the contract list as cards and opens a chosen contract in a viewer page. One query object
 * feeds both the list and the pull gesture, so a pull reloads exactly what is on screen. A card
 * knows nothing of routing: it reports a tab number, and the screen pairs that number with the
 * contract and pushes the page. In this screen 0 stands for the document and 1 for the signed
 * copy, and the viewer has to number its tabs the same way.
 */
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import VerifiedIcon from '@mui/icons-material/Verified';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { formatDayMonthYear, indianRupees } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { lazyScreen } from '../../core/router/screen_refs';
import { EmptyView, PageScaffold, PullToRefresh, QueryView, StatusChip, VirtualList, type StatusTones } from '../../core/ui';
import { TONAL, type DocumentViewerProps } from './document_parts';
import { residentContractsProvider } from './vendor_document_queries';
import type { ResidentContract } from './vendor_document_records';

// Upper-cased before the look-up: servers write the status in either case.
const STATUS_TONES: StatusTones = { tones: { ACTIVE: 'green', EXPIRED: 'grey', TERMINATED: 'red' }, other: 'orange' };

// The viewer and its PDF and zoom code arrive only when a document is opened.
const viewer = lazyScreen(() => import('./document_viewer_screen'), 'DocumentViewerScreen');

/** The society's vendor contracts, each opening its document and signed copy. */
export function VendorDocumentsScreen() {
  const env = useQueryEnv();
  // Kept in a variable because both useQuery and PullToRefresh need it; given two different
  // queries, a pull would refresh data that the list does not show.
  const query = residentContractsProvider(env);
  const contracts = useQuery(query);
  const router = useRouter();
  const open = (contract: ResidentContract, initialTab: number) => {
    // Built once per tap and shared by the route's `props` getter and its element, so both
    // describe the same contract and tab. A later reload of the list does not change a viewer that
    // is already open.
    const props: DocumentViewerProps = { contract, initialTab };
    void router.pushPage({ name: viewer.name, props: () => props, element: () => <viewer.component {...props} />, preload: viewer.preload });
  };
  return (
    <PageScaffold title="Vendor Documents" fallback="/services">
      <QueryView
        query={contracts}
        failedReload="showError"
        errorText="Failed to load documents"
        errorIcon={<ErrorOutlineIcon data-testid="error-icon" sx={{ fontSize: 56, color: 'text.secondary' }} />}
        isEmpty={(list) => list.length === 0}
        empty={<EmptyView icon={<DescriptionOutlinedIcon sx={{ fontSize: 56 }} />} text="No vendor documents available" />}
      >
        {(list) => (
          <PullToRefresh reloads={query}>
            <VirtualList
              label="Vendor contracts"
              items={list}
              itemKey={(c, i) => `${c.id}-${i}`}
              estimateSize={190}
              gap={12}
              sx={{ m: 2 }}
              renderItem={(c) => <ContractCard contract={c} onOpen={(tab) => open(c, tab)} />}
            />
          </PullToRefresh>
        )}
      </QueryView>
    </PageScaffold>
  );
}

/**
 * The status is used in two forms: upper-cased to find the tone, and in the server's own case,
 * with underscores turned into spaces, as the label. So "on_hold" looks up ON_HOLD, finds no tone,
 * gets the orange `other` and reads "on hold".
 */
function ContractCard({ contract: c, onOpen }: { contract: ResidentContract; onOpen(tab: number): void }) {
  // Null has a meaning of its own in several fields: no vendor name falls back to "Vendor", no end
  // date reads "Ongoing", and no contract number drops that line. The Signed Copy button depends
  // on `hasSignedDocument`, so tab 1 is not offered for a contract without one.
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '14px', p: 2, bgcolor: 'surface.card' }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 600, overflowWrap: 'anywhere' }}>
          {c.vendorName ?? 'Vendor'}
        </Typography>
        <StatusChip status={c.status.toUpperCase()} table={STATUS_TONES} label={c.status.replace(/_/g, ' ')} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <Box component="span" sx={{ fontSize: 11, px: 1, py: 0.25, borderRadius: '8px', bgcolor: 'surface.muted', color: 'text.secondary' }}>
          {c.type.toUpperCase()}
        </Box>
        <Typography sx={{ fontWeight: 600 }}>{indianRupees(c.amount)}</Typography>
      </Box>
      <Typography
        sx={{ fontSize: 13, color: 'text.secondary', mt: 0.75 }}
      >{`${formatDayMonthYear(c.startDate)} – ${c.endDate === null ? 'Ongoing' : formatDayMonthYear(c.endDate)}`}</Typography>
      {c.contractNumber !== null && (
        <Typography sx={{ fontSize: 12, color: 'text.secondary', opacity: 0.85, mt: 0.25 }}>{`Contract #${c.contractNumber}`}</Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5, flexWrap: 'wrap' }}>
        <Button variant="contained" disableElevation startIcon={<VisibilityIcon />} onClick={() => onOpen(0)} sx={TONAL}>
          View
        </Button>
        {c.hasSignedDocument && (
          <Button variant="outlined" startIcon={<VerifiedIcon />} onClick={() => onOpen(1)}>
            Signed Copy
          </Button>
        )}
      </Box>
    </Box>
  );
}
