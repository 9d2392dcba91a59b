/**
 * Every key the client keeps in the preferences store. On the web the storage is the site's
 * whole localStorage, which other pages of the origin share: only these are loaded, and so
 * only these are ever cleared.
 */
export const PREFERENCE_KEYS: readonly string[] = [
  '__user_collection',
  '__bonuses_filter',
  '__bonuses_sort',
  '__friends_filter',
  '__friends_sort',
  '__theme_key',
];
