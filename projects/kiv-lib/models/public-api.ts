/**
 * Records of the platform's data: field types, UI control and data records, field
 * definitions. Fetched on first use.
 *
 * @packageDocumentation
 * @module kiv-lib/models
 */
export * from './field-type.enum';
export * from './alignment-type.enum';
export * from './field-data.model';
export * from './ui-control.model';
export * from './data-row.model';
export * from './open-records.model';
export * from './server-records.model';
export * from './guid';
export * from './data-convertor.service';
export * from './fields/base.field';
export * from './fields/textbox.field';
export * from './fields/image.field';
export * from './fields/quantity-selector.field';
export * from './fields/internal-button.field';
export * from './fields/placeholder.field';
export * from './fields/separator.field';
export * from './fields/attachment.field';
export * from './fields/indicators.field';
export * from './fields/link.field';
export * from './fields/textarea.field';
export * from './fields/rich-html-textarea.field';
export * from './fields/signature.field';
export * from './fields/images.field';
export * from './fields/date.field';
export * from './fields/checkbox.field';
export * from './fields/select.field';
export * from './fields/address.field';
export * from './fields/internal-page.field';
export * from './fields/internal-carusel.field';
export * from './fields/internal-menu.field';
