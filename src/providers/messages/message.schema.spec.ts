import * as v from 'valibot';
import { message } from '../../components/message/message-testing';
import { messageAnswer } from './message.schema';

// A reply sends the whole message back: an answer that lacks a field the message always has
// would be saved without it, so such an answer never enters the app.
describe('the answer check of a message', () => {
  const full = message();

  it('takes a message without the fields a message may lack: caller, texts, reading, state, template', () => {
    const {
      patientId: _patientId,
      patientName: _patientName,
      content: _content,
      sendingDate: _sendingDate,
      readingDate: _readingDate,
      processState: _processState,
      templateId: _templateId,
      ...least
    } = full;
    expect(v.is(messageAnswer, least)).toBe(true);
    expect(v.is(messageAnswer, { ...least, customFields: [] })).toBe(true);
  });

  it.each([
    'id',
    'authorName',
    'subject',
    'customFields',
    'authorId',
    'organisationId',
    'doctorRoleId',
    'doctorId',
    'charged',
    'permanent',
    'urgent',
  ])('refuses a message without %s, which a reply sends back', (field) => {
    const { [field]: _left, ...rest } = full as Record<string, unknown>;
    expect(v.is(messageAnswer, rest)).toBe(false);
    expect(v.is(messageAnswer, { ...rest, [field]: null })).toBe(false);
  });
});
