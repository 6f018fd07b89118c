/**
 * Published app versions, one per platform. A version check from an older
 * version is offered the published one; the same or a newer one gets no offer.
 */
export type Platform = 'android' | 'ios';

export interface PublishedVersion {
  version: string;
  /** Message shown in the update dialog; the app has its own text when empty. */
  bz: string;
  /** Forced update: the old version may no longer be used. */
  isupdate: boolean;
  /**
   * Android: address of the package, relative to this server's origin when it
   * starts with "/" (the answer makes it absolute). iOS: the store page.
   */
  filepath: string;
}

export const IOS_STORE_PAGE = 'https://apps.example.com/cn/app/lanchuan-health';

export function androidPackagePath(version: string): string {
  return `/web/static/pkg/lanchuan-${version}.apk`;
}

export const versions: Record<Platform, PublishedVersion> = {
  android: { version: '5.0.12', bz: '', isupdate: false, filepath: androidPackagePath('5.0.12') },
  ios: { version: '5.0.12', bz: '', isupdate: false, filepath: IOS_STORE_PAGE },
};
