// Pictures of the tab bar: each page has a filled picture for the active tab and an outlined one
// for the others. A picture with a label is announced with it; one without is hidden.
import type { ReactNode } from 'react';
import type { PageName } from '../state/device-storage';

interface TabIconProps {
  label: string;
  active: boolean;
  children: (active: boolean) => ReactNode;
}

function TabIcon({ label, active, children }: TabIconProps) {
  return (
    <svg
      className="tab-icon"
      width={26}
      height={26}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={active ? 2 : 1.75}
      strokeLinecap="round"
      strokeLinejoin="round"
      focusable="false"
      role="img"
      aria-label={label}
    >
      {children(active)}
    </svg>
  );
}

const house = (active: boolean) => (
  <>
    <path
      d="M3.5 10.2L12 3.5l8.5 6.7V20a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1z"
      fill={active ? 'currentColor' : 'none'}
    />
    <path d="M9.5 21v-6h5v6" stroke={active ? '#fff' : 'currentColor'} />
  </>
);

const gavel = (active: boolean) => (
  <>
    <rect
      x="10.5"
      y="6.5"
      width="9"
      height="5"
      rx="1"
      transform="rotate(45 15 9)"
      fill={active ? 'currentColor' : 'none'}
    />
    <path d="M12.8 11.2L4.5 19.5" strokeWidth={active ? 2.75 : 2.25} />
    <path d="M12.5 21h8.5" />
  </>
);

const envelope = (active: boolean) => (
  <>
    <rect x="3" y="5" width="18" height="14" rx="2" fill={active ? 'currentColor' : 'none'} />
    <path d="M3.5 7l8.5 6 8.5-6" stroke={active ? '#fff' : 'currentColor'} />
  </>
);

const TAB_PICTURES: Record<
  PageName,
  { active: string; inactive: string; draw: (a: boolean) => ReactNode }
> = {
  Properties: {
    active: 'Properties tab active',
    inactive: 'Properties tab disabled',
    draw: house,
  },
  'My bids': { active: 'Bids tab active', inactive: 'Bids tab disabled', draw: gavel },
  'My messages': {
    active: 'Messages tab active',
    inactive: 'Messages tab disabled',
    draw: envelope,
  },
};

/** The tab's picture, announced with its active or inactive text. */
export function PageTabIcon({ page, active }: { page: PageName; active: boolean }) {
  const picture = TAB_PICTURES[page];
  return (
    <TabIcon label={active ? picture.active : picture.inactive} active={active}>
      {picture.draw}
    </TabIcon>
  );
}
