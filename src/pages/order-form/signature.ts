import type { MomentService } from '../../providers/moment/moment.service';
import type { User } from '../../providers/user/user';

/** "DD/MM/YYYY HH:mm Name : ", dated now: what the practitioner adds to an instruction starts so. */
export function signature(moment: MomentService, user: User): string {
  return `${moment.displayMoment('', 'DD/MM/YYYY HH:mm')} ${user.information?.name ?? ''} : `;
}
