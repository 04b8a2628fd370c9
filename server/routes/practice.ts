/*
 * Answers read requests about the signed-in practitioner. Each handler takes the user id from the
 * session through requirePro and uses it to select rows, so the agenda table decides both which
 * agenda is returned and which organisation may be read.
 */
import type { RouteModule } from '../context';
import { HttpFailure, notFound } from '../errors';
import type { AgendaRow, OrganisationRow, UserRow } from '../fixtures/practice';

/** The signed-in practitioner's own records: user, agenda and practice organisation. */
export const practiceRoutes: RouteModule = (api, { db, sessions }) => {
  api.get('/users/me', async (request) => {
    const { subjectId } = sessions.requirePro(request);
    const user = db.table<UserRow>('users').find((row) => row.id === subjectId);
    if (!user) throw notFound('No user for id: ' + subjectId);
    return user;
  });

  api.get<{ Querystring: { user?: string } }>('/agendas', async (request) => {
    const { subjectId } = sessions.requirePro(request);
    if (request.query.user !== 'me')
      throw new HttpFailure(400, 'Only the agenda of user=me is served');
    const agenda = db.table<AgendaRow>('agendas').find((row) => row.userId === subjectId);
    if (!agenda) throw notFound('No agenda for user: ' + subjectId);
    // Drops userId from the answer by copying the other fields, leaving the stored agenda intact.
    const { userId: _owner, ...answer } = agenda;
    return answer;
  });

  api.get<{ Params: { id: string } }>('/organisations/:id', async (request) => {
    const { subjectId } = sessions.requirePro(request);
    const { id } = request.params;
    // A practitioner reads only the organisation of an own agenda.
    const member = db
      .table<AgendaRow>('agendas')
      .some((row) => row.userId === subjectId && row.organisationId === id);
    // An organisation that exists but is not the practitioner's gets the same 404 as an unknown
    // id.
    const organisation = db.table<OrganisationRow>('organisations').find((row) => row.id === id);
    if (!member || !organisation) throw notFound('No organisation for id: ' + id);
    return organisation;
  });
};
