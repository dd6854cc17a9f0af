/*
 * Public surface of kiv-lib (main entry point).
 */
export * from './kiv-lib.module';

// core
export * from './core/jwt-helper.service';
export * from './core/session.service';
export * from './core/loader.service';
export * from './core/error.interceptor';
export * from './core/loader.interceptor';
export * from './core/timing.interceptor';
export * from './core/runtime-registry';
export * from './core/dev-server';
export * from './core/cookie.service';
export * from './core/http.constants';
export * from './core/trusted-origins';
export * from './core/trusted-types';
export * from './core/http.service';
export * from './core/file.service';
export * from './core/addon.service';

// locale
export * from './locale/screen-size';
export * from './locale/layout.service';
export * from './locale/rtl-class.directive';
export * from './locale/rtl-direction.directive';
export * from './locale/culture';
export * from './locale/utilities-types';
export * from './locale/utilities.service';

// locale: translation and text transforms (installs the add-on service's translation operations)
export * from 'kiv-lib/locale/translate';

// theme: colors
export * from './theme/color-types';
export * from './theme/color.service';
export * from './locale/validator.service';

// theme: form operations
export * from './theme/form-control.operations';

// theme: variables, defaults and the theme engine
export * from './theme/theme-variables';
export * from './theme/theme-keys.constants';
export * from './theme/customization.service';

// models
export * from './models/field-type.enum';
export * from './models/alignment-type.enum';
export * from './models/field-data.model';
export * from './models/ui-control.model';
export * from './models/data-row.model';
export * from './models/open-records.model';
export * from './models/server-records.model';
export * from './models/guid';
export * from './models/data-convertor.service';
export * from './models/fields/base.field';
export * from './models/fields/textbox.field';
export * from './models/fields/image.field';
export * from './models/fields/quantity-selector.field';
export * from './models/fields/internal-button.field';
export * from './models/fields/placeholder.field';
export * from './models/fields/separator.field';
export * from './models/fields/attachment.field';
export * from './models/fields/indicators.field';
export * from './models/fields/link.field';
export * from './models/fields/textarea.field';
export * from './models/fields/rich-html-textarea.field';
export * from './models/fields/signature.field';
export * from './models/fields/images.field';
export * from './models/fields/date.field';
export * from './models/fields/checkbox.field';
export * from './models/fields/select.field';
export * from './models/fields/address.field';
export * from './models/fields/internal-page.field';
export * from './models/fields/internal-carusel.field';
export * from './models/fields/internal-menu.field';
