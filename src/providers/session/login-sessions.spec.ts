/*
 * Takes a session handle, begins another session on the same LoginSessions, and shows that the old
 * handle turns stale and throws while a newly taken one is current.
 */
import { LoginSessions, SessionEndedError } from './login-sessions';

describe('LoginSessions', () => {
  it('tells work of an ended session from work of the current one', () => {
    const sessions = new LoginSessions();
    const first = sessions.current();
    expect(first.isCurrent()).toBe(true);
    expect(() => first.check()).not.toThrow();
    sessions.begin();
    const second = sessions.current();
    expect(first.isCurrent()).toBe(false);
    expect(() => first.check()).toThrow(SessionEndedError);
    expect(second.isCurrent()).toBe(true);
    expect(second.id).not.toBe(first.id);
  });
});
