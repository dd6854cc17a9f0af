/*
 * Puts a stub in place of the CDK clipboard and leaves the real service between it and the
 * directive, so the conversion to text and the errors are covered as well. Each test binds a
 * value, clicks, and compares the texts the stub received with the two lists of emitted events.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Clipboard } from '@angular/cdk/clipboard';
import { KivClipboardDirective } from './clipboard.directive';
import { KivClipboardRefusedError } from './clipboard.service';

@Component({
  imports: [KivClipboardDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<button kivClipboard [clipboard]="value()" (clipboardCopy)="copies.push($event)" (clipboardError)="errors.push($event)">Copy</button>`,
})
class ClipboardHostComponent {
  readonly value = signal<unknown>(undefined);
  readonly copies: string[] = [];
  readonly errors: Error[] = [];
}

function render(browserTakesIt = true) {
  // Holds refused texts too, since the stub records a text before it answers.
  const copied: string[] = [];
  // The stub has to be provided before the component is created, because the service injects the
  // clipboard while the directive is built.
  TestBed.configureTestingModule({
    providers: [{ provide: Clipboard, useValue: { copy: (text: string) => (copied.push(text), browserTakesIt) } }],
  });
  const fixture = TestBed.createComponent(ClipboardHostComponent);
  const click = (value: unknown) => {
    fixture.componentInstance.value.set(value);
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('button') as HTMLButtonElement).click();
  };
  return { click, copied, host: fixture.componentInstance };
}

describe('KivClipboardDirective', () => {
  it.each([
    ['text as it is', 'Route "North"', 'Route "North"'],
    ['a record as JSON text', { visitId: 42, done: false }, '{"visitId":42,"done":false}'],
    ['a number as JSON text', 12.5, '12.5'],
    ['no value as an empty text', undefined, ''],
  ])('copies %s and emits what it copied', (_case, value, text) => {
    const { click, copied, host } = render();
    click(value);
    expect(copied).toEqual([text]);
    expect(host.copies).toEqual([text]);
    expect(host.errors).toEqual([]);
  });

  it('emits clipboardError when the browser refuses the copy', () => {
    const { click, host } = render(false);
    click('text');
    expect(host.copies).toEqual([]);
    expect(host.errors).toEqual([new KivClipboardRefusedError()]);
    // toEqual does not compare classes, so the type is checked separately.
    expect(host.errors[0]).toBeInstanceOf(KivClipboardRefusedError);
  });

  it('emits clipboardError for a value without JSON text, and copies nothing', () => {
    const { click, copied, host } = render();
    const looped: Record<string, unknown> = {};
    // JSON.stringify throws a TypeError for a cycle, as it does for the bigint below, before the
    // clipboard is called.
    looped['self'] = looped;
    click(looped);
    click(10n);
    expect(copied).toEqual([]);
    // Only the names are compared, as the messages differ between JavaScript engines.
    expect(host.errors.map((error) => error.name)).toEqual(['TypeError', 'TypeError']);
  });
});
