// The message list's tab row: "All", "Unread", "Read" and "Sent", each with its count from the
// state, side by side at equal widths; the selected one in bold over a short bar.
import { useRef, type KeyboardEvent } from 'react';
import { MESSAGE_TABS, tabLabel, type MessageCounts, type MessageTab } from './message-rules';

export const tabId = (tab: MessageTab) => `message-tab-${tab}`;
export const panelId = 'message-tab-panel';

export function MessageTabs({
  selected,
  counts,
  onSelect,
}: {
  selected: MessageTab;
  counts: MessageCounts;
  onSelect: (tab: MessageTab) => void;
}) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);

  // Arrow keys move between the tabs, as in any tab row.
  function onKeyDown(event: KeyboardEvent<HTMLButtonElement>) {
    const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
    const index = MESSAGE_TABS.indexOf(selected);
    let next: number | undefined;
    if (step !== undefined) next = (index + step + MESSAGE_TABS.length) % MESSAGE_TABS.length;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = MESSAGE_TABS.length - 1;
    if (next === undefined) return;
    event.preventDefault();
    onSelect(MESSAGE_TABS[next]!);
    buttons.current[next]?.focus();
  }

  return (
    <div className="message-tabs" role="tablist" aria-label="Messages">
      {MESSAGE_TABS.map((tab, i) => {
        const active = tab === selected;
        return (
          <button
            key={tab}
            ref={(el) => {
              buttons.current[i] = el;
            }}
            id={tabId(tab)}
            type="button"
            role="tab"
            aria-selected={active}
            aria-controls={panelId}
            tabIndex={active ? 0 : -1}
            className={`message-tabs__tab${active ? ' message-tabs__tab--selected' : ''}`}
            onClick={() => onSelect(tab)}
            onKeyDown={onKeyDown}
          >
            {tabLabel(tab, counts)}
          </button>
        );
      })}
    </div>
  );
}
