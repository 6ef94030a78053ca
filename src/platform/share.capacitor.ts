// Share sheet on Android through @capacitor/share; files go by their native URIs.
import { debugLog, errorText } from './log.ts';
import type { ShareResult, ShareSheet } from './share.ts';
import { isCancellation } from './timeLimit.ts';

export function createCapacitorShareSheet(): ShareSheet {
  return {
    // The plugin hands files to Android's share intent by their cache URIs.
    canShareFiles: () => true,

    async share(request): Promise<ShareResult> {
      try {
        const { Share } = await import('@capacitor/share');
        const files = (request.files ?? []).map((file) => file.uri).filter((uri) => uri !== '');
        await Share.share({
          text: request.text,
          ...(request.subject ? { title: request.subject, dialogTitle: request.subject } : {}),
          ...(files.length > 0 ? { files } : {}),
        });
        return 'shared';
      } catch (error) {
        if (isCancellation(error)) return 'dismissed';
        debugLog(`Share failed: ${errorText(error)}`);
        return 'unavailable';
      }
    },
  };
}
