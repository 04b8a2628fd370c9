import * as toolkit from 'ionicons/icons';
import * as start from './start-icons';

describe('the start’s icons', () => {
  it.each([
    [start.IOS_ARROW_BACK, 'ios-arrow-back', toolkit.chevronBack],
    [start.MENU, 'menu', toolkit.menu],
    [start.ARROW_DROPLEFT_CIRCLE, 'arrow-dropleft-circle', toolkit.caretBackCircle],
    [start.IOS_LOG_OUT_OUTLINE, 'ios-log-out-outline', toolkit.logOutOutline],
    [start.IOS_NOTIFICATIONS, 'ios-notifications', toolkit.notifications],
    [start.IOS_CONTACTS, 'ios-contacts', toolkit.people],
    [start.IOS_SETTINGS, 'ios-settings', toolkit.settings],
    [start.LOGIN_CONTACT, 'login-contact', toolkit.personCircle],
    [start.LOGIN_LOCK, 'login-lock', toolkit.lockClosed],
  ])('%#: %s is drawn as the toolkit draws it', (entry, name, drawing) => {
    expect(entry).toEqual({ [name]: drawing });
  });

  it('holds nine icons, each once', () => {
    const names = Object.values(start).flatMap((entry) => Object.keys(entry));
    expect(names).toHaveLength(9);
    expect(new Set(names).size).toBe(9);
  });
});
