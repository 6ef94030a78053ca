// The help desk: a WhatsApp chat with support, a call-back request (raised as a ticket), and the
// shopper's tickets with their live status and the support executive's remarks.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { JSX } from 'react';
import { config } from '../../../config.ts';
import { platform } from '../../../platform/index.ts';
import { debugLog, errorText } from '../../../platform/log.ts';
import { Button } from '../../../ui/Button.tsx';
import { accentTextOn, tintOf } from '../../../ui/colorContrast.ts';
import { PullToRefresh } from '../../../ui/PullToRefresh.tsx';
import { Spinner } from '../../../ui/Spinner.tsx';
import { RefreshIcon } from '../../../ui/icons/actionIcons.tsx';
import { ChatIcon, HeadphonesIcon, StoreIcon, TicketIcon } from '../../../ui/icons/placeIcons.tsx';
import { ChevronRightIcon } from '../../../ui/icons/shellIcons.tsx';
import { useNavigator } from '../../../ui/navigator.tsx';
import { ScreenFrame } from '../../../ui/ScreenFrame.tsx';
import { showSnackBar } from '../../../ui/snackbar.tsx';
import { colors } from '../../../ui/theme.ts';
import { useAutoRetry } from '../../../ui/useAutoRetry.ts';
import { useMounted } from '../../../ui/useMounted.ts';
import type { Ticket } from '../../../domain/support/Ticket.ts';
import { ApiService } from '../../services/ApiService.ts';
import { loadFailureTexts } from '../../widgets/LoadFailure.tsx';
import { CreateTicketBottomSheet } from './CreateTicketBottomSheet.tsx';
import { ReceiptIcon } from './profileIcons.tsx';
import { SupportAgentIcon } from './supportIcons.tsx';
import { formatStatusLabel, getStatusColor, ticketCardLines, whatsAppChatLink } from './supportTickets.ts';
import styles from './NeedHelpScreen.module.css';

const WHATSAPP_GREEN = '#25D366';

/** The shopper's tickets; a load that fails keeps the list last shown and tries again by itself. */
function useSupportTickets() {
  const isMounted = useMounted();
  const [tickets, setTickets] = useState<readonly Ticket[]>([]);
  // Starts as true so the first render shows the spinner. Otherwise the page would briefly claim
  // there are no tickets before the first reply.
  const [loading, setLoading] = useState(true);
  // Null while the list is current; otherwise a number that changes with every failed load.
  const [failedLoad, setFailedLoad] = useState<number | null>(null);
  // A refresh overtaken by a newer one is not applied: the newest request has the last word.
  const requestSeq = useRef(0);

  // The effect below runs again whenever this function changes identity. Without useCallback every
  // render would make a new one, and each load would set off another.
  const fetchTickets = useCallback(async () => {
    requestSeq.current += 1;
    // The number is copied before the await, since the ref may move on during it. With refreshes 2
    // and 3 both out, reply 2 finds the ref at 3 and is dropped, whichever arrives first.
    const request = requestSeq.current;
    setLoading(true);
    const found = await ApiService.getUserSupportTickets();
    // An overtaken request also leaves the loading flag alone, because the newer one is still
    // running or has already cleared it.
    if (!isMounted() || request !== requestSeq.current) return;
    if (found.ok) {
      setTickets(found.value);
      // Clearing the failure goes with the new list: it removes the stale note and leaves nothing
      // to retry.
      setFailedLoad(null);
    } else {
      // The request number differs on each failure, so a second failure in a row is a real state
      // change. A plain true would stay the same, and the retry hook could not tell the failures
      // apart. The tickets are left as they were.
      setFailedLoad(request);
    }
    setLoading(false);
  }, [isMounted]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the list starts out loading, so the first load's setLoading(true) changes nothing; the rest follows its await
    void fetchTickets();
  }, [fetchTickets]);

  // Receives null while the list is current and a fresh number after each failure. The retry goes
  // through the same function as a manual refresh, so it takes part in the same numbering.
  useAutoRetry(failedLoad, () => void fetchTickets());

  // Callers need only know whether the last finished load failed, so the number is reduced to a
  // boolean.
  return { tickets, loading, failed: failedLoad !== null, fetchTickets };
}

