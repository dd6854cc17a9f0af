import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { KivRemoteLoaderComponent, KivRemoteLoaderElementComponent, KivRemoteLoaderOptions } from 'kiv-lib/remote';

/** What the workbench saw, in order, for a test to read from `window.kivRemoteLab.records`. */
export interface RemoteLabRecord {
  what: 'load' | 'hostEvents';
  detail?: unknown;
}

export type RemoteLabMode = 'module' | 'element' | 'route';

/** Route parameters and static data for the element host's route mode. */
export interface RemoteLabRoute {
  params?: Record<string, string>;
  data?: Record<string, unknown>;
}

export const remoteLabRecords: RemoteLabRecord[] = [];

/**
 * Hosts one module host or element host. Properties set before the element is
 * connected become the host's first inputs; "route" mode gives the element
 * host no options and a route made of `route`.
 */
@Component({
  selector: 'kiv-remote-lab-view',
  imports: [KivRemoteLoaderComponent, KivRemoteLoaderElementComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  viewProviders: [
    {
      provide: ActivatedRoute,
      useFactory: () => {
        const route = inject(RemoteLabComponent).route();
        return { snapshot: { params: route.params ?? {}, data: route.data ?? {} } };
      },
    },
  ],
  styles: `:host { display: block; height: 400px; }`,
  template: `
    @switch (mode()) {
      @case ('module') {
        <kiv-remote-loader [options]="options()" [hostObject]="hostObject()" (hostEvents)="record('hostEvents', $event)" (load)="record('load')" />
      }
      @case ('element') {
        <kiv-remote-loader-element [options]="options()" [props]="props()" [events]="events" (load)="record('load')" />
      }
      @case ('route') {
        <kiv-remote-loader-element [props]="props()" [events]="events" (load)="record('load')" />
      }
    }
  `,
})
export class RemoteLabComponent {
  protected readonly mode = signal<RemoteLabMode | undefined>(undefined);
  protected readonly options = signal<KivRemoteLoaderOptions | undefined>(undefined);
  protected readonly hostObject = signal<object | undefined>(undefined);
  protected readonly props = signal<Record<string, unknown>>({});
  readonly route = signal<RemoteLabRoute>({});
  protected readonly events = { hostEvents: (event: Event) => this.record('hostEvents', (event as CustomEvent).detail) };

  @Input() set labMode(value: RemoteLabMode | undefined) {
    this.mode.set(value);
  }
  @Input() set labOptions(value: KivRemoteLoaderOptions | undefined) {
    this.options.set(value);
  }
  @Input() set labHostObject(value: object | undefined) {
    this.hostObject.set(value);
  }
  @Input() set labProps(value: Record<string, unknown> | undefined) {
    this.props.set(value ?? {});
  }
  @Input() set labRoute(value: RemoteLabRoute | undefined) {
    this.route.set(value ?? {});
  }

  protected record(what: RemoteLabRecord['what'], detail?: unknown): void {
    remoteLabRecords.push(detail === undefined ? { what } : { what, detail });
  }
}
