/**
 * Everything that depends on where the app is deployed, apart from the web
 * service address (which comes from assets/config/config.json). Change these
 * values here, in one place, for another clinic group or gateway account.
 */
export interface Office {
  /** The postal address shown on the contact screen. */
  address: string;
  /** The map service's place id for the office. */
  placeId: string;
}

export interface DeploymentSettings {
  /** The group's web site; also serves the offers feed. */
  webSiteUrl: string;
  socialLinks: { facebook: string; instagram: string; twitter: string; youtube: string; linkedin: string };
  supportPhoneNumber: string;
  supportWhatsAppNumber: string;
  supportEmail: string;
  /** The main address first, then the further offices. */
  offices: readonly Office[];
  map: { searchHost: string; searchPath: string; latitude: number; longitude: number };
  /** Payment gateway key ids; the configuration's payment mode picks one. */
  razorpayLiveKeyId: string;
  razorpayTestKeyId: string;
  /** Where the web build loads the payment checkout script from. */
  razorpayCheckoutScriptUrl: string;
  /** The only host the checkout script may come from (over https); loopback stand-ins aside. */
  razorpayCheckoutHost: string;
  /**
   * Origins ("https://files.example") that serve receipts, prescriptions and
   * documents besides the web service itself; links to anywhere else are refused.
   */
  fileHosts: readonly string[];
  /** Idle time-out of each request phase, when the configuration sets one ("client_timeout_ms"). */
  clientTimeoutMs?: number;
  /**
   * The IANA zone of the clinics' wall clocks: the web service sends
   * appointment days and times without a zone, as the clinic reads them.
   */
  clinicTimeZone: string;
}

export const deploymentSettings: DeploymentSettings = {
  webSiteUrl: 'https://www.tovra.example/',
  socialLinks: {
    facebook: 'https://www.facebook.com/tovra.example',
    instagram: 'https://www.instagram.com/tovra.example',
    twitter: 'https://twitter.com/tovra_example',
    youtube: 'https://www.youtube.com/@tovra.example',
    linkedin: 'https://www.linkedin.com/company/tovra-example',
  },
  supportPhoneNumber: '+911234567890',
  supportWhatsAppNumber: '911234567890',
  supportEmail: 'support@tovra.example',
  offices: [
    { address: 'TOVRA Health, 1 Marine Drive, Kochi, Kerala 682031', placeId: 'demo-place-kochi-main' },
    { address: 'TOVRA Clinic, 22 MG Road, Bengaluru, Karnataka 560001', placeId: 'demo-place-bengaluru' },
    { address: 'TOVRA Clinic, 5 Anna Salai, Chennai, Tamil Nadu 600002', placeId: 'demo-place-chennai' },
  ],
  map: {
    searchHost: 'www.google.com',
    searchPath: '/maps/search/',
    latitude: 9.9816,
    longitude: 76.2999,
  },
  razorpayLiveKeyId: 'rzp_live_DemoKey0000000',
  razorpayTestKeyId: 'rzp_test_DemoKey0000000',
  razorpayCheckoutScriptUrl: 'https://checkout.razorpay.com/v1/checkout.js',
  razorpayCheckoutHost: 'checkout.razorpay.com',
  fileHosts: [],
  clinicTimeZone: 'Asia/Kolkata',
};

/**
 * Settings for the running build. A configuration may name a checkout script
 * of its own ("checkout_script_url") and a web site of its own ("site_url"),
 * which the demo set-up uses to reach the demo service's stand-ins instead of
 * the real checkout and web site.
 */
let current: DeploymentSettings = deploymentSettings;

/** The settings in force, after the configuration's overrides. */
export function currentDeploymentSettings(): DeploymentSettings {
  return current;
}

export function applyConfigOverrides(config: Record<string, unknown>): void {
  current = settingsWithConfig(config);
}

export function settingsWithConfig(config: Record<string, unknown>): DeploymentSettings {
  let settings = deploymentSettings;
  const script = config['checkout_script_url'];
  if (typeof script === 'string' && /^https?:\/\//.test(script)) {
    settings = { ...settings, razorpayCheckoutScriptUrl: script };
  }
  const site = config['site_url'];
  if (typeof site === 'string' && /^https?:\/\/[^/]/.test(site)) {
    settings = { ...settings, webSiteUrl: site };
  }
  // Test builds shorten the time-outs so that a stalled answer fails within seconds.
  const timeout = config['client_timeout_ms'];
  if (typeof timeout === 'number' && Number.isInteger(timeout) && timeout > 0) {
    settings = { ...settings, clientTimeoutMs: timeout };
  }
  return settings;
}
