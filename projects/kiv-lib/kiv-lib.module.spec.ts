/*
 * Renders non-standalone views whose pipes come solely through an imported NgModule, so a pipe
 * that the module stops exporting fails the test. Both views share one template and one helper,
 * which returns the text of each cell plus the raw HTML of the markup cell. The second view
 * appends a translated cell, fed from a table set in the test.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { KivLibModule, KivTranslateModule } from 'kiv-lib';

/**
 * Cell order matters: `rendered` reads the markup cell as index 4, so further cells belong after
 * it, as the translate view does.
 */
const TEMPLATE = `
  <i>{{ 'élan' | kivCapitalize }}</i>
  <i>{{ 'MyFieldName' | kivSplitUppercase }}</i>
  <i>{{ ' -12abc' | kivToNumber }}</i>
  <i>{{ withBreak | kivReplaceLineBreaks }}</i>
  <i [innerHTML]="markup | kivSafeHtml"></i>
`;

@Component({ selector: 'kiv-lib-module-view', template: TEMPLATE, standalone: false })
class LibModuleView {
  readonly withBreak = 'a<br/>b';
  /**
   * Angular's sanitizer strips style attributes from a plain string bound to innerHTML; the
   * attribute surviving shows that kivSafeHtml bypassed it.
   */
  readonly markup = '<b style="color: red">bold</b>';
}

@NgModule({ imports: [KivLibModule], declarations: [LibModuleView] })
class BlockWithLibModule {}

@Component({ selector: 'kiv-translate-module-view', template: `${TEMPLATE}<i>{{ 'ACTIONS.OK' | translate }}</i>`, standalone: false })
class TranslateModuleView extends LibModuleView {}

@NgModule({ imports: [KivTranslateModule], declarations: [TranslateModuleView] })
class BlockWithTranslateModule {}

describe('registration units for NgModule-based views', () => {
  const rendered = (view: unknown) => {
    const fixture = TestBed.createComponent(view as typeof LibModuleView);
    fixture.detectChanges();
    const cells = [...(fixture.nativeElement as HTMLElement).querySelectorAll('i')];
    return { texts: cells.map((cell) => cell.textContent?.trim()), markup: cells[4].innerHTML };
  };

  it('KivLibModule gives templates the text transforms', () => {
    TestBed.configureTestingModule({ imports: [BlockWithLibModule] });
    expect(rendered(LibModuleView)).toEqual({ texts: ['Élan', 'My Field Name', '-12', 'a b', 'bold'], markup: '<b style="color: red">bold</b>' });
  });

  it('KivTranslateModule gives them the transforms and "translate" over the block\'s own tables', () => {
    TestBed.configureTestingModule({ imports: [BlockWithTranslateModule], providers: [provideTranslateService({ lang: 'he' })] });
    // Setting the table by hand lets 'ACTIONS.OK' resolve without a translation loader.
    TestBed.inject(TranslateService).setTranslation('he', { ACTIONS: { OK: 'אישור' } });
    TestBed.inject(TranslateService).use('he');
    expect(rendered(TranslateModuleView).texts).toEqual(['Élan', 'My Field Name', '-12', 'a b', 'bold', 'אישור']);
  });
});
