/** Installs the browser's drivers behind every platform interface. */
import { createVantFeedback } from './drivers/vant-feedback'
import { useFeedbackDriver } from './feedback'
import { createLocalStorage, useStorageDriver } from './storage'
import { createFetchHttp, useHttpDriver } from './http'
import { createFetchUpload, useUploadDriver } from './upload'
import { createBrowserDevice, useDeviceDriver, type RuntimeInfo } from './device'
import { createBrowserPhone, usePhoneDriver } from './phone'
import { createSandboxOAuth, useOAuthDriver } from './oauth'
import { sheetShare, useShareDriver } from './share'
import { createSandboxWallet, useWalletDriver } from './wallet'
import { browserHandOff, createDownloads, createIndexedDbFileStore, useDownloadsDriver } from './downloads'
import { createBrowserPictures, usePicturesDriver } from './pictures'

/**
 * Both values are passed on as they come: `runtime` is what `getRuntime` later returns, unchanged.
 */
export interface BrowserPlatformOptions {
  runtime: RuntimeInfo
  /** Where the provider-login and wallet sandboxes answer (the API base). */
  sandboxBase: string
}

/**
 * Run this before the app's first toast, dialog or device query: those two interfaces throw
 * "driver not installed" until their driver is set.
 */
export function installBrowserPlatform({ runtime, sandboxBase }: BrowserPlatformOptions): void {
  useStorageDriver(createLocalStorage())
  useFeedbackDriver(createVantFeedback())
  useHttpDriver(createFetchHttp())
  useUploadDriver(createFetchUpload())
  // Making this driver reads the window size at once and adds a resize listener, so every further
  // call of the installer adds one more listener.
  useDeviceDriver(createBrowserDevice(runtime))
  usePhoneDriver(createBrowserPhone())
  useOAuthDriver(createSandboxOAuth(sandboxBase))
  useShareDriver(sheetShare)
  useWalletDriver(createSandboxWallet(sandboxBase))
  // Nothing opens IndexedDB here: the store opens the database anew for each read or write.
  useDownloadsDriver(createDownloads(createIndexedDbFileStore(), browserHandOff))
  usePicturesDriver(createBrowserPictures())
}
