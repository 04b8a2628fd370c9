import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import utc from 'dayjs/plugin/utc';

// One configuration for the whole app: French names, the phone's local time.
dayjs.extend(customParseFormat);
dayjs.extend(utc);
dayjs.locale('fr');

export { dayjs };
export type { Dayjs } from 'dayjs';
