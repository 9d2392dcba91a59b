/*
 * Assembles the profile as text from templates and keeps the result in a module variable. The
 * exported function calls build once with the current time; build gives that one moment to at for
 * the relative dates, while friend2 and bonus fill in nested records with fixed ones. Writing text
 * directly keeps number spellings such as 53.00, which JSON.stringify would turn into 53.
 */
import { DateTime } from '../model/date_time';

// The demonstration profile: a fixed text in the profile's JSON form whose dates that matter
// for the displays are set relative to the moment of its first use in the run, so the demo
// always looks current and stays the same for the rest of the run.

const FRIEND_4 = 'Берёзин Тихон';
/**
 * Friends 2 to 4 are named again in the bonus records, so the constants keep both places in step.
 * The friend templates insert them unescaped: a quote or backslash in a name would break the JSON.
 */
const FRIEND_3 = 'Ольховский Мирон';
const FRIEND_2 = 'Сосновская Алёна';
const FRIEND_1 = 'Рябинин Еремей';

/**
 * In seconds, the unit that at expects.
 */
const DAY = 86_400;

let template: string | undefined;

/** Local "yyyy-MM-dd HH:mm:ss.fff[fff]" of now plus `seconds`, as a JSON string. */
function at(now: DateTime, seconds: number): string {
  // JSON.stringify supplies the quotes, so the templates insert the result without any of their
  // own.
  return JSON.stringify(now.addSeconds(seconds).toLocalText());
}

/**
 * The position becomes the day in May 2021, so 3 gives 2021-05-03; it has to stay within 1 to 31.
 * Bonuses arrive as text and go in exactly as spelled.
 */
function friend2(position: number, code: number, name: string, sex: boolean, bonuses: string, isActive: boolean): string {
  const day = String(position).padStart(2, '0');
  return `{"code": ${code}, "name": "${name}", "sex": ${sex}, "expiryDate": null, "bonuses": ${bonuses}, "percent": 1, "isActive": ${isActive}, "level": null, "registrationDate": "2021-05-${day}T00:00:00.000"}`;
}

/**
 * An expiryDate left out drops the key altogether, null writes a null, and a text is written in
 * quotes. The optional piece brings its own leading space and trailing comma, so the record stays
 * valid JSON in all three cases.
 */
function bonus(date: string, type: string, name: string, amount: string, expiryDate?: string | null): string {
  const expiry = expiryDate === undefined ? '' : ` "expiryDate": ${expiryDate === null ? 'null' : `"${expiryDate}"`},`;
  return `{"date": "${date}", "type": "${type}", "name": ${JSON.stringify(name)}, "bonus": ${amount},${expiry} "id": null, "level": 1, "registrationDate": null, "bonuses": 2000.31, "code": null}`;
}

