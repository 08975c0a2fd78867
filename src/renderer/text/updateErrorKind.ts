/** Why an update failed, as the update banners show it. */
export const UpdateErrorKind = {
  NonInternet: 'NON_INTERNET',
  UnableToCheckUpdates: 'UNABLE_TO_CHECK_UPDATES',
  FailedDownload: 'FAILED_DOWNLOAD',
} as const;
export type UpdateErrorKind = (typeof UpdateErrorKind)[keyof typeof UpdateErrorKind];
