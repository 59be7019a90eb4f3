/*
 * Draws the two tabs that handle tenancy papers: the owner's list of let units with their lease,
 * agreement and KYC documents, and the tenant's own KYC upload. The owner's tab reads the
 * owner-units query and makes a card for each unit that has a tenant; the tenant's tab reads the
 * tenant's own tenancies. In both, a button opens the document picker and a choice that is not
 * empty goes to a write action, whose running flag blocks the button until the upload ends.
 * Downloads share one hook for their messages, while each control that starts one holds its own
 * state.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import DownloadIcon from '@mui/icons-material/Download';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { errorText } from '../../core/http_error';
import { pickDocuments } from '../../core/platform/document_picker';
import { useQueryEnv } from '../../core/queries';
import { CentredText, DetailRow, PullToRefresh, QueryView, StatusChip, useAction, VirtualList, type StatusTones } from '../../core/ui';
import { tenancyQueries, tenancyWrites } from './tenancy_queries';
import type { OwnerUnit, TenantMapping } from './tenancy_records';
import { leaseRows } from './tenancy_views';

/** What both uploads accept. */
export const DOCUMENT_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png'] as const;

/** An active tenancy in green, any other state in orange. */
const TENANCY_TONES: StatusTones = { tones: { active: 'green' }, other: 'orange' };

/**
 * Used by the agreement upload and the KYC upload alike, so a failure reads the same in both tabs.
 */
const uploadFailed = (error: unknown) => `Upload failed: ${errorText(error)}`;

/**
 * The empty text also covers an owner without units, because every() is true of an empty list.
 * That test and letUnits are one condition seen from its two sides, so a change to one needs the
 * other, or the page could show a list without cards. The item key puts the index before the unit
 * id, so a unit listed twice still gets two different keys.
 */
export function OwnerAgreementsTab() {
  const env = useQueryEnv();
  const units = useQuery(tenancyQueries.ownerUnits(env));
  return (
    <QueryView
      failedReload="showError"
      query={units}
      isEmpty={(list) => list.every((u) => u.tenant === null)}
      empty={<CentredText>No active tenants — agreements will appear here</CentredText>}
    >
      {(list) => (
        <PullToRefresh reloads={tenancyQueries.ownerUnits(env)}>
          <VirtualList
            label="Agreements"
            items={letUnits(list)}
            itemKey={(unit, i) => `${i}:${unit.unitId}`}
            estimateSize={320}
            gap={16}
            sx={{ m: 2 }}
            renderItem={(unit) => <AgreementCard unit={unit} tenant={unit.tenant} />}
          />
        </PullToRefresh>
      )}
    </QueryView>
  );
}

/** The units with a tenant, in the server's order. */
const letUnits = (list: readonly OwnerUnit[]) => list.filter((u): u is OwnerUnit & { tenant: TenantMapping } => u.tenant !== null);

/** One let unit: its lease, its agreement and the tenant's KYC documents. Each card runs its own upload. */
function AgreementCard({ unit, tenant }: { unit: OwnerUnit; tenant: TenantMapping }) {
  const upload = useAction(tenancyWrites.uploadAgreement, {
    successText: 'Agreement uploaded successfully',
    failureText: uploadFailed,
    failureSnack: { tone: 'error' },
  });
  // Block "A", unit "101" and no tenant name give "A - 101 — Tenant"; a null block drops the "A -
  // " part. The same text is the card's heading and its accessible name.
  const title = `${unit.block !== null ? `${unit.block} - ` : ''}${unit.unitNumber} — ${tenant.name ?? 'Tenant'}`;
  // The download button is drawn only when this holds, and its non-null assertion on agreementUrl
  // relies on that.
  const hasAgreement = tenant.agreementUrl !== null && tenant.agreementUrl !== '';

  async function chooseAgreement() {
    // The picker answers with a list even for a single file. An empty list leaves file undefined,
    // and then nothing is sent and the card stays as it was.
    const [file] = await pickDocuments({ extensions: DOCUMENT_EXTENSIONS, multiple: false });
    if (file) upload.run(tenant.id, file);
  }

  // With no KYC documents the status picks the wording: "invited" and "registered" say that the
  // tenant has not uploaded yet, any other status, such as "active", that there are none. Chips
  // are numbered by place, so the first URL is "Doc 1", and the index in their key keeps a URL
  // that is listed twice apart.
  return (
    <Card component="article" variant="outlined" aria-label={title} sx={{ p: 2, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 600 }}>
          {title}
        </Typography>
        <StatusChip status={tenant.status} label={tenant.status} table={TENANCY_TONES} />
      </Box>
      <Divider sx={{ my: 1 }} />
      {leaseRows(tenant).map(([label, value]) => (
        <DetailRow key={label} label={label} value={value} />
      ))}
      <Typography component="h3" sx={{ fontSize: 14, fontWeight: 600, mt: 1.5, mb: 0.5 }}>
        Rent Agreement
      </Typography>
      {hasAgreement ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: 'status.success.text' }}>
            <CheckCircleIcon fontSize="small" />
            <Typography sx={{ fontSize: 14, fontWeight: 600 }}>Uploaded</Typography>
          </Box>
          <DownloadButton url={tenant.agreementUrl!} />
        </Box>
      ) : (
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>No agreement uploaded yet.</Typography>
      )}
      <Button
        variant="outlined"
        sx={{ mt: 1, minHeight: 44 }}
        disabled={upload.running}
        startIcon={upload.running ? <CircularProgress size={16} aria-label="Uploading" /> : <UploadFileIcon />}
        onClick={() => void chooseAgreement()}
      >
        {tenant.agreementUrl === null ? 'Upload Agreement' : 'Replace Agreement'}
      </Button>
      <Typography component="h3" sx={{ fontSize: 14, fontWeight: 600, mt: 2, mb: 0.5 }}>
        KYC Documents
      </Typography>
      {tenant.kycDocUrls.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {tenant.kycDocUrls.map((url, i) => (
            <DownloadChip key={`${i}-${url}`} url={url} label={`Doc ${i + 1}`} />
          ))}
        </Box>
      ) : (
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
          {tenant.status === 'invited' || tenant.status === 'registered' ? 'Tenant has not uploaded KYC yet.' : 'No KYC documents.'}
        </Typography>
      )}
    </Card>
  );
}

