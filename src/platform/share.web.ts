// Share sheet in a browser: the Web Share API, with files when the browser can share them and
// the text alone when it cannot.
import { debugLog, errorText } from './log.ts';
import type { ShareResult, ShareSheet } from './share.ts';

export function createWebShareSheet(): ShareSheet {
  return {
    async share(request): Promise<ShareResult> {
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return 'unavailable';
      const data: ShareData = { text: request.text };
      if (request.subject) data.title = request.subject;
      const files = (request.files ?? []).flatMap((file) => (file.file ? [file.file] : []));
      if (files.length > 0) {
        try {
          if (navigator.canShare?.({ files })) data.files = files;
        } catch {
          // A browser that cannot even answer canShare for files shares the text alone.
        }
      }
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
