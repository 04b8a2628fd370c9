import { addIcons } from 'ionicons';
import {
  addCircle,
  briefcase,
  calendar,
  call,
  card,
  clipboard,
  caretBackCircle,
  checkmark,
  chevronBack,
  close,
  create,
  ellipsisHorizontal,
  home,
  informationCircle,
  list,
  location,
  logOutOutline,
  mail,
  menu,
  newspaper,
  notifications,
  people,
  person,
  school,
  search,
  settings,
  time,
  trash,
  warning,
} from 'ionicons/icons';

/**
 * The app names its icons as the screens were designed ("ios-arrow-back", "md-calendar"...); each
 * name maps to an ionicons icon bundled with the app, so no icon is fetched at run time.
 */
export const APP_ICONS: Record<string, string> = {
  'ios-arrow-back': chevronBack,
  'ios-contacts': people,
  'ios-information-circle': informationCircle,
  'ios-log-out-outline': logOutOutline,
  'ios-mail': mail,
  'ios-notifications': notifications,
  'ios-person': person,
  'ios-settings': settings,
  'ios-warning': warning,
  'ios-call': call,
  'md-add-circle': addCircle,
  'md-briefcase': briefcase,
  'md-calendar': calendar,
  'md-create': create,
  'md-trash': trash,
  'md-clipboard': clipboard,
  'md-school': school,
  'md-time': time,
  'md-card': card,
  'md-pin': location,
  'md-list': list,
  'md-paper': newspaper,
  'md-home': home,
  'md-search': search,
  'md-more': ellipsisHorizontal,
  'arrow-dropleft-circle': caretBackCircle,
  menu,
  checkmark,
  close,
};

export function registerAppIcons(): void {
  addIcons(APP_ICONS);
}
