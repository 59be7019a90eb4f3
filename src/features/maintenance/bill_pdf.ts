import { errorText } from '../../core/http_error';
import { useAction } from '../../core/ui';
import { maintenanceWrites } from './maintenance_queries';

/** Fetches one bill's PDF and saves it as "<invoice number>.pdf"; each control that offers it has its own. */
export function useBillPdf(billId: string, invoiceNumber: string) {
  const action = useAction(maintenanceWrites.savePdf, {
    successText: 'PDF download initiated',
    failureText: (error) => `Download failed: ${errorText(error)}`,
    failureSnack: { tone: 'error' },
  });
  return { ...action, run: () => action.run(billId, invoiceNumber) };
}
