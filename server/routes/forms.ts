import type { RouteModule } from '../context';
import { notFound } from '../errors';
import type { FormRow } from '../fixtures/forms';
import { type DoctorParams, requirePractice } from './doctor-scope';

/** The form as the app receives it, without the stand-in's own bookkeeping. */
function answer({ organisationId: _o, doctorId: _d, siteId: _s, ...form }: FormRow) {
  return form;
}

/** Server-defined forms: the caller form, the message and appointment forms, a booking site's forms. */
export const formRoutes: RouteModule = (api, { db, sessions }) => {
  const practiceForms = ({ o, u }: DoctorParams, type: FormRow['formType']) =>
    db
      .table<FormRow>('forms')
      .filter(
        (f) => f.organisationId === o && f.doctorId === u && f.formType === type && !f.deleted,
      );

  const base = '/organisations/:o/doctors/:u';

  api.get<{ Params: DoctorParams }>(`${base}/patients/forms/inputs`, async (request) => {
    requirePractice(db, sessions, request, request.params);
    const form = practiceForms(request.params, 'patients')[0];
    if (!form) throw notFound('No patient form');
    return answer(form);
  });

  api.get<{ Params: DoctorParams }>(`${base}/full/forms/messages`, async (request) => {
    requirePractice(db, sessions, request, request.params);
    return practiceForms(request.params, 'messages').map(answer);
  });

  api.get<{ Params: DoctorParams }>(`${base}/full/forms/appointments`, async (request) => {
    requirePractice(db, sessions, request, request.params);
    return practiceForms(request.params, 'appointments').map(answer);
  });

  // Public: a booking site's forms need no session.
  api.get<{ Params: { siteId: string } }>('/sites/:siteId/full/forms', async (request) =>
    db
      .table<FormRow>('forms')
      .filter((f) => f.siteId === request.params.siteId && !f.deleted)
      .map(answer),
  );
};
