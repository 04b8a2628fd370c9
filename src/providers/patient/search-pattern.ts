/** The criteria the callers' search finds in one typed text; a criterion not found is absent. */
export interface SearchCriteria {
  phoneSearch?: string;
  birthSearch?: string;
  mailSearch?: string;
  nameSearch?: string;
}

// Every criterion begins at the start of the text or just after a white-space character, and the
// white-space alternative comes first so that a text opening with a blank starts after it. A
// criterion that must end at a word end is followed by white space or the end of the text.
const BEGIN = '(?:\\s|^)';
const WORD_END = '(?=\\s|$)';

const PHONE = new RegExp(`${BEGIN}([0-9]{3,})${WORD_END}`);
// Day, month, then an optional year: four digits when four follow, else two.
const BIRTH = new RegExp(`${BEGIN}([0-9]{1,2})[/-]([0-9]{1,2})(?:[/-]([0-9]{4}|[0-9]{2}))?`);
const MAIL = new RegExp(`${BEGIN}([A-Za-z0-9_.-]*@[A-Za-z0-9_.-]*)${WORD_END}`);

const ACCENTED = 'àèìòùÀÈÌÒÙáéíóúýÁÉÍÓÚÝâêîôûÂÊÎÔÛãñõÃÑÕäëïöüÿÄËÏÖÜŸçÇßØøÅåÆæœ';
const NAME_CHAR = `[A-Za-z0-9\\s*\\-+=_'${ACCENTED}]`;
// No character of a name may be directly followed by three digits: that keeps phone numbers and
// years out of it, and stops it before the blank that precedes them.
const NAME = new RegExp(`${BEGIN}((?:${NAME_CHAR}(?![0-9]{3}))+)${WORD_END}`);

/** Reads the phone, birth-date, e-mail and name criteria, each at its first place from the left. */
export function searchCriteria(text: string, today: Date = new Date()): SearchCriteria {
  const criteria: SearchCriteria = {};
  const phone = PHONE.exec(text);
  if (phone) criteria.phoneSearch = phone[1];
  const birth = BIRTH.exec(text);
  if (birth) criteria.birthSearch = birthText(birth[1], birth[2], birth[3], today);
  const mail = MAIL.exec(text);
  if (mail) criteria.mailSearch = mail[1];
  const name = NAME.exec(text);
  if (name) criteria.nameSearch = name[1];
  return criteria;
}

/** Day and month on two digits each, then the year on four when one was typed. */
function birthText(day: string, month: string, year: string | undefined, today: Date): string {
  const dayMonth = day.padStart(2, '0') + month.padStart(2, '0');
  if (year === undefined) return dayMonth;
  return dayMonth + (year.length === 4 ? year : fullYear(Number(year), today));
}

/** A two-digit year below this year's last two digits is of this century, else of the last. */
function fullYear(twoDigits: number, today: Date): string {
  const century = twoDigits < today.getFullYear() % 100 ? 2000 : 1900;
  return String(century + twoDigits);
}
