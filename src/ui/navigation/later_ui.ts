// The parts of the interface that the start and the sign-in's phone step do not draw: the
// screens behind the sign-in, the sign-in's PIN countdown and the removal dialogs. The browser
// build loads them as one piece of script of its own (see deferred.web.tsx).
export { CodeScreen } from '../screens/code_screen';
export { InfoScreen } from '../screens/info_screen';
export { LinkScreen } from '../screens/link_screen';
export { MainScreen } from '../screens/main_screen';
export { PushScreen } from '../screens/push_screen';
export { RemoveAuthDataDialogs } from '../widgets/drawer/w_remove_auth_data';
export { TimerInfoIndicator } from '../widgets/gauges/w_timer_info_indicator';
