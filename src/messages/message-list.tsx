// The message list: the tab row with the four counts, and under it the selected tab's messages.
// It is the "My messages" page of the home page and, by itself, the screen at /Messages. A tap
// on a message records its id and opens the message details.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useIonRouter } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAppStore, useAppStoreApi } from '../state/store';
import { useOpenRoute } from '../ui/navigation';
import { usePageVisit } from '../ui/page-visit';
import { cutText } from '../ui/cut-text';
import { PATHS } from '../ui/paths';
import { SessionExpiredView, isNotLoggedIn } from '../ui/session-expired';
import type { MessageEntry } from '../service/types';
import { messageQueries, sendTappedDetails } from './message-queries';
import {
  countMessages,
  entriesForTab,
  isMarked,
  messageEntries,
  orderMessages,
  shownText,
  type MessageCounts,
  type MessageTab,
} from './message-rules';
import { MessageTabs, panelId, tabId } from './message-tabs';
import './messages.css';

function MessageRow({
  entry,
  marked,
  onOpen,
}: {
  entry: MessageEntry;
  marked: boolean;
  onOpen: () => void;
}) {
  return (
    <li>
      <button
        type="button"
        className={`message-row${marked ? ' message-row--marked' : ''}`}
        onClick={onOpen}
      >
        {/* The blanks between the lines keep the row's spoken name in words. */}
        <span className="message-row__from">{cutText(shownText(entry.messageFrom))}</span>{' '}
        <span className="message-row__subject">{cutText(shownText(entry.subject))}</span>{' '}
        <span className="message-row__time">{cutText(shownText(entry.creationTime))}</span>
        {/* The colours mark what is not yet read; a screen reader hears it said. */}
        {marked && (
          <span className="visually-hidden">, {cutText(shownText(entry.readStatus))}</span>
        )}
      </button>
    </li>
  );
}

/** The rows of the tab's messages, drawn again only when they or the tab change. */
const MessageRows = memo(function MessageRows({
  entries,
  tab,
  onOpen,
}: {
  entries: readonly MessageEntry[];
  tab: MessageTab;
  onOpen: (entry: MessageEntry) => void;
}) {
  return (
    <ul className="messages__list">
      {entries.map((entry, i) => (
        <MessageRow
          key={`${shownText(entry.messageId)}-${i}`}
          entry={entry}
          marked={isMarked(entry, tab)}
          onOpen={() => onOpen(entry)}
        />
      ))}
    </ul>
  );
});

/**
 * How many times the route the list was first shown on has become current, and a call of
 * `onShownAgain` each time it becomes current again (by going back to it too).
 */
function useShowings(onShownAgain: () => void): number {
  const router = useIonRouter();
  const [ownPath] = useState(() => router.routeInfo.pathname);
  const { visit } = usePageVisit(ownPath);
  const seen = useRef(visit);
  const handler = useRef(onShownAgain);
  useEffect(() => {
    handler.current = onShownAgain;
  });
  useEffect(() => {
    if (visit === seen.current || visit === 0) return;
    seen.current = visit;
    handler.current();
  }, [visit]);
  return visit;
}

export default function MessageList() {
  const store = useAppStoreApi();
  const partnerId = useAppStore((s) => s.PartnerId.Id);
  const applicantId = useAppStore((s) => s.ResponseFromLogin.applicantId);
  const sessionId = useAppStore((s) => s.ResponseFromLogin.sessionId);
  const messageAll = useAppStore((s) => s.ResponseFromMessages.messageAll);
  const messageUnread = useAppStore((s) => s.ResponseFromMessages.messageUnread);
  const messageRead = useAppStore((s) => s.ResponseFromMessages.messageRead);
  const messageSent = useAppStore((s) => s.ResponseFromMessages.messageSent);
  const counts: MessageCounts = { messageAll, messageUnread, messageRead, messageSent };
  const openRoute = useOpenRoute();
  const queryClient = useQueryClient();

  const query = useQuery(messageQueries.list({ partnerId, applicantId, sessionId }));
  const { refetch } = query;
  const showing = useShowings(() => void refetch());
  // The tab chosen during one showing; each showing, coming back from a message too, starts at
  // "All", already in its first drawing.
  const [chosen, setChosen] = useState<{ showing: number; tab: MessageTab }>({
    showing,
    tab: 'All',
  });
  const tab = chosen.showing === showing ? chosen.tab : 'All';
  const setTab = (next: MessageTab) => setChosen({ showing, tab: next });

  const answer = query.status === 'success' ? query.data : undefined;
  const expired = answer !== undefined && isNotLoggedIn(answer);
  const ordered = useMemo(() => orderMessages(messageEntries(answer)), [answer]);

  useEffect(() => {
    if (answer === undefined || isNotLoggedIn(answer)) return;
    const next = countMessages(answer);
    const messages = store.getState().ResponseFromMessages;
    messages.setmessageAll(next.messageAll);
    messages.setmessageUnread(next.messageUnread);
    messages.setmessageRead(next.messageRead);
    messages.setmessageSent(next.messageSent);
  }, [answer, store]);

  const open = (entry: MessageEntry) => {
    const messageId = entry.messageId ?? null;
    store.getState().ResponseFromMessages.setmessageId(messageId);
    // The message's request leaves now, beside the drawing of the details page.
    sendTappedDetails(queryClient, { partnerId, applicantId, sessionId }, messageId);
    openRoute(PATHS.messagesDetail);
  };

  // Stable, so that the rows drawn once stay as they are when the home page is drawn again for
  // a change of route (a tap opening a message draws it again as the details come in).
  const opener = useRef(open);
  useLayoutEffect(() => {
    opener.current = open;
  });
  const openEntry = useCallback((entry: MessageEntry) => opener.current(entry), []);
  const shownEntries = useMemo(() => entriesForTab(ordered, tab), [ordered, tab]);

  return (
    <div className="messages">
      <MessageTabs selected={tab} counts={counts} onSelect={setTab} />
      <div
        id={panelId}
        role="tabpanel"
        aria-labelledby={tabId(tab)}
        className="messages__panel"
        aria-busy={query.isFetching && answer === undefined}
      >
        {expired ? (
          <SessionExpiredView />
        ) : (
          answer !== undefined && (
            <MessageRows entries={shownEntries} tab={tab} onOpen={openEntry} />
          )
        )}
      </div>
    </div>
  );
}
