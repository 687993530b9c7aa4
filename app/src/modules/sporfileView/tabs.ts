import type { Received } from '../../../../contract/records';
import type { CountersRecord } from '../../../../contract/sporfile';
import type { TabEntry } from '../content-swipe/swipeTabs';
import type { DropDownAttributes } from '../uielement/models/dropDownmodel';

// Which tabs a sporfile shows, with which counter and icon, which one opens first, and what the
// header's drop-down offers: plain functions of the counters, the route and the relation.

export type TabKey = 'buddies' | 'parties' | 'photos' | 'profile' | 'sports' | 'terrains' | 'troupes';

/** The counters reply of "sporfile.getCountTotalInfo". */
export type SporfileCounters = Received<CountersRecord>;

interface TabSpec {
  counter: keyof SporfileCounters | null;
  icon: string;
}

const TABS: Record<TabKey, TabSpec> = {
  buddies: { counter: 'buddies', icon: 'users' },
  parties: { counter: 'games', icon: 'calendar-days' },
  photos: { counter: 'photos', icon: 'image' },
  profile: { counter: null, icon: 'user' },
  sports: { counter: 'sports', icon: 'trophy' },
  terrains: { counter: 'turfs', icon: 'map-pin' },
  troupes: { counter: 'troops', icon: 'shield' },
};

const OWN_TABS: TabKey[] = ['buddies', 'parties', 'photos', 'profile', 'sports', 'terrains', 'troupes'];
const BUDDY_TABS: TabKey[] = ['buddies', 'photos', 'profile', 'sports', 'terrains'];

/** The relation codes of another member's record. */
export const FriendStatus = { SENT: 0, BUDDIES: 1, NONE: 3, RECEIVED: 4 } as const;

function entries(keys: TabKey[], counters: SporfileCounters, first: TabKey): TabEntry[] {
  return keys.map((key) => {
    const { counter, icon } = TABS[key];
    const value = counter ? counters[counter] : undefined;
    return {
      parent_class: key,
      title: key,
      class: icon,
      number: value === undefined || value === null ? '' : value,
      ...(key === first ? { active: 1 } : {}),
    };
  });
}

/** The own sporfile: seven tabs; `sporfile/slide/4` opens on the sports, anything else on the games. */
export function ownTabs(counters: SporfileCounters, slideIndex: unknown): TabEntry[] {
  return entries(OWN_TABS, counters, String(slideIndex) === '4' ? 'sports' : 'parties');
}

/** Another member's sporfile: five tabs for a buddy, the profile alone otherwise; it opens on the profile. */
export function otherTabs(counters: SporfileCounters, friendStatus: unknown): TabEntry[] {
  return entries(Number(friendStatus) === FriendStatus.BUDDIES ? BUDDY_TABS : ['profile'], counters, 'profile');
}

export type HeaderAction = 'sendMessage' | 'rate' | 'removeBuddy' | 'addBuddy' | 'report' | 'block';

const ACTION_LABELS: Record<HeaderAction, string> = {
  sendMessage: 'Envoyer message',
  rate: 'Noter',
  removeBuddy: 'Retirer des buddies',
  addBuddy: 'Ajouter aux buddies',
  report: 'Signaler',
  block: 'Bloquer',
};

const HEADER_ACTIONS: Record<number, HeaderAction[]> = {
  [FriendStatus.SENT]: ['sendMessage'],
  [FriendStatus.BUDDIES]: ['sendMessage', 'rate', 'removeBuddy'],
  [FriendStatus.NONE]: ['addBuddy', 'sendMessage'],
  [FriendStatus.RECEIVED]: ['sendMessage'],
};

/** The header drop-down of another member's sporfile, "Signaler" and "Bloquer" last; any other relation offers nothing. */
export function headerActions(friendStatus: unknown): HeaderAction[] {
  const code = friendStatus === undefined || friendStatus === null || friendStatus === '' ? NaN : Number(friendStatus);
  const actions = HEADER_ACTIONS[code];
  return actions ? [...actions, 'report', 'block'] : [];
}

export function dropDownEntries(actions: HeaderAction[]): DropDownAttributes[] {
  return actions.map((action) => ({ class: 'dropdown-item--header', icon_class: '', label: ACTION_LABELS[action], action }));
}
