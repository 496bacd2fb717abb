import { Capacitor } from '@capacitor/core';
export type LocationPermission = 'granted' | 'denied' | 'denied-forever' | 'unknown';

export interface Position {
  lat: number;
  lng: number;
}

export interface WatchOptions {
  distanceFilterMeters: number;
  intervalMs: number;
  notificationTitle: string;
  notificationText: string;
  notificationChannel: string;
}

/** Cancels a stream; resolves once the platform has stopped it. */
export type Unsubscribe = () => Promise<void>;

export interface Location {
  serviceEnabled(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  /** Shows the platform's prompt when it still may. */
  requestPermission(): Promise<LocationPermission>;
  currentPosition(timeoutMs: number): Promise<Position>;
  watch(options: WatchOptions, onPosition: (p: Position) => void, onError: (e: unknown) => void): Promise<Unsubscribe>;
}

function mapState(state: string | undefined): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied-forever';
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'denied';
  return 'unknown';
}

async function isNative(): Promise<boolean> {
  return Capacitor.isNativePlatform();
}

type BackgroundPlugin = typeof import('@capgo/background-geolocation').BackgroundGeolocation;
let notificationsAsked = false;

/**
 * Android 13+ hides the foreground notice without the notifications permission, and the plugin asks
 * for it only when it asks for location itself, which it never does here. Asked once per app run.
 */
async function askNotificationsOnce(plugin: BackgroundPlugin): Promise<void> {
  if (notificationsAsked) return;
  notificationsAsked = true;
  try {
    const s = await plugin.checkPermissions();
    if (s.notification === 'prompt' || s.notification === 'prompt-with-rationale') {
      await plugin.requestPermissions({ permissions: ['notification'] });
    }
  } catch {
    // Refused or unavailable: positions still flow, only the notice may not show.
  }
}

/** @capacitor/geolocation for checks and one-off positions; on Android the stream runs in a foreground service. */
export const capacitorLocation: Location = {
  async serviceEnabled() {
    if (!(await isNative())) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      // The plugin rejects with "Location services are not enabled" when the service is off.
      return !/not enabled|disabled/i.test(e instanceof Error ? e.message : String(e));
    }
  },
  async permission() {
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      const s = await Geolocation.checkPermissions();
      return mapState(s.location);
    } catch {
      return 'unknown';
    }
  },
  async requestPermission() {
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      const s = await Geolocation.requestPermissions({ permissions: ['location'] });
      return s.location === 'granted' ? 'granted' : 'denied-forever';
    } catch {
      return 'denied-forever';
    }
  },
  async currentPosition(timeoutMs) {
    const { Geolocation } = await import('@capacitor/geolocation');
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 });
    return { lat: p.coords.latitude, lng: p.coords.longitude };
  },
  async watch(options, onPosition, onError) {
    if (await isNative()) {
      const { BackgroundGeolocation } = await import('@capgo/background-geolocation');
      await askNotificationsOnce(BackgroundGeolocation);
      // The channel name and the icon are Android resources (strings.xml), not start options.
      await BackgroundGeolocation.start(
        {
          backgroundTitle: options.notificationTitle,
          backgroundMessage: options.notificationText,
          requestPermissions: false,
          stale: false,
          distanceFilter: options.distanceFilterMeters,
          minIntervalMs: options.intervalMs,
        },
        (location, error) => {
          if (error) onError(error);
          else if (location) onPosition({ lat: location.latitude, lng: location.longitude });
        },
      );
      return () => BackgroundGeolocation.stop();
    }
    const { Geolocation } = await import('@capacitor/geolocation');
    const id = await Geolocation.watchPosition({ enableHighAccuracy: true }, (p, err) => {
      if (err) onError(err);
      else if (p) onPosition({ lat: p.coords.latitude, lng: p.coords.longitude });
    });
    return () => Geolocation.clearWatch({ id });
  },
};
