// Holds every platform adapter to the declaration its callers are checked against. TypeScript
// reads this file; nothing imports it, so neither bundle carries the other platform's adapter.
import * as alertNative from './alert.native';
import * as alertWeb from './alert.web';
import * as analyticsNative from './analytics.native';
import * as analyticsWeb from './analytics.web';
import * as bannerAdNative from './bannerAd.native';
import * as bannerAdWeb from './bannerAd.web';
import * as geolocationNative from './geolocation.native';
import * as geolocationWeb from './geolocation.web';
import * as inertWhileNative from './inertWhile.native';
import * as inertWhileWeb from './inertWhile.web';
import * as localNotificationsNative from './localNotifications.native';
import * as localNotificationsWeb from './localNotifications.web';
import * as pageIconNative from './pageIcon.native';
import * as pageIconWeb from './pageIcon.web';
import * as notificationBannerNative from './notificationBanner.native';
import * as notificationBannerWeb from './notificationBanner.web';
import * as pushMessagingNative from './pushMessaging.native';
import * as pushMessagingWeb from './pushMessaging.web';
import * as shareNative from './share.native';
import * as shareWeb from './share.web';
import * as systemSettingsNative from './systemSettings.native';
import * as systemSettingsWeb from './systemSettings.web';
import * as webViewNative from './webView.native';
import * as webViewWeb from './webView.web';

export const adapters = {
  alert: [alertNative, alertWeb] satisfies (typeof import('./alert'))[],
  analytics: [analyticsNative, analyticsWeb] satisfies (typeof import('./analytics'))[],
  bannerAd: [bannerAdNative, bannerAdWeb] satisfies (typeof import('./bannerAd'))[],
  geolocation: [geolocationNative, geolocationWeb] satisfies (typeof import('./geolocation'))[],
  inertWhile: [inertWhileNative, inertWhileWeb] satisfies (typeof import('./inertWhile'))[],
  localNotifications: [
    localNotificationsNative,
    localNotificationsWeb,
  ] satisfies (typeof import('./localNotifications'))[],
  notificationBanner: [
    notificationBannerNative,
    notificationBannerWeb,
  ] satisfies (typeof import('./notificationBanner'))[],
  pageIcon: [pageIconNative, pageIconWeb] satisfies (typeof import('./pageIcon'))[],
  pushMessaging: [
    pushMessagingNative,
    pushMessagingWeb,
  ] satisfies (typeof import('./pushMessaging'))[],
  share: [shareNative, shareWeb] satisfies (typeof import('./share'))[],
  systemSettings: [
    systemSettingsNative,
    systemSettingsWeb,
  ] satisfies (typeof import('./systemSettings'))[],
  webView: [webViewNative, webViewWeb] satisfies (typeof import('./webView'))[],
};
