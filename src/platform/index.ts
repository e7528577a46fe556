// The one seam to the device. Implementations are chosen once, at start-up;
// tests install fakes before they start anything.
import { settings } from '../constants/Settings';
import { type AppInfo, createCapacitorAppInfo, createWebAppInfo } from './appInfo';
import { createCapacitorHttp, createWebHttp, type HttpClient } from './http';
import { createCapacitorLocation, createWebLocation, type LocationService } from './location';
import type { MapService } from './map';
import { createCapacitorNativeHost, createWebNativeHost, type NativeHost } from './nativeHost';
import { createCapacitorOrientation, createWebOrientation, type Orientation } from './orientation';
import { createCapacitorPreferences, createWebPreferences, type PreferenceStorage } from './preferences';
import { createCapacitorPush, createIosPush, createWebPush, launchMessageFromPage, type PushService } from './push';
import { createWebQrScanner, type QrScannerService } from './qrScanner';
import { createCapacitorSecureStore, createWebSecureStore, type SecureStore } from './secureStore';
import type { Ui } from './ui';
import { createCapacitorUrlLauncher, createWebUrlLauncher, type UrlLauncher } from './urlLauncher';

export interface Platform {
  http: HttpClient;
  preferences: PreferenceStorage;
  secureStore: SecureStore;
  appInfo: AppInfo;
  location: LocationService;
  orientation: Orientation;
  nativeHost: NativeHost;
  push: PushService;
  urlLauncher: UrlLauncher;
  map: MapService;
  qrScanner: QrScannerService;
  ui: Ui;
}

/** The map adapter's code (and Leaflet's) loads with the first map, not with the sign-in screen. */
function createLazyMap(): MapService {
  let service: Promise<MapService> | undefined;
  const loaded = () => {
    service ??= import('./map').then(
      (module) => module.createLeafletMap(),
      (error: unknown) => {
        service = undefined;
        throw error;
      },
    );
    return service;
  };
  return {
    prepare: () =>
      void loaded().then(
        (map) => map.prepare(),
        () => undefined,
      ),
    create: (element, camera, tileUrl) => loaded().then((map) => map.create(element, camera, tileUrl)),
    loadImage: (url) => loaded().then((map) => map.loadImage(url)),
    drawStopIcon: (background, text, device) => loaded().then((map) => map.drawStopIcon(background, text, device)),
  };
}

let installed: Platform | undefined;

export function installPlatform(adapters: Platform): void {
  installed = adapters;
}

export function platform(): Platform {
  if (!installed) throw new Error('The platform adapters are not installed');
  return installed;
}

/**
 * Whether the page may run in the native shell: its bridge is on the page before any script runs (the marks
 * Capacitor itself tells the platform by). A browser has none and loads no Capacitor code at start-up.
 */
function inNativeShell(): boolean {
  const page = globalThis as {
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
    CapacitorCustomPlatform?: unknown;
  };
  return !!(page.androidBridge || page.webkit?.messageHandlers?.bridge || page.CapacitorCustomPlatform);
}

/** The device's adapters; the ui is drawn by the app itself and handed in. */
export async function createPlatform(ui: Ui): Promise<Platform> {
  const Capacitor = inNativeShell() ? (await import('@capacitor/core')).Capacitor : undefined;
  if (Capacitor?.isNativePlatform()) {
    const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
    return {
      http: createCapacitorHttp(),
      preferences: createCapacitorPreferences(),
      secureStore: createCapacitorSecureStore(),
      appInfo: createCapacitorAppInfo(os),
      location: createCapacitorLocation(),
      orientation: createCapacitorOrientation(),
      nativeHost: createCapacitorNativeHost(os),
      // iOS push messages come over the native host's channel instead.
      push: os === 'ios' ? createIosPush() : createCapacitorPush(),
      urlLauncher: createCapacitorUrlLauncher(),
      map: createLazyMap(),
      // The web view's camera, granted through the app's own camera permission.
      qrScanner: createWebQrScanner(),
      ui,
    };
  }
  return {
    http: createWebHttp(),
    preferences: createWebPreferences(),
    secureStore: createWebSecureStore(),
    appInfo: createWebAppInfo(),
    location: createWebLocation(),
    orientation: createWebOrientation(),
    nativeHost: createWebNativeHost(),
    // A literal test of the mode: release bundles hold no launch-message hook at all.
    push: createWebPush(
      settings().devPushUrl,
      import.meta.env.MODE === 'development' ? { launchMessage: () => launchMessageFromPage() } : {},
    ),
    urlLauncher: createWebUrlLauncher(),
    map: createLazyMap(),
    qrScanner: createWebQrScanner(),
    ui,
  };
}
