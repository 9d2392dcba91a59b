// A wrong number: too few digits and a first digit other than 9 are refused on the phone with
// their two messages, and a number the programme does not know gets the server's own text.
import { TEXTS } from '../../devserver/loyalty';
import { check, waitForText, type Journey } from '../harness';
import { openSignIn, PHONE_BUTTON, PHONE_FIELD } from '../sign_in';

const SHORT = 'Номер введён некорретно!\nУказаны не все цифры!';
const FIRST_DIGIT = 'Номер введён некорретно!\nПервая цифра должна быть 9-ка!';

const journey: Journey = {
  name: 'a wrong number shows both messages',
  async run(ctx) {
    const { page, errors } = await openSignIn(ctx);
    const field = page.getByRole('textbox', { name: PHONE_FIELD });
    const button = page.getByRole('button', { name: PHONE_BUTTON });
    // Listening starts before the first tap, so the list holds the path of each POST from then on.
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') requests.push(new URL(request.url()).pathname);
    });

    // Nine digits beginning with 9: only the length is wrong, so only the first message can be
    // due.
    await field.pressSequentially('916123456');
    await button.click();
    await waitForText(page, 'Указаны не все цифры!');
    // The wait above looks for the second line alone; this compares the whole message, line break
    // included.
    check((await page.locator('#root').innerText()).includes(SHORT), 'the short-number message lost its line break');
    check(await button.isEnabled(), 'the button stays off after a refusal');
    check((await field.inputValue()) === '(916) 123-456', `the field lost the number: "${await field.inputValue()}"`);

    // pressSequentially adds to what the field holds, so the nine digits kept after the refusal
    // must go first.
    await field.fill('');
    // Ten digits beginning with 8: the length is right and only the first digit is wrong.
    await field.pressSequentially('8161234567');
    await button.click();
    await waitForText(page, 'Первая цифра должна быть 9-ка!');
    const text = await page.locator('#root').innerText();
    check(text.includes(FIRST_DIGIT), 'the first-digit message lost its line break');
    check(!text.includes('Указаны не все цифры!'), 'the earlier message is still shown');
    // This must come before the third number, which does go to the server and would fill the list.
    check(requests.length === 0, `the refused numbers were sent: ${requests.join(', ')}`);
    await ctx.shot(page, 'auth-wrong-number-portrait-light');

    await field.fill('');
    // Ten digits beginning with 9 pass both checks on the phone, so this refusal has to come from
    // the server.
    await field.pressSequentially('9990000000');
    await button.click();
    await waitForText(page, TEXTS.phoneUnknown.slice(0, 30));
    // isVisible() answers at once, so it is read only after the server's text has shown that the
    // answer arrived.
    check(!(await page.getByText('Шаг 2.').isVisible()), 'an unknown number reached the PIN step');
    check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
  },
};

export default journey;
