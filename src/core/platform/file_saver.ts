// Saving a file the app fetched: the browser's own download of an object URL,
// so the file goes where the phone keeps its downloads.

/** Saves the bytes under the name; the object URL is released once the download has started. */
export function saveFile(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download reads the URL after the click's task; a revoke in the same task could cut it off.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
