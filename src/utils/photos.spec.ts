/*
 * Runs the photo helpers against test doubles that record compressions, uploads, releases, picks
 * and toasts. A test registers file sizes and prepared answers, calls a helper, then reads those
 * records. Where no answer was prepared, the test answers the recorded call by hand, which lets it
 * choose the order and timing of results. The doubles are fetched again before each test, together
 * with a stored token for the Authorization header.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, type TestPlatform } from '@/platform/testing'
import { imagesTest } from '@/platform/testing/images'
import { mediaTest, type TestMedia } from '@/platform/testing/media'
import {
  UploadError,
  chooseCompress,
  chooseCompressUpload,
  compressImage,
  compressUpload,
  uploadImage,
  uploadManyImages,
  uploadSignImage,
} from './util'

let tp: TestPlatform
let media: TestMedia

/**
 * Mirrors the shape the uploader reads: the URL comes from data.rows[0].url, while status, rel and
 * name play no part in the result.
 */
function envelope(url: string) {
  return { status: 200, rel: true, message: '', data: { rows: [{ url, name: 'x' }] } }
}

/** Settles once the pending work has moved on as far as it can without outside answers. */
async function settle(): Promise<void> {
  // Each zero-delay timer lets the promise callbacks queued so far run first, so ten rounds carry
  // a chain through several awaits. A call still waiting for the test's answer stays pending.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  tp = testPlatform()
  media = mediaTest()
  // Stored values are JSON text, so the token goes in quoted; the upload tests expect plain tok-1
  // in the header.
  tp.store.set('token', JSON.stringify('tok-1'))
})

// The sizes sit on both sides of each limit. A PNG of 102399 bytes is left alone; at 102400 it is
// compressed with quality sqrt(1) = 1, and at 409600 with sqrt(1/4) = 0.5. A JPEG of 614399 bytes
// is just under 600 KB and stays, while 614400 gives sqrt(1/6). Mixed-case Jpg does not count as
// JPEG, so 204800 bytes already give sqrt(1/2).
describe('compressImage', () => {
  it.each<[string, number, number | null]>([
    ['_doc/p/a.png', 102399, null],
    ['_doc/p/a.png', 102400, 1],
    ['_doc/p/a.png', 409600, 0.5],
    ['_doc/p/a.png', 1048576, 0.3125],
    ['_doc/p/a.jpg', 100000, null],
    ['_doc/p/a.jpg', 614399, null],
    ['_doc/p/a.jpg', 614400, Math.sqrt(1 / 6)],
    ['_doc/p/a.JPG', 300000, null],
    ['_doc/p/a.JPEG', 300000, null],
    ['_doc/p/a.jpeg', 300000, null],
    ['_doc/p/a.Jpg', 204800, Math.SQRT1_2],
    ['_doc/p/a.jPeG', 204800, Math.SQRT1_2],
  ])('%s of %d bytes → quality %s', async (path, size, quality) => {
    media.addFile(path, size)
    const out = await compressImage(path)
    // A null quality in the table stands for no compression: the same path comes back and the
    // compressor is not called.
    if (quality === null) {
      expect(out).toBe(path)
      expect(media.compressions).toHaveLength(0)
    } else {
      expect(media.compressions).toHaveLength(1)
      const c = media.compressions[0]!.opts
      expect(c.src).toBe(path)
      expect(c.quality).toBeCloseTo(quality, 10)
      // The destination keeps the whole source path below the private folder, so _doc/p/a.png
      // becomes _doc/_doc/p/a.png. Keeping just the file name would let two pictures share a
      // destination.
      expect(c.dst).toBe('_doc/_doc/p/' + path.split('/').pop())
      expect(out).toBe(c.dst)
    }
  })

  it('fails with the platform error when the file cannot be read or compressed', async () => {
    await expect(compressImage('_doc/missing.png')).rejects.toThrow('getFileInfo:fail')
    // A PNG of 500000 bytes is past the limit, so this call gets as far as the compressor; the one
    // above already failed on reading the size.
    media.addFile('big.png', 500000)
    media.compressError = new Error('compressImage:fail decode')
    await expect(compressImage('big.png')).rejects.toThrow('compressImage:fail decode')
  })

  it('gives the compressed copy the compressor reports', async () => {
    // With automatic answers off, the compression waits for done(), so the test can report a
    // target that differs from the requested dst.
    media.autoCompress = false
    media.addFile('big.png', 500000)
    const p = compressImage('big.png')
    // The size lookup has to finish first; until then compressions[0] does not exist.
    await settle()
    media.compressions[0]!.done('_doc/out/9.jpg', 90000)
    await expect(p).resolves.toBe('_doc/out/9.jpg')
  })
})

