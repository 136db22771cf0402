/** Starts the stand-in server with the built app: `npm start`. */
import { buildApp } from './app'
import { readSettings } from './settings'

const settings = readSettings()
const { app } = await buildApp(settings)
try {
  await app.listen({ port: settings.port, host: settings.host })
  console.log(`\nFenuvo is running at http://${settings.host}:${settings.port}/\n`)
} catch (error) {
  console.error(error)
  process.exit(1)
}
