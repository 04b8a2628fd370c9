import {
  add,
  addCircle,
  arrowDown,
  arrowUndo,
  at,
  briefcase,
  calendar,
  call,
  card,
  clipboard,
  caretBackCircle,
  caretDown,
  caretForwardCircle,
  checkmark,
  close,
  create,
  ellipsisHorizontal,
  home,
  informationCircle,
  list,
  location,
  logOutOutline,
  mail,
  mailOpen,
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

// The app names its icons as the screens were designed ("ios-arrow-back", "md-calendar"...); each
// name maps to an ionicons icon bundled with the app, so no icon is fetched at run time. Each screen
// registers the ones it shows, `addIcons({ ...MD_CALENDAR })`, so that an icon's drawing comes with
// the code of the first screen that shows it, never with the start's.

// The start's own icons are drawn in start-icons.ts; the screens find them here too.
export { IOS_ARROW_BACK, MENU } from './start-icons';

export const ARROW_DROPLEFT_CIRCLE = { 'arrow-dropleft-circle': caretBackCircle };
export const IOS_LOG_OUT_OUTLINE = { 'ios-log-out-outline': logOutOutline };
export const IOS_NOTIFICATIONS = { 'ios-notifications': notifications };
export const IOS_CONTACTS = { 'ios-contacts': people };
export const IOS_SETTINGS = { 'ios-settings': settings };
export const IOS_INFORMATION_CIRCLE = { 'ios-information-circle': informationCircle };
export const IOS_MAIL = { 'ios-mail': mail };
export const IOS_PERSON = { 'ios-person': person };
export const IOS_WARNING = { 'ios-warning': warning };
export const IOS_CALL = { 'ios-call': call };
export const MD_ADD_CIRCLE = { 'md-add-circle': addCircle };
export const MD_ADD = { 'md-add': add };
export const MD_BRIEFCASE = { 'md-briefcase': briefcase };
export const MD_CALENDAR = { 'md-calendar': calendar };
export const MD_CREATE = { 'md-create': create };
export const MD_TRASH = { 'md-trash': trash };
export const MD_CLIPBOARD = { 'md-clipboard': clipboard };
export const MD_SCHOOL = { 'md-school': school };
export const MD_TIME = { 'md-time': time };
export const MD_CARD = { 'md-card': card };
export const MD_PIN = { 'md-pin': location };
export const MD_LIST = { 'md-list': list };
export const MD_PAPER = { 'md-paper': newspaper };
export const MD_HOME = { 'md-home': home };
export const MD_SEARCH = { 'md-search': search };
export const MD_MORE = { 'md-more': ellipsisHorizontal };
export const ARROW_DROPRIGHT_CIRCLE = { 'arrow-dropright-circle': caretForwardCircle };
export const ARROW_DROPDOWN = { 'arrow-dropdown': caretDown };
export const ARROW_DOWN = { 'arrow-down': arrowDown };
export const AT = { at: at };
export const CHECKMARK = { checkmark: checkmark };
export const CLOSE = { close: close };
export const IOS_MAIL_OPEN = { 'ios-mail-open': mailOpen };
export const IOS_SEARCH = { 'ios-search': search };
export const MD_UNDO = { 'md-undo': arrowUndo };