describe('uploads', () => {
  it('plain upload: field, headers, address, time-out and no form field', async () => {
    // The answer is JSON text here and a parsed object in the next test; both forms must yield the
    // URL.
    tp.replyData('/file/upload/v4', JSON.stringify(envelope('http://files/1.jpg')))
    await expect(uploadImage('_doc/a.jpg')).resolves.toBe('http://files/1.jpg')
    const o = tp.uploads[0]!.opts
    expect(o.url).toMatch(/^https?:\/\/[^/]+\/file\/upload\/v4$/)
    expect(o.name).toBe('upload_file')
    expect(o.filePath).toBe('_doc/a.jpg')
    expect(o.header).toEqual({ appCode: 'rezududuv-aradivurera', Authorization: 'tok-1' })
    expect(o.formData).toBeUndefined()
    expect(o.timeout).toBe(60000)
  })

  it('signature upload goes to its own address with isTemplateSign', async () => {
    tp.replyData('/api/file/upload/v4', envelope('http://files/sign.png'))
    await expect(uploadSignImage('_doc/sign.png')).resolves.toBe('http://files/sign.png')
    const o = tp.uploads[0]!.opts
    expect(tp.uploads[0]!.path).toBe('/api/file/upload/v4')
    expect(o.formData).toEqual({ isTemplateSign: '100001' })
    expect(o.header).toEqual({ appCode: 'rezududuv-aradivurera', Authorization: 'tok-1' })
  })

  it('does not look at the envelope status', async () => {
    // Success rests on the HTTP status and a non-empty url in the first row, so a body status of
    // 500 still completes.
    tp.replyData('/file/upload/v4', { status: 500, data: { rows: [{ url: 'u' }] } })
    await expect(uploadImage('a.jpg')).resolves.toBe('u')
  })

  it.each<[string, Partial<{ statusCode: number; data: unknown }> | 'fail']>([
    ['HTTP 500', { statusCode: 500, data: envelope('u') }],
    ['a text that is not JSON', { statusCode: 200, data: '<html>' }],
    ['no rows', { statusCode: 200, data: { status: 200, data: { rows: [] } } }],
    ['a row without url', { statusCode: 200, data: { status: 200, data: { rows: [{}] } } }],
    ['no answer', 'fail'],
  ])('fails on %s', async (_name, answer) => {
    const p = uploadImage('a.jpg')
    await settle()
    const rec = tp.uploads[0]!
    if (answer === 'fail') rec.fail(new Error('uploadFile:fail timeout'))
    else rec.respond(answer)
    // Turns the rejection into a value. An upload that wrongly completed would give a text here
    // and fail the Error check.
    const err = await p.catch((e) => e)
    expect(err).toBeInstanceOf(Error)
    // An answered upload fails with an UploadError that keeps the platform's answer. With no
    // answer the platform's own error passes through and carries no result.
    if (answer !== 'fail') expect((err as UploadError).result?.statusCode).toBe(answer.statusCode)
    expect(tp.toasts).toHaveLength(0)
  })

  it('compressUpload sends the compressed copy and then frees it', async () => {
    media.addFile('_doc/big.png', 409600)
    tp.replyData('/file/upload/v4', envelope('http://files/big.jpg'))
    await expect(compressUpload('_doc/big.png')).resolves.toBe('http://files/big.jpg')
    expect(tp.uploads[0]!.opts.filePath).toBe('_doc/_doc/big.png')
    expect(media.released).toEqual(['_doc/_doc/big.png'])
  })

  it('compressUpload frees the copy when the upload fails, and sends small files as they are', async () => {
    media.addFile('_doc/big.png', 409600).addFile('_doc/small.png', 1000)
    tp.reply('/file/upload/v4', { statusCode: 502, data: '' })
    await expect(compressUpload('_doc/big.png')).rejects.toBeInstanceOf(UploadError)
    expect(media.released).toEqual(['_doc/_doc/big.png'])
    // At 1000 bytes compressImage returns the path it was given, so there is no copy to free and
    // the released list stays at one entry.
    await expect(compressUpload('_doc/small.png')).rejects.toBeInstanceOf(UploadError)
    expect(tp.uploads[1]!.opts.filePath).toBe('_doc/small.png')
    expect(media.released).toHaveLength(1)
  })
})