/**
 * Called inside each button or chip and not once per card, so the running flag belongs to one
 * control: fetching "Doc 1" disables that chip and leaves "Doc 2" and the agreement button usable.
 */
function useDownload() {
  return useAction(tenancyWrites.download, {
    successText: 'Download initiated',
    failureText: (error) => `Download failed: ${errorText(error)}`,
    failureSnack: { tone: 'error' },
  });
}

/**
 * The span around the button is needed while a download runs: a disabled button fires no pointer
 * events, so the tooltip listens on the span instead.
 */
function DownloadButton({ url }: { url: string }) {
  const download = useDownload();
  return (
    <Tooltip title="Download Agreement">
      <span>
        <IconButton aria-label="Download Agreement" disabled={download.running} onClick={() => download.run(url)}>
          <DownloadIcon />
        </IconButton>
      </span>
    </Tooltip>
  );
}

function DownloadChip({ url, label }: { url: string; label: string }) {
  const download = useDownload();
  return <Chip label={label} icon={<DownloadIcon />} clickable disabled={download.running} onClick={() => download.run(url)} variant="outlined" />;
}

/** The tenant's KYC upload, to the first of the tenant's tenancies. */
export function KycTab() {
  const env = useQueryEnv();
  const mine = useQuery(tenancyQueries.mine(env));
  const upload = useAction(tenancyWrites.uploadKyc, {
    // The KYC write resolves to the message itself, so it is shown as it came, where the agreement
    // upload has a fixed text.
    successText: (text) => text,
    failureText: uploadFailed,
    failureSnack: { tone: 'error' },
  });

  // All the chosen files go in one run to one tenancy. The id comes in as an argument because it
  // is known only once the list has loaded, inside the render function below.
  async function chooseFiles(mappingId: string) {
    const files = await pickDocuments({ extensions: DOCUMENT_EXTENSIONS, multiple: true });
    if (files.length > 0) upload.run(mappingId, files);
  }

  // The isEmpty test keeps the form from being drawn for an empty list, which is what list[0]! in
  // the click handler relies on. During an upload the spinner takes the button's place, so a
  // second one cannot be started from here meanwhile.
  return (
    <QueryView failedReload="showError" query={mine} isEmpty={(list) => list.length === 0} empty={<CentredText>No active tenancy</CentredText>}>
      {(list) => (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
          <UploadFileIcon sx={{ fontSize: 72, color: 'text.disabled' }} />
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
            Upload KYC Documents
          </Typography>
          <Typography sx={{ color: 'text.secondary' }}>Upload identity & address verification documents for your tenancy.</Typography>
          {upload.running ? (
            <CircularProgress aria-label="Uploading" />
          ) : (
            <Button variant="contained" size="large" startIcon={<CloudUploadIcon />} onClick={() => void chooseFiles(list[0]!.id)}>
              Choose File & Upload
            </Button>
          )}
        </Box>
      )}
    </QueryView>
  );
}
