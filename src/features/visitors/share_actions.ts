import { useCallback } from 'react';
import { errorText } from '../../core/http_error';
import { useDevice } from '../../core/platform/device_context';
import { useSnackBar } from '../../core/ui';

/** The hub's failures read "Error: " and the error. */
export const errorSnack = (error: unknown) => `Error: ${errorText(error)}`;

/** Hands a text to the share sheet; where there is none it lands on the clipboard, and the snack bar says so. */
export function useShareText(): (text: string) => void {
  const { sharer } = useDevice();
  const snackBar = useSnackBar();
  return useCallback(
    (text: string) => {
      sharer.shareText(text).then(
        (outcome) => outcome === 'copied' && snackBar.show('Copied'),
        (error: unknown) => snackBar.show(`Failed: ${errorText(error)}`),
      );
    },
    [sharer, snackBar],
  );
}

/** Puts a text on the clipboard and shows `done`; a refused clipboard is reported, not taken for success. */
export function useCopyText(): (text: string, done: string) => void {
  const { clipboard } = useDevice();
  const snackBar = useSnackBar();
  return useCallback(
    (text: string, done: string) => {
      clipboard.copy(text).then(
        () => snackBar.show(done),
        (error: unknown) => snackBar.show(`Failed: ${errorText(error)}`),
      );
    },
    [clipboard, snackBar],
  );
}
