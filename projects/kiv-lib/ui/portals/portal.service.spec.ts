/*
 * Tests the portal service and its two directives together in a small host page. Four signals
 * switch two targets and two attached templates, which share the name "bar", on and off. Each test
 * flips flags in steps and reads which texts stand in which target. The order of the steps is what
 * is tested, since a template picks its target once, when it is created.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KivAttachDirective } from './attach.directive';
import { KivPortalService } from './portal.service';
import { KivTargetDirective } from './target.directive';

/**
 * The target blocks stand before the attaching templates, so flags switched on in one step find
 * the target already registered.
 */
@Component({
  imports: [KivTargetDirective, KivAttachDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (target()) { <div id="first"><ng-container kivTarget="bar" /></div> }
    @if (spare()) { <div id="spare"><ng-container kivTarget="bar" /></div> }
    @if (one()) { <ng-template kivAttach="bar"><i>one</i></ng-template> }
    @if (two()) { <ng-template kivAttach="bar"><i>two</i></ng-template> }
  `,
})
class PortalHostComponent {
  readonly target = signal(false);
  readonly spare = signal(false);
  readonly one = signal(false);
  readonly two = signal(false);
}

function render() {
  const fixture = TestBed.createComponent(PortalHostComponent);
  const page = fixture.componentInstance;
  // Sets the given flags and then runs change detection once, so one call is one step of the
  // page's life; separate calls fix the order of creation.
  const set = (changes: Partial<Record<'target' | 'spare' | 'one' | 'two', boolean>>) => {
    for (const [flag, value] of Object.entries(changes)) page[flag as keyof typeof changes].set(value);
    fixture.detectChanges();
  };
  // Lists the texts in page order, and gives an empty list as well when the block with that id is
  // not shown.
  const shown = (id: string) => Array.from(fixture.nativeElement.querySelectorAll(`#${id} i`), (item: Element) => item.textContent);
  fixture.detectChanges();
  return { set, shown, portals: TestBed.inject(KivPortalService) };
}

describe('portals', () => {
  // The attach runs in ngOnInit and is not repeated, so "one" stays unseen when the target
  // arrives, while "two", created afterwards, appears.
  it('attach before its target exists shows nothing, also once the target comes', () => {
    const { set, shown, portals } = render();
    set({ one: true });
    expect(portals.getTarget('bar')).toBeUndefined();
    set({ target: true });
    expect(shown('first')).toEqual([]);
    set({ two: true });
    expect(shown('first')).toEqual(['two']);
  });

  it('attaches in order at the end of the target; one kivAttach destroyed clears every view there', () => {
    const { set, shown } = render();
    set({ target: true });
    set({ one: true });
    set({ two: true });
    expect(shown('first')).toEqual(['one', 'two']);
    // Only "one" is switched off, yet "two" goes as well: the directive clears the whole place,
    // not just its own view.
    set({ one: false });
    expect(shown('first')).toEqual([]);
  });

  it('a later target under the name replaces the earlier one', () => {
    const { set, shown, portals } = render();
    set({ target: true, one: true });
    set({ spare: true });
    set({ two: true });
    expect([shown('first'), shown('spare')]).toEqual([['one'], ['two']]);
    // Clearing by name reaches the newest live place only, so the view in the replaced target
    // stays.
    portals.clear('bar');
    expect([shown('first'), shown('spare')]).toEqual([['one'], []]);
  });

  it('a kivAttach destroyed clears the place its view went to, though a later target took the name meanwhile', () => {
    const { set, shown } = render();
    set({ target: true, one: true });
    set({ spare: true, two: true });
    expect([shown('first'), shown('spare')]).toEqual([['one'], ['two']]);
    // "one" remembered the first place when it attached, so "two" in the spare target survives.
    set({ one: false });
    expect([shown('first'), shown('spare')]).toEqual([[], ['two']]);
    // Created anew, "one" looks the name up again and now lands in the spare target, behind "two".
    set({ one: true });
    expect([shown('first'), shown('spare')]).toEqual([[], ['two', 'one']]);
    set({ two: false });
    expect([shown('first'), shown('spare')]).toEqual([[], []]);
  });

  it('once the newest target of a name is gone, the one it replaced takes the views again', () => {
    const { set, shown, portals } = render();
    set({ target: true, spare: true });
    // The destroyed spare place is still the last one on the list; the search for a live target
    // steps back past it to the first.
    set({ spare: false });
    set({ one: true });
    expect(shown('first')).toEqual(['one']);
    set({ one: false });
    expect(shown('first')).toEqual([]);
    set({ spare: true, two: true });
    expect([shown('first'), shown('spare')]).toEqual([[], ['two']]);
    // The new spare place is both the newest registered and live, so the two lookups agree.
    expect(portals.getTarget('bar')).toBe(portals.liveTarget('bar'));
  });

  it('a target whose view was destroyed takes no views, and the name stays registered', () => {
    const { set, portals } = render();
    set({ target: true });
    const target = portals.getTarget('bar');
    set({ target: false });
    set({ one: true });
    // getTarget answers the last registered place even when it is destroyed; only liveTarget tells
    // the difference.
    expect(portals.getTarget('bar')).toBe(target);
    expect(target?.length).toBe(0);
    expect(() => portals.clear('bar')).not.toThrow();
  });

  it('does nothing for a name without a target', () => {
    const { portals } = render();
    expect(() => portals.clear('none')).not.toThrow();
    expect(portals.getTarget('none')).toBeUndefined();
  });
});
