// Every member of the depot's answers, given a value of the wrong type once: the call resolves
// with that member set aside (or its truck left out) and a log line naming it.
import { membersOf, withMember } from '../../../test/craftedBodies';
import { setupFakeBackOffice } from '../../../test/backOffice';
import { signIn } from '../../../test/syncKit';
import { ANSWER_UNREADABLE } from '../../platform/http/answerSchema';
import { apiClient } from '../../platform/http/apiClient';
import { InspectionApiService } from './inspectionService';

const backOffice = setupFakeBackOffice();

beforeEach(async () => {
  await signIn(backOffice, 'inspector');
});

// Each row gives a name, the path to fake, the call to make and the members whose wrong type must
// reject the whole call.
it.each<[string, string, () => Promise<unknown>, string[]]>([
  [
    'the day counts',
    '/staff/inspections/stats',
    () => InspectionApiService.getDashboardStats(),
    [],
  ],
  [
    'the waiting trucks',
    '/staff/inspections/pending-trucks',
    () => InspectionApiService.getPendingTrucks(undefined, 'pending'),
    [],
  ],
  [
    'the decided trucks',
    '/staff/inspections/pending-trucks',
    () => InspectionApiService.getPendingTrucks(undefined, 'approved'),
    [],
  ],
  // The inspection is the answer itself: without its id there is nothing to show.
  [
    'an inspection',
    '/staff/inspections/501',
    () => InspectionApiService.getInspectionDetail(501),
    ['id'],
  ],
])('reads %s with each member of the wrong type once', async (_name, path, call, fatal) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  // Takes a well-formed body first, as the base for each altered one. The two truck rows share a
  // path, so the row's name picks the status to ask for.
  const { data } = await apiClient.get<unknown>(path, {
    params: path.endsWith('pending-trucks')
      ? { status: _name === 'the waiting trucks' ? 'pending' : 'approved' }
      : undefined,
  });
  const members = membersOf(data);
  // Without this, a body with no members would skip the loop and pass having checked nothing.
  expect(members.length).toBeGreaterThan(0);
  for (const member of members) {
    const where = member.path.join('.');
    // Cleared for each member, so that a line logged for an earlier one cannot count for this one.
    warn.mockClear();
    error.mockClear();
    // Answered with status 200, so the altered body gets past the HTTP error handling and reaches
    // the schema check.
    backOffice.faults.status(200, withMember(data, member), { path });
    if (fatal.includes(where)) {
      await expect(call()).rejects.toMatchObject({ message: ANSWER_UNREADABLE });
    } else {
      const answer = await call();
      // `where` stands on both sides so that a failed comparison names the member at fault.
      expect({ where, clean: !JSON.stringify(answer).match(/faux|fausse/) }).toEqual({
        where,
        clean: true,
      });
    }
    // Warnings and errors are searched together; the log has to contain the last segment of the
    // member's path.
    const logged = [...warn.mock.calls, ...error.mock.calls].map((c) => String(c[0])).join(' ');
    expect({ where, named: logged.includes(String(member.path[member.path.length - 1])) }).toEqual({
      where,
      named: true,
    });
  }
});

it.each([
  ['an array', [{ id: 1 }]],
  ['a text', 'Maintenance'],
])('refuses an inspection answered with %s, in French', async (_kind, body) => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  backOffice.faults.status(200, body, { path: '/staff/inspections/501' });
  await expect(InspectionApiService.getInspectionDetail(501)).rejects.toMatchObject({
    message: ANSWER_UNREADABLE,
  });
  // "Inspection" is the label `getInspectionDetail` passes to `readAnswer`.
  expect(error).toHaveBeenCalledWith(expect.stringContaining('Inspection illisible'));
});
