/** The launch update check. */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { ClientRoutes } from '@contract/clients'
import type { Api, ServerContext } from '../context'
import { demoPackage } from '../files/demo-package'
import { fileUrl } from '../http/files'
import { declared } from '../http/route'

/**
 * The version goes into a file name and a download path, so a value must consist wholly of
 * letters, digits, dots, underscores and hyphens: "1.2.0" passes, "1/2" and an empty text do not.
 */
const SAFE_VERSION = /^[A-Za-z0-9._-]+$/

export default function clients(app: Api, { settings, filesDir }: ServerContext) {
  // Taken once, when the routes are registered; the handler below answers each request from this
  // same object.
  const offer = settings.update
  // A demo package to download when an update is offered without an address of its own.
  if (offer && !offer.androidUrl && SAFE_VERSION.test(offer.version)) {
    const dir = join(filesDir, 'packages')
    const file = join(dir, `fenuvo-${offer.version}.apk`)
    // A package already on disk is kept, so a restart with the same version writes nothing.
    if (!existsSync(file)) {
      mkdirSync(dir, { recursive: true })
      writeFileSync(file, demoPackage(offer.version))
    }
  }

  app.route({
    ...declared(ClientRoutes.updateCheck),
    handler: async (request) => {
      if (!offer) return { isUpdate: false }
      return {
        isUpdate: true,
        note: offer.note,
        version: offer.version,
        android: offer.androidUrl ?? fileUrl(request, `packages/fenuvo-${offer.version}.apk`),
        ios: offer.iosUrl ?? 'https://apps.apple.com/',
      }
    },
  })
}
