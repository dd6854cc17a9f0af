/*
 * Tests the validator service's key filters with real key presses, in a dot language and in a
 * comma language. `addFilteredField` adds an input whose keydown listener asks the service about
 * each key, and returns a selector for it. The tests type mixed text into that field and compare
 * what got through, so a refused key shows up as a missing character.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Puts a text field into the page whose keydown listener asks the shared validator
 * service, as a block's number or phone view does, and blocks the keys it refuses.
 */
async function addFilteredField(page: Page, filter: 'number' | 'decimal' | 'phone'): Promise<string> {
  await page.evaluate((kind) => {
    const lab = (window as unknown as { kivLab: { get(name: string): any } }).kivLab;
    const validator = lab.get('KivValidatorService');
    const input = document.createElement('input');
    input.id = `probe-${kind}`;
    input.addEventListener('keydown', (event) => {
      // Whole numbers and decimals share `isNumber`; its second argument decides whether the
      // separator is accepted.
      const accepted = kind === 'phone' ? validator.isPhone(event) : validator.isNumber(event, kind === 'decimal');
      // Cancelling keydown stops the browser from inserting the character or carrying out the
      // editing key.
      if (!accepted) event.preventDefault();
    });
    document.body.appendChild(input);
  }, filter);
  return `#probe-${filter}`;
}

test.describe('validator key filters on real key presses', () => {
  test.use({ locale: 'en-US' });

  test('a decimal field takes one leading minus and one dot, and nothing else', async ({ openBlock }) => {
    const page = await openBlock();
    expect(await page.evaluate(() => (window as any).kivLab.isShellInstance('KivValidatorService'))).toBe(true);
    expect(await page.evaluate(() => (window as any).kivLab.get('KivValidatorService').decimalSeparator)).toBe('.');
    const field = page.locator(await addFilteredField(page, 'decimal'));
    // Refused in turn are 'e', the second dot, the later minus, the plus and the space, which
    // leaves '-12.53'.
    await field.pressSequentially('-1e2.5.-+ 3');
    await expect(field).toHaveValue('-12.53');
    // Backspace leaves '-12.5'. With the caret at the start a minus would be in the right place,
    // but it is refused because the field already has one.
    await field.press('Backspace');
    await field.press('Home');
    await field.press('-');
    await expect(field).toHaveValue('-12.5');
  });

  test('a whole-number field refuses the separator; select-all and editing keys still work', async ({ openBlock }) => {
    const page = await openBlock();
    const field = page.locator(await addFilteredField(page, 'number'));
    await field.pressSequentially('12.3');
    await expect(field).toHaveValue('123');
    // If the filter blocked this shortcut, the caret would stay at the end and Delete would remove
    // nothing.
    await field.press('ControlOrMeta+a');
    await field.press('Delete');
    await expect(field).toHaveValue('');
  });

  test('a phone field takes digits and dialling characters only', async ({ openBlock }) => {
    const page = await openBlock();
    const field = page.locator(await addFilteredField(page, 'phone'));
    // The two spaces and the 'x' are dropped; the rest arrives in order.
    await field.pressSequentially('+1 (555) x12#*');
    await expect(field).toHaveValue('+1(555)12#*');
  });
});

test.describe('validator in a comma language', () => {
  test.use({ locale: 'de-DE' });

  test('takes the comma as the decimal separator', async ({ openBlock }) => {
    const page = await openBlock();
    const validator = await page.evaluate(() => {
      const service = (window as any).kivLab.get('KivValidatorService');
      // `validateNumber` gives the text back when it is valid and undefined when it is not, as
      // '1.5' is here.
      return { separator: service.decimalSeparator, valid: service.validateNumber('1,5', true), dot: service.validateNumber('1.5', true) };
    });
    expect(validator).toEqual({ separator: ',', valid: '1,5', dot: undefined });
    const field = page.locator(await addFilteredField(page, 'decimal'));
    // The dot and the second comma are refused, so '1.2,5,' ends up as '12,5'.
    await field.pressSequentially('1.2,5,');
    await expect(field).toHaveValue('12,5');
  });
});
