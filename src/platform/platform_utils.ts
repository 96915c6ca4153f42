/** The operating systems the module tells apart. */
export enum PlatformEnv {
  Android = "Android",
  IOS = "IOS",
  MacOS = "MacOS",
  Fuchsia = "Fuchsia",
  Windows = "Windows",
  Linux = "Linux",
  Other = "Other",
}

/** "PlatformEnv.IOS" and so on. */
export function platformEnvText(env: PlatformEnv): string {
  return `PlatformEnv.${env}`;
}

const tests: ReadonlyArray<[PlatformEnv, RegExp]> = [
  [PlatformEnv.Android, /Android/i],
  [PlatformEnv.IOS, /iPhone|iPad|iPod/i],
  [PlatformEnv.MacOS, /Macintosh|Mac OS X/i],
  [PlatformEnv.Fuchsia, /Fuchsia/i],
  [PlatformEnv.Windows, /Windows/i],
  [PlatformEnv.Linux, /Linux|X11/i],
];

let override: PlatformEnv | undefined;

/** Dev builds only: lets the dev host choose the platform the pages see. */
export function setPlatformOverride(env: PlatformEnv | undefined): void {
  override = env;
}

function currentUserAgent(): string {
  return typeof navigator === "undefined" ? "" : navigator.userAgent;
}

function currentTouchPoints(): number {
  return typeof navigator === "undefined" ? 0 : (navigator.maxTouchPoints ?? 0);
}

/** The one operating-system test of the module, read from the web view's user agent. */
export const PlatformUtils = {
  getPlatformType(
    userAgent: string = currentUserAgent(),
    maxTouchPoints: number = currentTouchPoints(),
  ): PlatformEnv {
    if (override) return override;
    for (const [env, pattern] of tests) {
      if (!pattern.test(userAgent)) continue;
      // an iPad's web view says "Macintosh" like a desktop; no Mac has a touch screen
      if (env === PlatformEnv.MacOS && maxTouchPoints > 1) return PlatformEnv.IOS;
      return env;
    }
    return PlatformEnv.Other;
  },
  isIOS(userAgent?: string, maxTouchPoints?: number): boolean {
    return PlatformUtils.getPlatformType(userAgent, maxTouchPoints) === PlatformEnv.IOS;
  },
};
