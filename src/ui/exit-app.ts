// Leaving the app: on Android through the platform's operation, elsewhere through the app's
// own native plugin, whose killApp ends the app. Nothing waits for killApp's result.
import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';

export interface ExitAppIosPluginApi {
  killApp(): Promise<void>;
}

export class ExitAppIosWeb extends WebPlugin implements ExitAppIosPluginApi {
  async killApp(): Promise<void> {
    // A page can only close a window it opened itself; elsewhere this does nothing.
    window.close();
  }
}

export const ExitAppIosPlugin = registerPlugin<ExitAppIosPluginApi>('ExitAppIosPlugin', {
  web: () => new ExitAppIosWeb(),
});

export function exitApp(platform: string = Capacitor.getPlatform()): void {
  if (platform === 'android') {
    App.exitApp().catch(() => undefined);
  } else {
    ExitAppIosPlugin.killApp().catch(() => undefined);
  }
}
