/**
 * The launch screen of index.html (the logo on white) lies over the app from
 * the first byte. It goes only once the first page is on screen: on a slow
 * network the page's code may take a while, and the user would see an empty
 * shell instead.
 */
export const LAUNCH_SCREEN_ID = 'launch-screen'

export async function removeLaunchScreenWhen(ready: Promise<void>, doc: Document = document): Promise<void> {
  await ready
  doc.getElementById(LAUNCH_SCREEN_ID)?.remove()
}
