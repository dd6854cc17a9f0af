import { ChangeDetectionStrategy, Component, DOCUMENT, DestroyRef, afterEveryRender, computed, inject, signal } from '@angular/core';
import { HttpContext } from '@angular/common/http';
import { firstValueFrom, throwError, timeout } from 'rxjs';
import { KivAddonService, KivHttpService, KivJwtHelperService, KivLoaderService, KivSessionService, listenForEmitEvents, relayEmitEvent } from 'kiv-lib/core';
import { KivLayoutService } from 'kiv-lib/locale';
import { KivCustomizationService } from 'kiv-lib/theme';
import {
  KivRemoteLoaderElementComponent,
  KivRemoteLoaderOptions,
  KivRemoteLoaderService,
  prefetchRemoteBlockModule,
} from 'kiv-lib/remote';
import { BootFirstRun, BootThemeCall, bootHandOver } from '../boot/boot-hand-over';
import { AccessTokenRenewal } from './access-token.renewal';
import { HostObject } from './host-object';
import { BOOT_THEME_CALL } from './boot-theme.backend';
import { BridgeRequestKey, BRIDGE_TIMEOUT_MS, NativeBridgeChannel } from './native-bridge.channel';
import { PageBusyStrip } from './page-busy-strip';
import { prefetchSharedChunksWhenIdle } from './shared-chunks.prefetch';
import { pageBuilderLoaderData } from './page-builder-block';
import { askStartUpRequests } from './start-up-requests';
import { THEME_PATH, themeCallHeaders } from './theme-call';

export { THEME_PATH } from './theme-call';

/**
 * How long start-up waits for the theme. The answer is a few kB: on a slow
 * mobile link with round trips of a second or two it arrives in a few seconds.
 * Past this the user is better served by the default theme than by a page that
 * shows nothing, so a call that runs out counts as a failed one.
 */
export const THEME_TIMEOUT_MS = 10_000;

interface ThemeAnswer {
  resultObject?: Record<string, string>;
}

/**
 * The shell's root view: obtains the token, page key and parameters from the
 * native host, applies the theme, then shows the page-builder block over the
 * whole page. A failed start-up shows "Content Unavailable"; a tap runs it again.
 */
