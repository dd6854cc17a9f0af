/*
 * Checks the field classes from outside: build one from an options object, perhaps call `update`,
 * then look at its members or run its validators in an Angular `FormControl`. The first tables
 * cover what construction sets and what it leaves out, down to the order of the keys. The `update`
 * cases show that an updatable member missing from the new options falls back to its default
 * instead of keeping its earlier value. The last groups cover the link text rule and the
 * validators, judged by their number, their order or the errors a control reports.
 */
import { FormControl, Validators } from '@angular/forms';
import { KivAddressField } from './address.field';
import { KivAttachmentField } from './attachment.field';
import { KivFieldBase, KivFieldBaseOptions } from './base.field';
import { KivCheckboxField } from './checkbox.field';
import { KivDateField } from './date.field';
import { KivImageField } from './image.field';
import { KivImagesField } from './images.field';
import { KivIndicatorsField } from './indicators.field';
import { KivInternalButtonField } from './internal-button.field';
import { KivInternalCaruselField } from './internal-carusel.field';
import { KivInternalMenuField } from './internal-menu.field';
import { KivInternalPageField } from './internal-page.field';
import { KivLinkField } from './link.field';
import { KivPlaceholderField } from './placeholder.field';
import { KivQuantitySelectorField } from './quantity-selector.field';
import { KivRichHtmlTextareaField } from './rich-html-textarea.field';
import { KivSelectField } from './select.field';
import { KivSeparatorField } from './separator.field';
import { KivSignatureField } from './signature.field';
import { KivTextareaField } from './textarea.field';
import { KivTextboxField } from './textbox.field';

type FieldClass = new (options?: KivFieldBaseOptions) => KivFieldBase;

