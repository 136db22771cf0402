/*
 * Follows chosen pictures from the picker to the upload, with a fake platform playing the gallery,
 * the server and the feedback boxes. A test puts the pictures to be chosen into
 * platform.pictures.next before it calls add or replace, and registers the server's reply before
 * it uploads. The chosen list is the state the steps share: choosing and removing change it,
 * preview and upload read it, and a failed upload leaves it as it was. Failures come back as null,
 * with a dialog or a toast for the user.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { UPLOAD_CUT_OFF, UPLOAD_FAILED } from '@/api/files'
import type { ChosenPicture } from '@/platform/pictures'
import { usePictureUpload } from '@/composables/picture-upload'

const UPLOAD = 'file/uploads'
let platform: FakePlatform

/**
 * Path and content both derive from the name, so picture('a') can be recognised later as blob:a.
 */
const picture = (name: string): ChosenPicture => ({ path: `blob:${name}`, file: new Blob([name]), name })
const paths = (pictures: ChosenPicture[]) => pictures.map((chosen) => chosen.path)

beforeEach(() => {
  platform = installFakePlatform({ storage: { userToken: 'tok' } })
  setActivePinia(createPinia())
})

describe('choosing pictures', () => {
  it('asks for the room left only and keeps no more than the limit when the platform answers more', async () => {
    const upload = usePictureUpload({ field: 'feed-image', limit: 3 })
    platform.pictures.next = [picture('a')]
    await upload.add({ sourceType: ['album'] })
    // Three pictures are offered although there is room for two, as from a platform that ignores
    // the count.
    platform.pictures.next = [picture('b'), picture('c'), picture('d')]
    await upload.add()
    // The limit is 3, so the first call asks for 3 and the second for the 2 still free.
    expect(platform.pictures.asked.map((asked) => asked.count)).toEqual([3, 2])
    expect(platform.pictures.asked[0]!.sourceType).toEqual(['album'])
    // The first two of the new pictures fill the list and the surplus d is dropped.
    expect(paths(upload.pictures.value)).toEqual(['blob:a', 'blob:b', 'blob:c'])
    // Full: nothing more is asked for.
    await upload.add()
    expect(platform.pictures.asked).toHaveLength(2)
  })

  it('takes a new single picture in place of the old one, and keeps the old one after a cancelled choice', async () => {
    const upload = usePictureUpload({ field: 'thumbnail', limit: 1 })
    platform.pictures.next = [picture('a')]
    // replace works on an empty list too, where it simply sets the first picture.
    await upload.replace()
    platform.pictures.next = [picture('b')]
    await upload.replace()
    expect(paths(upload.pictures.value)).toEqual(['blob:b'])
    // An empty answer stands for a cancelled choice and must not clear the picture already there.
    platform.pictures.next = []
    await upload.replace()
    expect(paths(upload.pictures.value)).toEqual(['blob:b'])
  })

  it('removes the picture at its place and previews the rest from the tapped one', async () => {
    const upload = usePictureUpload({ field: 'feed-image', limit: 3 })
    platform.pictures.next = [picture('a'), picture('b'), picture('c')]
    await upload.add()
    upload.remove(1)
    expect(paths(upload.pictures.value)).toEqual(['blob:a', 'blob:c'])
    // Two of three places are taken after the removal, so one is free again.
    expect(upload.room.value).toBe(1)
    upload.preview(1)
    await flushPromises()
    expect(platform.pictures.previews).toEqual([['blob:a', 'blob:c']])
  })
})

describe('uploading pictures', () => {
  // A limit of 1 sends the bare field name; with a limit of 3 each part gets its index, counted
  // from 0 in list order.
  it.each([
    ['one picture under the field name', 1, ['thumbnail']],
    ['several under indexed names in the order of the list', 3, ['thumbnail[0]', 'thumbnail[1]']],
  ])('a form of %s', async (_case, limit, names) => {
    const upload = usePictureUpload({ field: 'thumbnail', limit })
    platform.pictures.next = limit === 1 ? [picture('a')] : [picture('a'), picture('b')]
    await upload.add()
    platform.server.on('UPLOAD', UPLOAD, { status: 200, data: { files: [{ url: '/files/a' }] } })
    expect(await upload.upload()).toEqual([{ url: '/files/a' }])
    const sent = platform.server.find('UPLOAD', UPLOAD)[0]!
    // The query names the plain field in both cases, even when the parts themselves carry an
    // index.
    expect(sent.query.fileparam).toBe('thumbnail')
    expect(sent.files!.map((part) => part.name)).toEqual(names)
  })

  // The second reply has status 200, but its files entry is a string and not a list, so it is
  // treated as a failure with the general upload text.
  it.each([
    [
      'a refusal, in the dialog with the reason',
      { status: 413, data: { message: '图片不能大于 5MB' } },
      '图片不能大于 5MB',
    ],
    ['a reply that is no upload reply, as the upload fault', { status: 200, data: { files: 'x' } }, UPLOAD_FAILED],
  ] as const)('tells %s and keeps the chosen pictures for another try', async (_case, reply, content) => {
    const upload = usePictureUpload({ field: 'feed-image', limit: 3 })
    platform.pictures.next = [picture('a'), picture('b')]
    await upload.add()
    platform.server.on('UPLOAD', UPLOAD, reply)
    expect(await upload.upload()).toBeNull()
    expect(platform.feedback.lastModal!.options).toMatchObject({ title: '错误', content })
    // The list is unchanged, so the user can upload again without choosing the pictures a second
    // time.
    expect(paths(upload.pictures.value)).toEqual(['blob:a', 'blob:b'])
  })

  it('says an upload broke off in a toast and keeps the pictures', async () => {
    const upload = usePictureUpload({ field: 'feed-image', limit: 3, loading: '上传图片中...' })
    platform.pictures.next = [picture('a')]
    await upload.add()
    platform.server.on('UPLOAD', UPLOAD, 'network')
    expect(await upload.upload()).toBeNull()
    expect(platform.feedback.loadingShown[0]).toMatchObject({ title: '上传图片中...' })
    // A broken connection is told in a passing toast, while a reply that reports a fault gets a
    // dialog that has to be closed.
    expect(platform.feedback.toasts).toEqual([{ title: UPLOAD_CUT_OFF, icon: 'none' }])
    expect(upload.pictures.value).toHaveLength(1)
  })

  it('takes an upload of one picture that stored nothing for the upload fault', async () => {
    const upload = usePictureUpload({ field: 'thumbnail', limit: 1 })
    platform.pictures.next = [picture('a')]
    await upload.replace()
    // An empty list is a well-formed reply, but uploadOne needs one stored file to return and so
    // reports the upload fault.
    platform.server.on('UPLOAD', UPLOAD, { status: 200, data: { files: [] } })
    expect(await upload.uploadOne()).toBeNull()
    expect(platform.feedback.lastModal!.options).toMatchObject({ title: '错误', content: UPLOAD_FAILED })
    expect(upload.pictures.value).toHaveLength(1)
  })
})
