// The shell's part in links: once the shop is on screen, the link that opened the app opens its
// page, and so does every link that arrives while the shop is there (an App Link tapped while the
// app runs). So a link lands on its page after the splash and, when needed, after sign-in.
import { useEffect } from 'react';
import type { AppLink } from '../../domain/links/appLinks.ts';
import { onLinkArrival, takePendingLink } from '../../domain/links/pendingLink.ts';
import { debugLog, errorText } from '../../platform/log.ts';
import type { Navigator } from '../../ui/navigator.tsx';
import { useOnScreen } from '../../ui/onScreen.ts';
import { showSnackBar } from '../../ui/snackbar.tsx';
import { colors } from '../../ui/theme.ts';
import { LINK_FAILED_TEXT } from './appLinkTexts.ts';

/** Opens a link's page; the opener is a chunk of its own, so the shell's download holds none of it. */
export async function openLinkedPage(link: AppLink, navigator: Navigator): Promise<void> {
  let opener: typeof import('./appLinkPages.tsx');
  try {
    opener = await import('./appLinkPages.tsx');
  } catch (error) {
    debugLog(`The link's page could not be loaded: ${errorText(error)}`);
    showSnackBar({ text: LINK_FAILED_TEXT, background: colors.danger });
    return;
  }
  await opener.openAppLink(link, navigator);
}

export function useAppLinks(navigator: Navigator): void {
  const onScreen = useOnScreen();
  useEffect(() => {
    const openWaiting = () => {
      const link = takePendingLink();
      if (link) void openLinkedPage(link, navigator);
    };
    let stopArrivals: (() => void) | null = null;
    const start = () => {
      openWaiting();
      stopArrivals = onLinkArrival(openWaiting);
    };
    const stopWaiting = onScreen.shown ? null : onScreen.subscribe(start);
    if (onScreen.shown) start();
    return () => {
      stopWaiting?.();
      stopArrivals?.();
    };
  }, [navigator, onScreen]);
}
