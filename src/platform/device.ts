/** iOS as the browser identification string tells it. */
const IOS_AGENT = /\(i[^;]+;( U;)? CPU.+Mac OS X/;

export function isIOS(userAgent: string = navigator.userAgent): boolean {
  return IOS_AGENT.test(userAgent);
}

/** iPhone, iPod or iPad in the browser's version string, in any case. */
export function isAppleHandheld(appVersion: string = navigator.appVersion): boolean {
  return /iphone|ipod|ipad/i.test(appVersion);
}
