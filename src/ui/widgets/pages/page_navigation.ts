// Shared by both twins of the page view: what a navigation request turns into.
import { debugLog } from '../../../log';
import { launchOutside } from '../../../platform/launcher';
import { navigationVerdict, type LinkRule, type NavigationAsk } from './link_rules';

export interface PageViewProps {
  url: string;
  rule: LinkRule;
  /** The page's accessible name. */
  label: string;
  backgroundColor: string;
  /** Called once, when the first page has finished loading. */
  onFirstLoad: () => void;
}

/** Carries out the gate's verdict; true lets the view load the address. Never waits for the launcher. */
export function handleNavigation(ask: NavigationAsk, firstLoadDone: boolean, rule: LinkRule): boolean {
  const verdict = navigationVerdict(ask, firstLoadDone, rule);
  if (verdict.kind === 'load') return true;
  const { decision } = verdict;
  if (decision.logged !== undefined) debugLog(decision.logged);
  if (decision.kind === 'open') launchOutside(decision.uri);
  return false;
}
