/*
 * Shows a contract's documents from their downloaded bytes, in one tab or two, and offers to save
 * them when the contract allows it. The screen pairs each document with its query and file name
 * and mounts only the chosen one; that tab runs the query, and once bytes arrive the view beneath
 * it picks a PDF, an image or a plain note. The bytes belong to the query cache and serve later
 * visits too, so code here must not change them or give their buffer away.
 */
import DownloadIcon from '@mui/icons-material/Download';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useQuery } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { saveFile } from '../../core/platform/file_saver';
import { useQueryEnv } from '../../core/queries';
import { PageScaffold, QueryView, useSnackBar } from '../../core/ui';
import type { DocumentViewerProps } from './document_parts';
import { ImageView } from './image_view';
import { PdfView, Undisplayable } from './pdf_view';
import { contractDocumentProvider, signedDocumentProvider } from './vendor_document_queries';
import { contractFileName, imageTypeOf, isPdfBytes, signedFileName } from './vendor_document_records';

/** One contract's document and, when it has one, its signed copy, each in its own tab. */
export function DocumentViewerScreen({ contract, initialTab }: DocumentViewerProps) {
  const env = useQueryEnv();
  const count = contract.hasSignedDocument ? 2 : 1;
  // Cuts the caller's value to a whole number within the tabs that exist: 1 without a signed copy
  // gives 0, -2 gives 0, 1.7 gives 1 when there are two, and NaN becomes 0 through `|| 0`. This
  // runs at mount only; a later change of the prop does not move the tab.
  const [tab, setTab] = useState(() => Math.min(Math.max(Math.trunc(initialTab) || 0, 0), count - 1));
  // A prefix unique to this instance, so the ids that tie tabs and panel together cannot clash
  // with those of another viewer.
  const id = useId();
  // Both entries are built and the second is cut off when there is no signed copy. Building query
  // options requests nothing; the download starts when a tab mounts with them.
  const tabs = [
    { label: 'Contract PDF', query: contractDocumentProvider(env, contract.id), fileName: contractFileName(contract), isPdf: true as const },
    { label: 'Signed Copy', query: signedDocumentProvider(env, contract.id), fileName: signedFileName(contract), isPdf: undefined },
  ].slice(0, count);
  // The index holds while the screen keeps its contract: the first value is clamped, and the bar
  // offers only the indexes of `tabs`.
  const shown = tabs[tab]!;
  const bar =
    count > 1 ? (
      <Tabs value={tab} onChange={(_e, i: number) => setTab(i)} variant="fullWidth" aria-label="Documents">
        {tabs.map((t, i) => (
          <Tab key={t.label} label={t.label} id={`${id}-tab-${i}`} aria-controls={`${id}-panel`} sx={{ minHeight: 48 }} />
        ))}
      </Tabs>
    ) : undefined;
  // The key on the panel remounts its content at each switch, so zoom or drawing state does not
  // pass from one document to the other. The page itself does not scroll; `minHeight: 0` lets the
  // panel shrink so that the PDF view scrolls inside it. The relative position anchors the save
  // button.
  return (
    <PageScaffold title={contract.vendorName ?? 'Contract Document'} below={bar} scroll={false}>
      <Box
        role={count > 1 ? 'tabpanel' : undefined}
        id={`${id}-panel`}
        aria-labelledby={count > 1 ? `${id}-tab-${tab}` : undefined}
        key={tab}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
      >
        <DocumentTab query={shown.query} canDownload={contract.residentCanDownload} fileName={shown.fileName} isPdf={shown.isPdf} />
      </Box>
    </PageScaffold>
  );
}

interface DocumentTabProps {
  /**
   * Named after the contract's provider, but the signed copy's options carry the same kind of data
   * and fit as well.
   */
  query: ReturnType<typeof contractDocumentProvider>;
  canDownload: boolean;
  /**
   * Also serves as the image's alternative text and in the save button's tag.
   */
  fileName: string;
  /** true: always the PDF view; unset: the bytes decide. */
  isPdf?: true;
}

function DocumentTab({ query, canDownload, fileName, isPdf }: DocumentTabProps) {
  // Mounting reads from the cache when the document is already there, so switching tabs does not
  // download it again.
  const document = useQuery(query);
  return (
    // A failed download shows its error, whatever the tab showed before, until a later one succeeds.
    <QueryView
      failedReload="showError"
      query={document}
      errorIcon={<ErrorOutlineIcon sx={{ fontSize: 56, color: 'text.secondary' }} />}
      errorText="Failed to load document"
    >
      {(bytes) => <DocumentView bytes={bytes} shownAt={document.dataUpdatedAt} canDownload={canDownload} fileName={fileName} isPdf={isPdf} />}
    </QueryView>
  );
}

/** The document's bytes as a PDF, an image or the note that they cannot be shown; `shownAt` starts the PDF view afresh for new bytes. */
function DocumentView({ bytes, shownAt, canDownload, fileName, isPdf }: Omit<DocumentTabProps, 'query'> & { bytes: Uint8Array; shownAt: number }) {
  const snackBar = useSnackBar();
  // A contract document counts as a PDF even when its bytes say otherwise; PdfView then shows its
  // own note if it cannot read them. Images are considered only for bytes that are no PDF.
  const pdf = isPdf === true || isPdfBytes(bytes);
  const image = pdf ? null : imageTypeOf(bytes);
  const save = () => {
    try {
      // The type follows the view: a PNG is saved as image/png, and bytes that are neither PDF nor
      // image as application/octet-stream. The success message comes after saveFile returns, so a
      // throw from it or from building the Blob leads to the failure message alone.
      saveFile(new Blob([bytes.slice()], { type: pdf ? 'application/pdf' : (image ?? 'application/octet-stream') }), fileName);
      snackBar.show(`Saved to ${fileName}`);
    } catch {
      snackBar.show('Failed to save document');
    }
  };
  // The button depends on `canDownload` alone, so it is there beside the note for undisplayable
  // bytes too.
  return (
    <>
      {pdf ? <PdfView key={shownAt} bytes={bytes} /> : image !== null ? <ImageView bytes={bytes} type={image} alt={fileName} /> : <Undisplayable />}
      {/* 48 px, not the small 40: a finger must be able to hit it. */}
      {canDownload && (
        <Fab
          size="medium"
          color="primary"
          aria-label="Save a copy"
          data-tag={`download_${fileName}`}
          onClick={save}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <DownloadIcon />
        </Fab>
      )}
    </>
  );
}
