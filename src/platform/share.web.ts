// Share sheet in a browser: the Web Share API, with files when the browser can share them and
// the text alone when it cannot; without any share sheet the text is copied to the clipboard.
import { debugLog, errorText } from './log.ts';
import type { ShareRequest, ShareResult, ShareSheet } from './share.ts';

function canShareFileList(files: File[]): boolean {
  try {
    return typeof navigator !== 'undefined' && navigator.canShare?.({ files }) === true;
  } catch {
    // A browser that cannot even answer canShare for files shares the text alone.
    return false;
  }
}

async function copyToClipboard(request: ShareRequest): Promise<ShareResult> {
  try {
    if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) return 'unavailable';
    await navigator.clipboard.writeText(request.text);
    return 'copied';
  } catch (error) {
    debugLog(`Copying the share text failed: ${errorText(error)}`);
    return 'unavailable';
  }
}

export function createWebShareSheet(): ShareSheet {
  return {
    canShareFiles(): boolean {
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function' || typeof File === 'undefined') return false;
      return canShareFileList([new File([new Uint8Array(1)], 'probe.png', { type: 'image/png' })]);
    },

    async share(request): Promise<ShareResult> {
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return copyToClipboard(request);
      const data: ShareData = { text: request.text };
      if (request.subject) data.title = request.subject;
      const files = (request.files ?? []).flatMap((file) => (file.file ? [file.file] : []));
      if (files.length > 0 && canShareFileList(files)) data.files = files;
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        debugLog(`Share failed: ${errorText(error)}`);
        return 'unavailable';
      }
    },
  };
}
