// The anchor the profile read is compared with: the JSON schema of the same records, compiled by
// ajv 8, run on JSON.parse's value. Each member has its type or null, as the records read it,
// and each date member must be a date text the records take (the same test, as an ajv format).
// It cannot tell 16.0 from 16 in an integer member, which the client must.

import Ajv from 'ajv';
import { isDateTimeText } from '../src/model/date_time';
import type { Reader } from './profile_read_cases';

type Kind = 'text' | 'bool' | 'int' | 'real' | 'date';

const TYPE: Record<Kind, object> = {
  text: { type: ['string', 'null'] },
  bool: { type: ['boolean', 'null'] },
  int: { type: ['integer', 'null'] },
  real: { type: ['number', 'null'] },
  date: { type: ['string', 'null'], format: 'profile-date' },
};

function record(members: Record<string, Kind | object>): object {
  const properties: Record<string, object> = {};
  for (const [key, kind] of Object.entries(members)) properties[key] = typeof kind === 'string' ? TYPE[kind] : kind;
  return { type: 'object', properties };
}

const list = (items: object) => ({ type: ['array', 'null'], items });

const friend2 = record({
  code: 'int', name: 'text', sex: 'bool', expiryDate: 'date', bonuses: 'real', percent: 'int', isActive: 'bool', level: 'int',
  registrationDate: 'date',
});
const friend = record({
  number: 'int', name: 'text', sex: 'bool', expiryDate: 'date', registrationDate: 'date', bonuses: 'real', code: 'int',
  friends: list(friend2), isActive: 'bool', percent: 'int', sessionStartTime: 'date', sessionDuration: 'int',
  sessionPlace: 'text', level: 'int',
});
const bonus = record({
  date: 'date', name: 'text', type: 'text', bonus: 'real', expiryDate: 'date', id: 'int', level: 'int',
  registrationDate: 'date', bonuses: 'real', code: 'int',
});
const user = record({
  name: 'text', sex: 'bool', activeBonuses: 'real', totalBonuses: 'real', statBonusesInSelf: 'real',
  statBonusesInTransfer: 'real', statBonusesInFromFriends1: 'real', statBonusesInFromFriends2: 'real',
  statBonusesInPromotion: 'real', statBonusesOutSelf: 'real', statBonusesOutTransfer: 'real', statBonusesOutBurnt: 'real',
  monthsOfFriendship: 'int', maxMonthsOfFriendship: 'int', code: 'int', canGetEmail: 'bool', canGetPush: 'bool',
  canGetSMS: 'bool', canSocialRegistred: 'bool', bonusBurnDate: 'date', lastVisitDate: 'date', bonusLifeTime: 'int',
  isDirector: 'bool', isAdministrator: 'bool', isDeveloper: 'bool', friends: list(friend), bonuses: list(bonus),
  timestamp: 'date', rating: 'int', sessionStartTime: 'date', sessionDuration: 'int', sessionPlace: 'text',
});

export function compileProfileSchema(): (value: unknown) => boolean {
  // No meta-schema: the schema is ours and fixed, and its check is no part of reading.
  const ajv = new Ajv({ allErrors: false, meta: false, validateSchema: false, logger: false });
  ajv.addFormat('profile-date', { type: 'string', validate: isDateTimeText });
  return ajv.compile(user);
}

/** ajv's reader: JSON.parse, then the compiled schema (compiled once, outside the timing). */
export function ajvReader(): Reader {
  const validate = compileProfileSchema();
  return {
    label: 'ajv 8',
    read: (text) => {
      const value: unknown = JSON.parse(text);
      if (!validate(value)) throw new Error('ajv refused the profile');
      return value;
    },
  };
}