export function NeedHelpScreen(): JSX.Element {
  const navigator = useNavigator();
  const isMounted = useMounted();
  // Pulling down, the refresh button, Retry and a submitted ticket all use this one fetchTickets,
  // so the sequence check covers them together.
  const { tickets, loading, failed, fetchTickets } = useSupportTickets();

  const openWhatsAppLiveChat = async () => {
    const link = whatsAppChatLink();
    // Stays false when the launcher throws, so an exception and a plain refusal end in the same
    // snack bar.
    let opened = false;
    try {
      const launcher = platform().urlLauncher;
      // A negative canLaunch does not end the attempt: the link is still tried in the platform's
      // default mode. What counts as opened is the result of launch, not of the check.
      opened = (await launcher.canLaunch(link)) ? await launcher.launch(link, 'externalApplication') : await launcher.launch(link, 'platformDefault');
    } catch (error) {
      debugLog(`NeedHelpScreen: opening WhatsApp failed: ${errorText(error)}`);
    }
    // Opening the link is asynchronous and the shopper may have left the page by then, in which
    // case no message is shown.
    if (!opened && isMounted()) {
      showSnackBar({ text: `Could not open WhatsApp. Contact us directly at ${config.supportPhoneDisplay}`, background: colors.danger });
    }
  };

  const openRequestCallbackBottomSheet = () => {
    // The page hands over its navigator and a reload callback, so a ticket that was just raised
    // appears in the list without a manual refresh.
    void CreateTicketBottomSheet.show({ onSubmitted: () => void fetchTickets(), navigator });
  };

  const goBack = () => {
    // The check keeps a page with nothing beneath it from being popped.
    if (navigator.canPop()) navigator.pop();
  };

  return (
    <main className={styles.screen} aria-labelledby="need-help-title">
      <ScreenFrame variant="support" title="Need Help & Support" titleId="need-help-title" onBack={goBack} />
      <PullToRefresh onRefresh={fetchTickets} color={colors.brand} className={styles.scroller}>
        <div className={styles.content}>
          <section className={styles.contactCard} aria-labelledby="need-help-contact">
            <h2 id="need-help-contact" className={styles.contactTitle}>
              How can we help you today?
            </h2>
            <p className={styles.contactSubtitle}>Choose an option below to connect with our support team.</p>
            <button type="button" className={styles.contactRow} onClick={() => void openWhatsAppLiveChat()}>
              <span className={styles.contactIcon} style={{ background: '#E8F8EE', color: WHATSAPP_GREEN }}>
                <ChatIcon size={24} filled />
              </span>
              <span className={styles.contactText}>
                <span className={styles.contactName}>Chat with Live Support</span>
                <span className={styles.contactLine}>{`Connect instantly via WhatsApp (${config.supportPhoneDisplay})`}</span>
              </span>
              <ChevronRightIcon size={20} color={colors.grey500} />
            </button>
            <div className={styles.divider} />
            <button type="button" className={styles.contactRow} onClick={openRequestCallbackBottomSheet}>
              <span className={styles.contactIcon} style={{ background: colors.brandTint, color: colors.brand }}>
                <HeadphonesIcon size={24} />
              </span>
              <span className={styles.contactText}>
                <span className={styles.contactName}>Request Call Back</span>
                <span className={styles.contactLine}>Select issue details and an executive will call you</span>
              </span>
              <ChevronRightIcon size={20} color={colors.grey500} />
            </button>
          </section>

          <div className={styles.ticketsHeading}>
            <h2 className={styles.sectionTitle}>My Support Tickets</h2>
            <button type="button" className={styles.refresh} aria-label="Refresh Tickets" title="Refresh Tickets" onClick={() => void fetchTickets()}>
              <RefreshIcon size={22} />
            </button>
          </div>

          <TicketArea tickets={tickets} loading={loading} failed={failed} onRetry={() => void fetchTickets()} />
        </div>
      </PullToRefresh>
    </main>
  );
}

interface TicketAreaProps {
  tickets: readonly Ticket[];
  loading: boolean;
  failed: boolean;
  onRetry: () => void;
}

/**
 * The order of the checks decides what is shown: loading, then a failure with nothing to show,
 * then an empty list, then the tickets. A failure with earlier tickets passes all three checks and
 * reaches the list.
 */
