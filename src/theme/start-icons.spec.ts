/*
 * Compares icon entries, name and drawing together, with ionicons' own, so that a copied drawing
 * in start-icons.ts that differs from the installed toolkit's fails here.
 */
import * as toolkit from 'ionicons/icons';
import * as icons from './icons';
import * as start from './start-icons';

describe('the icons drawn for the start, and the side menu’s', () => {
  it.each([
    [start.IOS_ARROW_BACK, 'ios-arrow-back', toolkit.chevronBack],
    [start.MENU, 'menu', toolkit.menu],
    // The side menu's come with the first tab set, as the toolkit's own drawings.
    [icons.ARROW_DROPLEFT_CIRCLE, 'arrow-dropleft-circle', toolkit.caretBackCircle],
    [icons.IOS_LOG_OUT_OUTLINE, 'ios-log-out-outline', toolkit.logOutOutline],
    [icons.IOS_NOTIFICATIONS, 'ios-notifications', toolkit.notifications],
    [icons.IOS_CONTACTS, 'ios-contacts', toolkit.people],
    [icons.IOS_SETTINGS, 'ios-settings', toolkit.settings],
    [start.LOGIN_CONTACT, 'login-contact', toolkit.personCircle],
    [start.LOGIN_LOCK, 'login-lock', toolkit.lockClosed],
  ])('%#: %s is drawn as the toolkit draws it', (entry, name, drawing) => {
    // Equality of the whole object checks the key too, and a second key in an entry would fail.
    expect(entry).toEqual({ [name]: drawing });
  });

  it('holds the login screen’s, the header’s and the back button’s four icons, each once', () => {
    // Takes in whatever start-icons.ts exports, so a fifth icon there fails. Two exports under one
    // name would still make a length of 4, but a set of 3.
    const names = Object.values(start).flatMap((entry) => Object.keys(entry));
    expect(names).toHaveLength(4);
    expect(new Set(names).size).toBe(4);
  });
});
