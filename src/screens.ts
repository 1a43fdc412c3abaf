import type { ScreenRegistry } from './frame/runtime';
import { type ScreenId, screenIds } from './frame/screen';
import type { ScreenEntry, ViewRegistry } from './frame/view';

// The screens come in groups, each a chunk of its own fetched on first need, so that the app's start loads
// only the first screen's.
const groups = {
  splash: () => import('./frame/splash-screens'),
  login: () => import('./account/login-screens'),
  recoveryAndRegistration: () => import('./account/screens'),
  ongoing: () => import('./lists/ongoing-screens'),
  lists: () => import('./lists/screens'),
  currentOrder: () => import('./orders/screens'),
  records: () => import('./records/screens'),
} satisfies Record<string, () => Promise<{ entries: ScreenEntry[] }>>;

type Group = keyof typeof groups;

/** The group of every screen. */
export const screenGroups: Record<ScreenId, Group> = {
  landing: 'splash',
  login: 'login',
  forgotpassword: 'recoveryAndRegistration',
  registration: 'recoveryAndRegistration',
  index: 'lists',
  index1: 'ongoing',
  index2: 'lists',
  detail: 'currentOrder',
  payment_paid_unpaid: 'currentOrder',
  'order-details': 'currentOrder',
  profile: 'currentOrder',
  account: 'records',
  'delivery-stats': 'records',
  'conform-order': 'records',
};

export { screenIds };

export interface ScreenCatalogue {
  /** The screens and their views fetched so far, by id. */
  readonly screens: ScreenRegistry;
  readonly views: ViewRegistry;
  /** Fetches the group of the screen, once. */
  fetch(id: ScreenId): Promise<void>;
}

/** Every screen of the app with its view, by its id, fetched group by group. */
export function screenCatalogue(): ScreenCatalogue {
  const screens: { [id in ScreenId]?: ScreenEntry['def'] } = {};
  const views: { [id in ScreenId]?: ScreenEntry['view'] } = {};
  const add = (entries: readonly ScreenEntry[]) => {
    for (const { def, view } of entries) {
      screens[def.id] = def;
      views[def.id] = view;
    }
  };
  const fetched = new Map<Group, Promise<void>>();
  const fetchGroup = (group: Group) => {
    let fetching = fetched.get(group);
    if (!fetching) {
      fetching = groups[group]().then(({ entries }) => add(entries));
      // a failed fetch, offline say, is tried again on the next need
      fetching.catch(() => fetched.delete(group));
      fetched.set(group, fetching);
    }
    return fetching;
  };
  return {
    screens,
    views,
    fetch: (id) => fetchGroup(screenGroups[id]),
  };
}