function TicketArea({ tickets, loading, failed, onRetry }: TicketAreaProps): JSX.Element {
  // Comes first, so the spinner also replaces an existing list during a refresh. The tickets stay
  // in the hook's state and return if that refresh fails.
  if (loading) {
    return (
      <div className={styles.loading}>
        <Spinner size={32} color={colors.brand} label="Loading tickets" />
      </div>
    );
  }
  // Has to stand before the plain empty check, or a failed first load would tell the shopper that
  // no tickets exist.
  if (failed && tickets.length === 0) {
    // The connection is read when this branch renders, and the value passed on is true when the
    // device is offline.
    const { title, detail } = loadFailureTexts(!platform().app.isOnline(), 'your support tickets');
    return (
      <div className={styles.emptyCard} role="alert">
        <TicketIcon size={44} color={colors.grey400} />
        <p className={styles.emptyTitle}>{title}</p>
        <p className={styles.emptyText}>{detail}</p>
        <Button variant="outlined" onClick={onRetry}>
          Retry
        </Button>
      </div>
    );
  }
  // Reached only when the last load succeeded, so the empty list is the backend's real answer.
  if (tickets.length === 0) {
    return (
      <div className={styles.emptyCard}>
        <TicketIcon size={44} color={colors.grey400} />
        <p className={styles.emptyTitle}>No Support Tickets Yet</p>
        <p className={styles.emptyText}>When you request a callback or raise a query, your tickets will appear here with live status updates.</p>
      </div>
    );
  }
  // The note appears only when the last load failed, and it stands above the list so the tickets
  // below it are read as possibly out of date.
  return (
    <>
      {failed && (
        <p className={styles.staleNote} role="status">
          Could not refresh your tickets; showing the last list. We keep trying by ourselves.
        </p>
      )}
      <ul className={styles.ticketList} aria-label="Support tickets">
        {tickets.map((ticket, index) => (
          <li key={index}>
            <TicketCard ticket={ticket} />
          </li>
        ))}
      </ul>
    </>
  );
}

export function TicketCard({ ticket }: { ticket: Ticket }): JSX.Element {
  // The wording, defaults and omissions are decided in ticketCardLines. A null line is left out
  // along with its icon or heading, and for the time an empty string has the same effect.
  const lines = ticketCardLines(ticket);
  // The colour and the label are both derived from the same status value, so the pill's look and
  // its text cannot disagree.
  const color = getStatusColor(lines.status);
  // Kept in a variable because it is used twice: as the pill's background and as the surface
  // against which the text colour is darkened. Two different tints would make that contrast
  // calculation wrong.
  const tint = tintOf(color, 0.12);
  return (
    <article className={styles.ticket} aria-label={`Ticket ${lines.number}`}>
      <div className={styles.ticketTop}>
        <span className={styles.ticketNumber}>{lines.number}</span>
        <span
          className={styles.statusPill}
          // The status colour itself is too light for small text on its tint: darkened just enough.
          style={{ color: accentTextOn(color, tint), background: tint, borderColor: tintOf(color, 0.4) }}
          data-testid="ticket-status"
        >
          {formatStatusLabel(lines.status)}
        </span>
      </div>
      <div className={styles.categoryRow}>
        <span className={styles.categoryChip}>{lines.category}</span>
        {lines.subCategory !== null && (
          <>
            <ChevronRightIcon size={14} color={colors.grey500} />
            <span className={styles.subCategory}>{lines.subCategory}</span>
          </>
        )}
      </div>
      {lines.store !== null && (
        <p className={styles.infoLine}>
          <StoreIcon size={16} color={colors.grey600} />
          <span>{`Store: ${lines.store}`}</span>
        </p>
      )}
      {lines.order !== null && (
        <p className={styles.infoLine}>
          <ReceiptIcon size={16} color={colors.grey600} />
          <span>{`Order: #${lines.order}`}</span>
        </p>
      )}
      {lines.description !== null && <p className={styles.description}>{lines.description}</p>}
      {lines.remarks !== null && (
        <div className={styles.remarks}>
          <SupportAgentIcon size={20} color="#B26A00" />
          <div>
            <p className={styles.remarksTitle}>Executive Remarks:</p>
            <p className={styles.remarksText}>{lines.remarks}</p>
          </div>
        </div>
      )}
      {lines.time !== '' && <p className={styles.time}>{lines.time}</p>}
    </article>
  );
}
