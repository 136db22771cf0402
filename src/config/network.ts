/** Network settings shared by the platform's request, upload and download drivers. */

/** Time-out of every request, upload and download, in ms. */
export const NETWORK_TIMEOUT = 60000
