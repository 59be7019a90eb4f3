import { errorText } from '../../core/http_error';
import { saveFile } from '../../core/platform/file_saver';
import { useServices } from '../../core/services';
import { useAction } from '../../core/ui/use_action';
import { fetchBillPdf } from './maintenance_queries';

/** Fetches one bill's PDF and saves it as "<invoice number>.pdf"; each control that offers it has its own. */
export function useBillPdf(billId: string, invoiceNumber: string) {
  const { apiClient } = useServices();
  return useAction(async () => saveFile(await fetchBillPdf(apiClient, billId), `${invoiceNumber || 'bill'}.pdf`), {
    successText: 'PDF download initiated',
    failureText: (error) => `Download failed: ${errorText(error)}`,
    failureSnack: { tone: 'error' },
  });
}