describe('field classes', () => {
  it.each<[FieldClass, string]>([
    [KivTextboxField, 'textbox'],
    [KivImageField, 'image'],
    [KivQuantitySelectorField, 'qs'],
    [KivInternalButtonField, 'button'],
    [KivPlaceholderField, 'placeholder'],
    [KivSeparatorField, 'separator'],
    [KivAttachmentField, 'attachment'],
    [KivIndicatorsField, 'indicators'],
    [KivLinkField, 'link'],
    [KivTextareaField, 'textarea'],
    [KivRichHtmlTextareaField, 'richhtmltextarea'],
    [KivSignatureField, 'signature'],
    [KivImagesField, 'images'],
    [KivDateField, 'date'],
    [KivCheckboxField, 'checkbox'],
    [KivSelectField, 'select'],
    [KivAddressField, 'address'],
    [KivInternalPageField, 'internalPage'],
    [KivInternalCaruselField, 'internalCarusel'],
    [KivInternalMenuField, 'menu'],
  ])('%o has controlType %s whatever the options say, over the base members', (Field, controlType) => {
    // The option 'other' reaches the base constructor, but the subclass initializer runs after
    // `super()` and overwrites it. Order 0 must survive, which holds because the base uses `??`;
    // with `||` it would turn into the default 1.
    const field = new Field({ controlType: 'other', key: 'k', order: 0, mandatory: true });
    expect(field).toBeInstanceOf(KivFieldBase);
    expect(field).toMatchObject({ controlType, key: 'k', order: 0, mandatory: true, xAlignment: 'left' });
    expect(new Field().controlType).toBe(controlType);
  });

  // The expected values pin which fallback a member uses. With `||`, an empty `type` or a
  // `sizeLimitMB` of 0 gives way to the default ('text', 5); with `??`,
  // `digitsNumberAfterDecimalPoint: 0` stays 0. Rows hold a function instead of a field so that
  // nothing is built until its own test runs.
  it.each<[string, () => KivFieldBase, object]>([
    ['text box', () => new KivTextboxField(), { type: 'text', digitsNumberAfterDecimalPoint: NaN }],
    ['text box with empty type', () => new KivTextboxField({ type: '' }), { type: 'text' }],
    ['text box with its members', () => new KivTextboxField({ type: 'int', digitsNumberAfterDecimalPoint: 0, regex: 'a+' }), { type: 'int', digitsNumberAfterDecimalPoint: 0, regex: 'a+' }],
    ['image', () => new KivImageField(), { options: [], sizeLimitMB: 5 }],
    ['image with empty or false extras and limit 0', () => new KivImageField({ hasCampaignField: false, indicatorsField: '', menuField: 0, sizeLimitMB: 0 }), { sizeLimitMB: 5 }],
    ['image with its members', () => new KivImageField({ menuField: { items: 1 }, options: ['a'], sizeLimitMB: 2 }), { menuField: { items: 1 }, options: ['a'], sizeLimitMB: 2 }],
    ['quantity selector', () => new KivQuantitySelectorField(), { type: 'qs', digitsNumberAfterDecimalPoint: NaN, allowDecimal: false, updatedDataCount: 1 }],
    ['quantity selector with its members', () => new KivQuantitySelectorField({ type: 'x', digitsNumberAfterDecimalPoint: 2, allowDecimal: true, notificationInfo: 'low' }), { type: 'x', digitsNumberAfterDecimalPoint: 2, allowDecimal: true, notificationInfo: 'low' }],
    ['internal button', () => new KivInternalButtonField({ referenceObjectType: '', referenceObjectSubType: 'sub' }), { type: 'button', referenceObjectSubType: 'sub' }],
    ['link with another type', () => new KivLinkField({ type: 'button' } as KivFieldBaseOptions), { type: 'link' }],
    ['signature', () => new KivSignatureField(), { options: [] }],
    ['images', () => new KivImagesField({ options: [1] }), { options: [1] }],
    ['date', () => new KivDateField({ type: '' }), { type: 'date' }],
    ['date time', () => new KivDateField({ type: 'datetime' }), { type: 'datetime' }],
    ['checkbox', () => new KivCheckboxField(), { type: 'checkbox' }],
    ['select', () => new KivSelectField({ emptyOption: true }), { type: 'select', emptyOption: true, options: [] }],
    ['address', () => new KivAddressField({ groupFields: [{ key: 'city' }] }), { groupFields: [{ key: 'city' }] }],
    ['internal page', () => new KivInternalPageField({ objectId: 'o', parentId: '' }), { objectId: 'o', parentId: '', searchCode: '' }],
    ['internal carousel', () => new KivInternalCaruselField({ pageInfo: { page: 2 } }), { searchCode: '', pageInfo: { page: 2 } }],
    ['internal menu', () => new KivInternalMenuField(), { options: [] }],
  ])('%s has its own members', (_, build, members) => {
    expect(build()).toMatchObject(members);
  });

  it.each<[string, () => KivFieldBase, string[]]>([
    ['image', () => new KivImageField({ hasCampaignField: false, indicatorsField: '', menuField: 0 }), ['hasCampaignField', 'indicatorsField', 'menuField']],
    ['internal button', () => new KivInternalButtonField({ referenceObjectType: '' }), ['referenceObjectType', 'referenceObjectSubType', 'referenceObjectInternalType']],
    ['address', () => new KivAddressField(), ['groupFields']],
    ['text box', () => new KivTextboxField(), ['regex']],
    ['quantity selector', () => new KivQuantitySelectorField(), ['notificationInfo']],
    ['select', () => new KivSelectField(), ['emptyOption']],
    ['internal carousel', () => new KivInternalCaruselField(), ['pageInfo']],
    ['link without a value', () => new KivLinkField(), ['value', 'formattedValue']],
  ])('%s leaves members without a value out altogether', (_, build, absent) => {
    const field = build();
    expect(absent.filter((name) => name in field)).toEqual([]);
    // JSON text drops undefined members, so equal key lists show that none is stored as undefined.
    // NaN does not disturb this: it is written as null and its key stays, as with the digits of a
    // plain text box.
    expect(Object.keys(JSON.parse(JSON.stringify(field)))).toEqual(Object.keys(field));
  });

  it('keeps the own members of a quantity selector and a text box in their order', () => {
    const qs = new KivQuantitySelectorField({ notificationInfo: 'low' });
    // Counting from the end skips the base members, whose number varies because value members
    // exist only when given. `updatedDataCount` comes last because `update` sets it last.
    expect(Object.keys(qs).slice(-5)).toEqual(['type', 'digitsNumberAfterDecimalPoint', 'allowDecimal', 'notificationInfo', 'updatedDataCount']);
    const textbox = new KivTextboxField({ regex: 'a+' });
    // The constructor assigns `type` after the digits initializer has run, so `type` comes first
    // only when the field declarations themselves create the members in turn.
    expect(Object.keys(textbox).slice(-3)).toEqual(['type', 'digitsNumberAfterDecimalPoint', 'regex']);
  });

  describe('update', () => {
    it('counts the construction and every later update of a quantity selector', () => {
      const field = new KivQuantitySelectorField({ allowDecimal: true });
      expect(field.updatedDataCount).toBe(1);
      field.update({ value: 2 });
      field.update({ value: 3, digitsNumberAfterDecimalPoint: 1 });
      // The constructor's own `update` makes the count 1 and the two calls make it 3.
      // `allowDecimal` was true at construction, but neither update names it, so it is back to
      // false.
      expect(field).toMatchObject({ updatedDataCount: 3, value: 3, allowDecimal: false, digitsNumberAfterDecimalPoint: 1 });
    });

    it('gives a select its new options, or an empty list', () => {
      const field = new KivSelectField({ options: ['a', 'b'] });
      field.update({ options: ['c'] } as KivFieldBaseOptions);
      expect(field.options).toEqual(['c']);
      field.update({ value: 'c' });
      expect(field.options).toEqual([]);
    });

    it('gives a carousel its new page info and a text box its new digits', () => {
      const carousel = new KivInternalCaruselField({ pageInfo: { page: 1 } });
      carousel.update({});
      expect(carousel.pageInfo).toBeUndefined();
      const textbox = new KivTextboxField({ digitsNumberAfterDecimalPoint: 2 });
      textbox.update({});
      expect(textbox.digitsNumberAfterDecimalPoint).toBeNaN();
    });
  });

  describe('link rule', () => {
    // The given text survives only when the field is disabled and both text and value are truthy.
    // A target of '' or 0 is falsy, so it replaces 'Open'; being defined, it is stored as the text
    // instead of removing the member.
    it.each<[string, KivFieldBaseOptions, unknown]>([
      ['disabled with text and target', { disabled: true, formattedValue: 'Open', value: 'https://x.test' }, 'Open'],
      ['enabled', { formattedValue: 'Open', value: 'https://x.test' }, 'https://x.test'],
      ['disabled without a text', { disabled: true, formattedValue: '', value: 'https://x.test' }, 'https://x.test'],
      ['disabled without a target', { disabled: true, formattedValue: 'Open', value: '' }, ''],
      ['disabled with target 0', { disabled: true, formattedValue: 'Open', value: 0 }, 0],
    ])('a link %s shows %o', (_, options, shown) => {
      expect(new KivLinkField(options).formattedValue).toBe(shown);
      expect(new KivTextboxField({ ...options, type: 'link' }).formattedValue).toBe(shown);
    });

    it('applies again on update, and not to other text boxes', () => {
      const link = new KivLinkField({ disabled: true, formattedValue: 'Open', value: 'u' });
      // `disabled` is missing here, so the update resets it to false and the text follows the new
      // value: 'Open' gives way to 'v'.
      link.update({ formattedValue: 'Open', value: 'v' });
      expect(link.formattedValue).toBe('v');
      expect(new KivTextboxField({ formattedValue: 'Open', value: 'u' }).formattedValue).toBe('Open');
    });
  });

  describe('getValidators', () => {
    it('asks a mandatory checkbox to be ticked', () => {
      const validators = new KivCheckboxField({ mandatory: true }).getValidators();
      expect(validators).toEqual([Validators.requiredTrue]);
      // False counts as a value for `Validators.required`, which would accept an unticked box;
      // `requiredTrue` rejects it yet reports under the same `required` key.
      expect(new FormControl(false, validators).errors).toEqual({ required: true });
      expect(new FormControl(true, validators).errors).toBeNull();
    });

    it('gives the base rules for the other kinds', () => {
      expect(new KivSelectField({ mandatory: true, maxFieldCharacters: 3 }).getValidators()).toHaveLength(2);
      expect(new KivDateField({ mandatory: true }).getValidators()).toEqual([Validators.required]);
    });

    function errors(options: ConstructorParameters<typeof KivTextboxField>[0], value: unknown) {
      return new FormControl(value, new KivTextboxField(options).getValidators()).errors;
    }

    // A quoted local part may contain a space, while 'ann@example' fails for want of a dotted
    // ending. The phone pattern has no space in its set, so '+1 (555)' is refused. 'text' without
    // a regex and 'date' add no rule.
    it.each<[string, string, boolean]>([
      ['email', 'ann@example.com', true],
      ['email', '"a b"@example.com', true],
      ['email', 'ann@example', false],
      ['email', 'ann example.com', false],
      ['phone', '+1 (555)', false],
      ['phone', '+1(555)-01.2*#', true],
      ['text', 'anything at all', true],
      ['date', 'anything at all', true],
    ])('type %s with %o is accepted: %s', (type, value, accepted) => {
      expect(errors({ type }, value) === null).toBe(accepted);
    });

    it('applies the limits 0 to an int or real box built without them', () => {
      // Absent limits become 0 in the base class, so both bounds are 0: '0' passes, '5' breaks the
      // maximum and '-1' the minimum.
      expect(errors({ type: 'int' }, '0')).toBeNull();
      expect(errors({ type: 'int' }, '5')).toEqual({ max: { max: 0, actual: '5' } });
      expect(errors({ type: 'real' }, '-1')).toEqual({ min: { min: 0, actual: '-1' } });
    });

    it('leaves out a limit given as not-a-number', () => {
      // An optional field still contributes `nullValidator`, so the count is that one, the
      // character pattern and the remaining minimum: 3. Without both limits it is 2.
      expect(new KivTextboxField({ type: 'int', maxValue: NaN }).getValidators()).toHaveLength(3);
      expect(new KivTextboxField({ type: 'int', minValue: NaN, maxValue: NaN }).getValidators()).toHaveLength(2);
      expect(errors({ type: 'int', maxValue: NaN }, '5')).toBeNull();
    });

    it('checks int and real boxes for their characters and the given limits', () => {
      const limits = { minValue: 1, maxValue: 10 };
      expect(errors({ type: 'real', ...limits }, '2.5')).toBeNull();
      // The pattern admits a comma, and Angular's limits parse only the leading number: '2,5' is
      // compared as 2, inside 1 to 10.
      expect(errors({ type: 'real', ...limits }, '2,5')).toBeNull();
      // Only the pattern fails: the letter e is not in its set, while '1e1' parses as 10 and meets
      // the maximum.
      expect(errors({ type: 'int', ...limits }, '1e1')).toEqual({ pattern: { requiredPattern: String(/^[\.,\-\+\d]+$/), actualValue: '1e1' } });
      expect(errors({ type: 'int', ...limits }, '11')).toEqual({ max: { max: 10, actual: '11' } });
    });

    it('matches a text box against its regex, as a whole', () => {
      // Angular anchors a string pattern at both ends, so 'abc1' fails on its last digit. An empty
      // regex is falsy and adds no rule, and type 'email' never consults `regex`.
      expect(errors({ type: 'text', regex: '[a-z]+' }, 'abc')).toBeNull();
      expect(errors({ type: 'text', regex: '[a-z]+' }, 'abc1')).not.toBeNull();
      expect(errors({ type: 'text', regex: '' }, 'abc1')).toBeNull();
      expect(errors({ type: 'email', regex: '[a-z]+' }, 'a@b.co')).toBeNull();
    });

    it('puts the base rules first', () => {
      const validators = new KivTextboxField({ type: 'email', mandatory: true, maxFieldCharacters: 5 }).getValidators();
      expect(validators.slice(0, 1)).toEqual([Validators.required]);
      expect(validators).toHaveLength(3);
    });
  });
});
