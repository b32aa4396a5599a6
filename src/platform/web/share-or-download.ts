import type { FileOffer } from '../file-offer';

/** Long enough for the browser to have started reading the file behind the link. */
const keepLinkMs = 60_000;

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), keepLinkMs);
}

function canShareFile(file: File): boolean {
  try {
    return typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] }) === true;
  } catch {
    return false;
  }
}

/**
 * The share sheet where the browser can share the file, a download otherwise. A share that fails for
 * any reason but the user's own cancel (the tap's activation may have run out) falls back to the
 * download, so the file always reaches the user.
 */
export const shareOrDownload: FileOffer = {
  offer(name, text) {
    // UTF-8, the same bytes as the written file (a spreadsheet carries its byte-order mark in its text).
    const file = new File([text], name, { type: name.endsWith('.csv') ? 'text/csv' : 'text/plain' });
    if (!canShareFile(file)) return download(file);
    navigator.share({ files: [file], title: name }).catch((error: unknown) => {
      if ((error as Error)?.name !== 'AbortError') download(file);
    });
  },
};