describe('picking', () => {
  it('asks for one picture from both sources by default and uploads it', async () => {
    media.addFile('tmp/1.png', 204800)
    // Two paths come back although one was asked for; the first is used and the second is ignored.
    imagesTest().answerNext(['tmp/1.png', 'tmp/2.png'])
    tp.replyData('/file/upload/v4', envelope('http://files/p.jpg'))
    await expect(chooseCompressUpload()).resolves.toBe('http://files/p.jpg')
    expect(imagesTest().lastPick().opts).toEqual({ count: 1, sourceType: ['album', 'camera'] })
    expect(tp.uploads).toHaveLength(1)
  })

  it('passes the caller’s sources and chooseCompress gives the path only', async () => {
    media.addFile('tmp/1.jpg', 5000)
    imagesTest().answerNext(['tmp/1.jpg'])
    await expect(chooseCompress(['camera'])).resolves.toBe('tmp/1.jpg')
    expect(imagesTest().lastPick().opts.sourceType).toEqual(['camera'])
    expect(tp.uploads).toHaveLength(0)
  })

  it.each<[string, () => void]>([
    ['cancelled', () => imagesTest().lastPick().cancel()],
    ['answered with no picture', () => imagesTest().lastPick().pick([])],
  ])('a picker %s never completes and shows nothing', async (_n, end) => {
    // Serves as both success and failure handler, so one check proves the promise neither
    // completed nor failed.
    const done = vi.fn()
    chooseCompressUpload().then(done, done)
    chooseCompress().then(done, done)
    await settle()
    end()
    // The row's ending went to the last pick, opened by chooseCompress; the first, from
    // chooseCompressUpload, is cancelled in both rows.
    imagesTest().picks[0]!.cancel()
    await settle()
    expect(done).not.toHaveBeenCalled()
    expect(tp.uploads).toHaveLength(0)
    expect(tp.toasts).toHaveLength(0)
  })
})

describe('uploadManyImages', () => {
  it('completes at once with the empty text for no pictures', async () => {
    await expect(uploadManyImages([])).resolves.toBe('')
    expect(tp.uploads).toHaveLength(0)
  })

  it('keeps the order of the paths when answers come in reverse', async () => {
    const paths = ['a.jpg', 'b.jpg', 'c.jpg']
    for (const p of paths) media.addFile(p, 1000)
    const p = uploadManyImages(paths)
    // Each path waits for its size lookup before it uploads, so the three uploads show up a little
    // after the call.
    await vi.waitFor(() => expect(tp.uploads).toHaveLength(3))
    for (const rec of [...tp.uploads].reverse()) {
      // The URL is built from the file path, so the joined text shows which picture each position
      // holds.
      rec.respond({ statusCode: 200, data: envelope('http://files/' + rec.opts.filePath) })
      await settle()
    }
    await expect(p).resolves.toBe('http://files/a.jpg,http://files/b.jpg,http://files/c.jpg')
  })

  it('fails when any picture fails, while the others run to their end', async () => {
    const paths = ['a.jpg', 'b.jpg', 'c.jpg']
    for (const p of paths) media.addFile(p, 1000)
    const p = uploadManyImages(paths)
    // The handlers go on at once because the promise rejects at the second answer, before the test
    // awaits it; without them that rejection would count as unhandled.
    const outcome = p.then(
      () => 'done',
      (e) => e,
    )
    await vi.waitFor(() => expect(tp.uploads).toHaveLength(3))
    tp.uploads[0]!.respond({ statusCode: 200, data: envelope('http://files/a') })
    tp.uploads[1]!.respond({ statusCode: 500, data: '' })
    await settle()
    // The combined promise has already failed by now; the third upload was not cancelled and still
    // takes its answer.
    tp.uploads[2]!.respond({ statusCode: 200, data: envelope('http://files/c') })
    const err = await outcome
    expect(err).toBeInstanceOf(UploadError)
    expect((err as UploadError).result?.statusCode).toBe(500)
  })

  it('fails when a picture cannot be read', async () => {
    media.addFile('a.jpg', 1000)
    tp.replyData('/file/upload/v4', envelope('u'))
    await expect(uploadManyImages(['a.jpg', 'gone.jpg'])).rejects.toThrow('getFileInfo:fail')
  })
})