@Component({
  selector: 'addon-root',
  imports: [KivRemoteLoaderElementComponent],
  templateUrl: './addon-root.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddonRootComponent {
  private readonly http = inject(KivHttpService);
  private readonly loader = inject(KivLoaderService);
  private readonly customization = inject(KivCustomizationService);
  private readonly remoteLoader = inject(KivRemoteLoaderService);
  /** Held for blocks that expect the shell to have created it. */
  protected readonly addonService = inject(KivAddonService);

  /** What the boot script started: its bridge channel, and the first run's answers and theme call. */
  private readonly boot = bootHandOver();
  private readonly bridge = this.boot?.channel ?? new NativeBridgeChannel(BRIDGE_TIMEOUT_MS);
  private readonly session = inject(KivSessionService);
  private readonly token = new AccessTokenRenewal(
    () => this.nativeBridge('getAccessToken'),
    this.session,
    inject(KivJwtHelperService),
    (failure) => console.error('updating access token failed', failure),
  );
  private relayInstalled = false;

  readonly callbackMap = this.bridge.callbackMap;
  readonly hostObject = signal<HostObject | Record<string, never>>({});
  readonly showLoader = signal(false);
  readonly loadingError = signal(false);
  readonly remoteModuleOptions = signal<KivRemoteLoaderOptions | undefined>(undefined);
  readonly onHostEventsCallback = (event: Event) => this.onHostEvents((event as CustomEvent).detail);

  /** The page's own strip, showing since the first paint. */
  private readonly busyStrip = new PageBusyStrip(inject(DOCUMENT));
  /** Rebuilt only when the host object is replaced. */
  protected readonly blockProps = computed(() => ({ hostObject: this.hostObject() }));
  protected readonly blockEvents = { hostEvents: this.onHostEventsCallback };

  get accessTokenTimeout() {
    return this.token.accessTokenTimeout;
  }

  constructor() {
    // From here on this view shows the page, also when the run fails.
    this.boot?.rootViewStarted();
    this.bridge.install();
    const layout = inject(KivLayoutService);
    this.busyStrip.setRtl(layout.isRtl());
    this.loader.onChanged$.subscribe((showLoader) => {
      this.showLoader.set(showLoader);
      // Direction and colour are read anew each time the strip shows, as if it were drawn anew.
      if (showLoader) {
        this.busyStrip.setRtl(layout.isRtl());
        this.busyStrip.setDotColor(this.getLoadingSpinnerColor());
      }
      this.busyStrip.show(showLoader);
    });
    // Read anew whenever the page's views refresh, as a binding in the template would be.
    afterEveryRender(() => this.busyStrip.setDotColor(this.getLoadingSpinnerColor()));
    // Also stops runs still waiting for the host from arming a timer afterwards.
    inject(DestroyRef).onDestroy(() => this.token.stop());
    void this.checkOnline();
  }

  /** One start-up run with the busy indicator raised around it. */
  async checkOnline(): Promise<void> {
    this.loader.show();
    try {
      await this.initPage();
      this.loader.hide();
      this.loadingError.set(false);
    } catch (failure) {
      this.loader.hide();
      this.loadingError.set(true);
      console.log(failure);
    }
  }

  /** The tap on "Content Unavailable": the whole run again, with every block looked up afresh. */
  retry(): Promise<void> {
    this.remoteLoader.forgetBlockLookups();
    return this.checkOnline();
  }

  /**
   * The start-up sequence proper; each step waits for the one before. The first
   * run takes what the boot script already asked for; every later run (a tap)
   * asks the host and the server anew.
   */
  async initPage(): Promise<void> {
    this.installRelay();
    const firstRun = this.boot?.takeFirstRun();
    // The block's code travels while the host and the theme call answer; it runs only after them.
    if (this.bridge.hostAvailable()) {
      void prefetchRemoteBlockModule(this.remoteLoader.getRemoteLoaderOptions(pageBuilderLoaderData()));
    }
    const { answers, tokenTaken } = askStartUpRequests(
      (key) => firstRun?.answers[key] ?? this.bridge.send(key),
      (answer) => this.token.setAccessToken(answer),
    );
    await tokenTaken;
    const pageKey = await answers.getPageKey;
    const pageParams: unknown = JSON.parse(await answers.getPageParams);
    await this.setTheme(firstRun);
    this.hostObject.set({ pageKey, pageParams, offline: false });
    const options = this.remoteLoader.getRemoteLoaderOptions(pageBuilderLoaderData());
    this.remoteModuleOptions.set(options);
    console.log('remoteModuleOptions', JSON.stringify(options));
  }

  /**
   * The user's theme; a failed request is logged and gives an answer without a
   * record. The boot script's call, when given, answers it if it went out as this
   * one would.
   */
  async getTheme(bootCall?: BootThemeCall): Promise<ThemeAnswer | null> {
    const token = this.session.getIdpToken();
    const options = {
      headers: token ? themeCallHeaders(token) : {},
      context: new HttpContext().set(BOOT_THEME_CALL, bootCall),
    };
    try {
      return await firstValueFrom(
        this.http.getKapiApiCall<ThemeAnswer>(THEME_PATH, options).pipe(
          // Running out unsubscribes, which cancels the request and lowers the busy indicator.
          timeout({ first: THEME_TIMEOUT_MS, with: () => throwError(() => new Error(`no theme within ${THEME_TIMEOUT_MS / 1000} s`)) }),
        ),
      );
    } catch (failure) {
      console.error('getTheme error', failure);
      return {};
    }
  }

  /** Fetches and applies the theme; the first run's call may be the boot script's. */
  async setTheme(firstRun?: BootFirstRun): Promise<void> {
    const answer = await this.getTheme(firstRun?.themeCall());
    this.customization.setThemeVariables(answer?.resultObject);
  }

  /** One request to the host; completes with the answer's data. */
  nativeBridge(key: BridgeRequestKey, data?: Record<string, unknown>): Promise<string> {
    return this.bridge.send(key, data);
  }

  setAccessToken(): Promise<void> {
    return this.token.setAccessToken();
  }

  handleEmitEvent(event: Event): Promise<void> {
    return relayEmitEvent(event, (payload) => this.nativeBridge('emit-event', payload));
  }

  getLoadingSpinnerColor(): string {
    return this.customization.getLoadingSpinnerColor();
  }

  /** The block's "hostEvents" are received and dropped: only "emit-event" goes to the host. */
  onHostEvents(_detail: unknown): void {}

  /** The page builder is up: start-up is over, and the rest of the library may travel while the page is idle. */
  onElementLoad(): void {
    prefetchSharedChunksWhenIdle();
  }

  /** A page builder that cannot be loaded leaves the page empty: offer the retry screen instead. */
  onElementLoadFailed(): void {
    this.loadingError.set(true);
  }

  private installRelay(): void {
    if (this.relayInstalled) return;
    this.relayInstalled = true;
    listenForEmitEvents(window, (event) => this.handleEmitEvent(event));
  }
}
