import { addIcons } from 'ionicons';
import {
  addCircle,
  arrowDown,
  arrowUndo,
  at,
  briefcase,
  calendar,
  call,
  caretBackCircle,
  caretDown,
  caretForwardCircle,
  checkmark,
  chevronBack,
  close,
  create,
  informationCircle,
  logOutOutline,
  mail,
  mailOpen,
  menu,
  notifications,
  people,
  search,
  person,
  settings,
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
  'arrow-dropleft-circle': caretBackCircle,
  'arrow-dropright-circle': caretForwardCircle,
  'arrow-dropdown': caretDown,
  'arrow-down': arrowDown,
  at,
  menu,
  checkmark,
  close,
  'ios-mail-open': mailOpen,
  'ios-search': search,
  'md-undo': arrowUndo,
};

export function registerAppIcons(): void {
  addIcons(APP_ICONS);
}