function build(now: DateTime): string {
  const listA = [
    friend2(1, 3655, '1-й друг', false, '120.69', true),
    friend2(2, 3685, '2-й друг', true, '22.57', true),
    friend2(3, 3655, '3-й друг', false, '2799.69', true),
    friend2(4, 3685, '4-й друг', true, '29.57', true),
    friend2(5, 3655, '5-й друг', true, '10.69', true),
    friend2(6, 3685, '6-й друг', true, '22.57', true),
    friend2(7, 3655, '7-й друг', false, '120.69', true),
    friend2(8, 3685, '8-й друг', true, '22.57', true),
  ];
  // Both entries are inactive, unlike those of listA.
  const listB = [friend2(1, 3655, '1-й друг', false, '120.69', false), friend2(2, 3685, '2-й друг', true, '22.57', false)];
  // The piece ends in a comma because it is placed before "friends". A visit lasts 10,800 s, so a
  // start at -10,765 leaves 35 s to run and one at -10,775 leaves 25 s. Friends 2 and 1 do not use
  // it and so have no session keys.
  const visit = (seconds: number) =>
    `"sessionStartTime": ${at(now, seconds)}, "sessionDuration": 10800, "sessionPlace": "ОБЩЕЕ ОТДЕЛЕНИЕ", `;
  // Each expiry lies 480 days after the registration, as in 195 + 285 for friend 4. Friends 2 and
  // 1 have expiry dates in the past, which agrees with their isActive of false.
  const friends = [
    `{"number": 4, "name": "${FRIEND_4}", "sex": false, "expiryDate": ${at(now, 195 * DAY)}, "registrationDate": ${at(now, -285 * DAY)}, "bonuses": 250.31, "code": 2324, ${visit(-10_765)}"friends": null, "isActive": true, "percent": 3, "level": null}`,
    `{"number": 3, "name": "${FRIEND_3}", "sex": false, "expiryDate": ${at(now, 91 * DAY)}, "registrationDate": ${at(now, -389 * DAY)}, "bonuses": 2000.31, "code": 2323, ${visit(-10_775)}"friends": [${listA.join(', ')}], "isActive": true, "percent": 3, "level": null}`,
    `{"number": 2, "name": "${FRIEND_2}", "sex": true, "expiryDate": ${at(now, -100 * DAY)}, "registrationDate": ${at(now, -580 * DAY)}, "bonuses": 1250.31, "code": 2322, "friends": null, "isActive": false, "percent": 3, "level": null}`,
    `{"number": 1, "name": "${FRIEND_1}", "sex": false, "expiryDate": ${at(now, -200 * DAY)}, "registrationDate": ${at(now, -680 * DAY)}, "bonuses": 125.31, "code": 2321, "friends": [${listB.join(', ')}], "isActive": false, "percent": 3, "level": null}`,
  ];
  // Newest first by date. The last two calls pass no expiry date, while the one before them passes
  // null; the tests rely on that difference.
  const bonuses = [
    bonus('2023-05-10T00:00:00.000', 'Начисление бонусов', `2-й от ${FRIEND_3}!`, '5.25', '2023-12-10T00:00:00.000'),
    bonus('2023-01-06T00:00:00.000', 'Перевод другу', FRIEND_4, '-53', '2022-09-06T00:00:00.000'),
    bonus('2022-12-05T00:00:00.000', 'Начисление бонусов', FRIEND_4, '32.26', '2022-07-10T00:00:00.000'),
    bonus('2022-11-21T00:00:00.000', 'Начисление бонусов', `1-й от ${FRIEND_4}`, '5.25', '2022-11-10T00:00:00.000'),
    bonus('2022-10-21T00:00:00.000', 'Перевод от друга', FRIEND_2, '100', '2022-11-10T00:00:00.000'),
    bonus('2022-09-21T00:00:00.000', 'Начисление бонусов', 'Вы (посещение бани)', '35.25', null),
    bonus('2022-05-22T00:00:00.000', 'Списание бонусов', 'Посещение бани', '-120'),
    bonus('2022-05-21T00:00:00.000', 'Начисление бонусов', 'ДОБРО ПОЖАЛОВАТЬ!', '300'),
  ];
  // Fractions such as 5506.00 are deliberate spellings that the tests check in part; shortening
  // them changes how the decoder reads the number.
  return `{
  "name": "Демо Профиль",
  "sex": false,
  "activeBonuses": 701.01,
  "totalBonuses": 7772.01,
  "statBonusesInSelf": 5055.56,
  "statBonusesInTransfer": 53.00,
  "statBonusesInFromFriends1": 2205.32,
  "statBonusesInFromFriends2": 2001.11,
  "statBonusesInPromotion": 300,
  "statBonusesOutSelf": 5506.00,
  "statBonusesOutTransfer": 100.00,
  "statBonusesOutBurnt": 120,
  "monthsOfFriendship": 16,
  "maxMonthsOfFriendship": 24,
  "code": 0,
  "canGetEmail": false,
  "canGetPush": true,
  "canGetSMS": true,
  "canSocialRegistred": false,
  "bonusBurnDate": ${at(now, 20 * DAY)},
  "lastVisitDate": ${at(now, -160 * DAY)},
  "bonusLifeTime": 183,
  "isDirector": false,
  "isAdministrator": false,
  "isDeveloper": false,
  "timestamp": ${at(now, -10 * DAY)},
  "sessionStartTime": ${at(now, -10_785)},
  "sessionDuration": 10800,
  "sessionPlace": "ОБЩЕЕ ОТДЕЛЕНИЕ",
  "friends": [
    ${friends.join(',\n    ')}
  ],
  "bonuses": [
    ${bonuses.join(',\n    ')}
  ],
  "rating": null
}`;
}

/** The demonstration profile's JSON text, built on first use and the same for the rest of the run. */
export function dummyUserInfoJSON(): string {
  // The build runs only while template is undefined, so a later change of the clock does not move
  // the dates.
  template ??= build(DateTime.now());
  return template;
}
