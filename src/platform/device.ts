/** iOS as the browser identification string tells it. */
export const IOS_AGENT = /\(i[^;]+;( U;)? CPU.+Mac OS X/;

export function isIOS(userAgent: string = navigator.userAgent): boolean {
  return IOS_AGENT.test(userAgent);
}

/** iPhone, iPod or iPad in the browser's version string, in any case. */
export function isAppleHandheld(appVersion: string = navigator.appVersion): boolean {
  return /iphone|ipod|ipad/i.test(appVersion);
}

/** iOS as the device plugin names the platform; without the plugin, as the browser tells it. */
export function isIOSDevice(): boolean {
  const platform = window.device?.platform;
  return typeof platform === 'string' ? platform === 'iOS' : isIOS();
}
