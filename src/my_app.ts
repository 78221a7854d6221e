import type { NavigationContainerRef } from '@react-navigation/native';

import { overlaysWanted } from './common/overlay_demand';
import { applyConfigOverrides } from './common/deployment_settings';
import { PaymentMode } from './models/payment_mode';
import type { AppVersion } from './platform/app_version';
import type { RootStackParamList } from './routing/route_params';

export { PaymentMode };

export interface AppConfig {
  environment: string;
  baseUrl: string;
  paymentMode: PaymentMode;
  /** The group's web site (offers feed, web pages) when the configuration names one. */
  siteUrl?: string;
}

/** A configuration that cannot be used; start-up stops with its reason. */
export class ConfigError extends Error {
  override name = 'ConfigError';
}

function textValue(config: Record<string, unknown>, key: string): string | undefined {
  const value = config[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ConfigError(`"${key}" must be a text, found ${JSON.stringify(value)}`);
  return value;
}

/** The configuration's key rules: environment, its base URL (falling back to "prod_env") and payment mode. */
export function resolveAppConfig(json: unknown): AppConfig {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new ConfigError('the configuration must be a JSON object');
  }
  const config = json as Record<string, unknown>;
  let environment = textValue(config, 'env') ?? 'prod';
  const live = config['payment_live'] ?? 0;
  if (typeof live !== 'number') throw new ConfigError(`"payment_live" must be a number, found ${JSON.stringify(live)}`);
  const paymentMode = live === 0 ? PaymentMode.TEST : PaymentMode.LIVE;
  // An empty address is as unusable as a missing one.
  let urlKey = `${environment}_env`;
  let url = textValue(config, urlKey) || undefined;
  if (url === undefined) {
    urlKey = 'prod_env';
    url = textValue(config, urlKey) || undefined;
    environment = 'prod';
  }
  if (url === undefined) {
    throw new ConfigError(`no base URL for the environment "${environment}" and no "prod_env"`);
  }
  // Paths are appended to the base URL as text, so without its final "/" every
  // request would go to a wrong address ("…:4010tovra-webservice/").
  if (!isWebAddress(url) || !url.endsWith('/') || /[?#]/.test(url)) {
    throw new ConfigError(
      `"${urlKey}" must be an http or https address ending with "/" (such as "https://app.example/"), found ${JSON.stringify(url)}`,
    );
  }
  const siteUrl = textValue(config, 'site_url') || undefined;
  if (siteUrl !== undefined && !isWebAddress(siteUrl)) {
    throw new ConfigError(`"site_url" must be an http or https address, found ${JSON.stringify(siteUrl)}`);
  }
  return siteUrl === undefined
    ? { environment, baseUrl: url, paymentMode }
    : { environment, baseUrl: url, paymentMode, siteUrl };
}

/**
 * The configuration text pointed at another address of the demo service: the
 * chosen environment's base URL becomes `serviceUrl`, and the addresses under
 * the old base URL (checkout script, web site) move with it. Only the
 * development server hands the app such an address (`npm start` with another
 * PORT); text that is no JSON object is left for start-up to report.
 */
export function configWithServiceUrl(text: string, serviceUrl: string): string {
  let config: unknown;
  try {
    config = JSON.parse(text);
  } catch {
    return text;
  }
  if (typeof config !== 'object' || config === null || Array.isArray(config)) return text;
  const values = { ...(config as Record<string, unknown>) };
  const environment = typeof values['env'] === 'string' ? values['env'] : 'prod';
  const key =
    typeof values[`${environment}_env`] === 'string' && values[`${environment}_env`]
      ? `${environment}_env`
      : 'prod_env';
  const oldBase = values[key];
  values[key] = serviceUrl;
  if (typeof oldBase === 'string' && oldBase !== '') {
    for (const address of ['checkout_script_url', 'site_url']) {
      const value = values[address];
      if (typeof value === 'string' && value.startsWith(oldBase))
        values[address] = serviceUrl + value.slice(oldBase.length);
    }
  }
  return JSON.stringify(values);
}

function isWebAddress(text: string): boolean {
  try {
    const address = new URL(text);
    return (address.protocol === 'http:' || address.protocol === 'https:') && address.host !== '';
  } catch {
    return false;
  }
}

/** The key of a navigator or menu: a ref that the root component fills in. */
export interface ComponentKey<T> {
  current: T | null;
}

/** What the side menu offers through `MyApp.menuKey`. */
export interface MenuHandle {
  openMenu(): void;
  /** `atOnce`: no slide-out, for a menu left for another page of the app. */
  closeMenu(atOnce?: boolean): void;
}

/** The side menu's key, filled in by the menu panel while it is mounted. */
export class MenuKey implements ComponentKey<MenuHandle> {
  current: MenuHandle | null = null;

  /**
   * Registers a mounted menu panel; the returned function unregisters it
   * (call it on unmount). A panel that goes away never clears its successor.
   */
  attach(menu: MenuHandle): () => void {
    this.current = menu;
    if (this.openWhenAttached) {
      this.openWhenAttached = false;
      menu.openMenu();
    }
    return () => {
      if (this.current === menu) this.current = null;
    };
  }

  /** Opens the menu; asked for before the panel is mounted (its layer still loading), it opens on arrival. */
  openMenu(): void {
    if (this.current) {
      this.current.openMenu();
      return;
    }
    this.openWhenAttached = true;
    overlaysWanted();
  }

  private openWhenAttached = false;

  closeMenu(atOnce?: boolean): void {
    this.openWhenAttached = false;
    this.current?.closeMenu(atOnce);
  }
}

/** Process-wide values, written only during start-up. */
export class MyApp {
  static paymentMode: PaymentMode = PaymentMode.LIVE;
  static environemnt = 'prod';
  static baseUrl: string | undefined;
  static version = 'TOVRA APP';
  static readonly navigatorKey: ComponentKey<NavigationContainerRef<RootStackParamList>> = { current: null };
  static readonly menuKey = new MenuKey();

  /** Reads and applies the configuration asset. */
  static async loadConfigs(readText: () => Promise<string>, readVersion: () => Promise<AppVersion>): Promise<void> {
    let json: unknown;
    const text = await readText();
    try {
      json = JSON.parse(text);
    } catch (error) {
      throw new ConfigError(
        `the configuration is not valid JSON (${error instanceof Error ? error.message : String(error)})`,
      );
    }
    MyApp.applyConfig(resolveAppConfig(json));
    applyConfigOverrides(json as Record<string, unknown>);
    void MyApp.versionInfoText(readVersion);
    console.log('Config Loaded : Env: ' + MyApp.environemnt + ' URL: ' + MyApp.baseUrl);
  }

  static applyConfig(config: AppConfig): void {
    MyApp.baseUrl = config.baseUrl;
    MyApp.environemnt = config.environment;
    MyApp.paymentMode = config.paymentMode;
  }

  /**
   * "TOVRA APP V" + version name + "(" + environment + build number + ")";
   * where the app is not installed (the web) just "TOVRA APP V" + version name.
   */
  static async versionInfoText(read: () => Promise<AppVersion>): Promise<void> {
    try {
      const { versionName, buildNumber, installed } = await read();
      if (!versionName) return;
      if (installed === false) {
        MyApp.version = 'TOVRA APP V' + versionName;
        return;
      }
      if (!buildNumber) return;
      MyApp.version = 'TOVRA APP V' + versionName + '(' + MyApp.environemnt + buildNumber + ')';
    } catch {
      // Nothing waits for the version text; it keeps its initial value.
    }
  }
}
