import * as v from 'valibot';
import { order } from '../../pages/orders/orders-testing';
import { orderAnswer } from './order.schema';

// An edition sends back the subject, the content and the instruction's own flags: an answer
// lacking one would have the next edit save the instruction without it.
describe('the answer check of an instruction', () => {
  const full = order({ processState: 'processed', validityDate: '2026-12-31', patientId: 'c-1' });

  it('takes an instruction without what it may lack: validation, dates, state, caller', () => {
    const {
      validation: _validation,
      sendingDate: _sendingDate,
      validityDate: _validityDate,
      processState: _processState,
      patientId: _patientId,
      ...least
    } = full;
    expect(v.is(orderAnswer, least)).toBe(true);
  });

  it.each(['id', 'subject', 'content', 'important', 'internal'])(
    'refuses an instruction without %s, which an edition sends back',
    (field) => {
      const { [field]: _left, ...rest } = full as Record<string, unknown>;
      expect(v.is(orderAnswer, rest)).toBe(false);
      expect(v.is(orderAnswer, { ...rest, [field]: null })).toBe(false);
    },
  );
});
