/** @jest-environment node */
import { standinUploader } from '../../test-support/standinSettings';
import { STANDIN_DEFAULTS } from '../../tools/standins/defaults';
import { restoreNodeFetch } from '../../tools/standins/nodeFetch';
import { startStandins, type Standins } from '../../tools/standins/server';
import type { CloudinaryDeps } from './cloudinary';

const fetch = restoreNodeFetch();
// A PNG on purpose: the form labels every picture as JPEG.
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000002000000030806000000', 'hex');

/**
 * One server serves the whole file. The tests read the first upload on its list as their own, so
 * they count on the reset before each of them.
 */
let standins: Standins;
beforeAll(async () => {
  standins = await startStandins();
});
afterAll(() => standins.close());
beforeEach(() => standins.reset());

function uploader(overrides: Partial<CloudinaryDeps> = {}) {
  return standinUploader(standins.url, async () => PNG.toString('base64'), overrides);
}

const uploads = () => standins.requests.filter((r) => r.service === 'upload');

describe('uploadImageToCloudinary through the stand-in', () => {
  it('posts the two text fields of an unsigned upload in order with the Accept header and gives the secure_url', async () => {
    const { upload, log } = uploader();
    const url = await upload('file:///photos/leaf.png');

    const [request] = uploads();
    expect(request.url).toBe(`/v1_1/${STANDIN_DEFAULTS.cloudName}/image/upload`);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Comparing the whole list checks the order and also that no third field, such as a key or a
    // signature, is sent.
    expect(request.fields).toEqual([
      ['file', `data:image/jpeg;base64,${PNG.toString('base64')}`],
      ['upload_preset', STANDIN_DEFAULTS.uploadPreset],
    ]);
    // A picture sent as a file part would carry a file name; this one has to go as plain text.
    expect(request.body).not.toMatch(/filename=/);

    // The returned address is fetched for real, which shows that the bytes survive the trip
    // through Base64 and the form unchanged.
    const hosted = await fetch(url);
    expect(Buffer.from(await hosted.arrayBuffer())).toEqual(PNG);
    expect(log.errors).toEqual([]);
  });

  it("gives a refusal the service's message, with both log lines", async () => {
    const { upload, log } = uploader({ uploadPreset: 'no-such-preset' });
    await expect(upload('file:///a.jpg')).rejects.toThrow(/^Upload preset not found$/);
    // A refusal is logged twice: `upload` logs the error member it found, then the wrapper around
    // it logs the failure on its way to the caller.
    expect(log.errorTexts()).toEqual([
      'Cloudinary upload error:',
      'Error uploading image to Cloudinary:',
    ]);
    // The first line carries the host's error object itself, not just the message taken from it.
    expect(log.errors[0][1]).toEqual({ message: 'Upload preset not found' });
  });

  it('fails on a body that is not JSON, whatever the status', async () => {
    // With status 200 the failure can come only from parsing the body. Parsing precedes the look
    // at the error member, so just the wrapper's log line appears.
    standins.setBehaviour({ service: 'upload', what: 'garbage', status: 200 });
    const { upload, log } = uploader();
    await expect(upload('file:///a.jpg')).rejects.toThrow(
      /^The image host sent an answer that could not be read$/,
    );
    expect(log.errorTexts()).toEqual(['Error uploading image to Cloudinary:']);
  });

  it('posts nothing for a picture that cannot be read', async () => {
    const { upload, log } = uploader({
      readBase64: async () => {
        throw new Error('File does not exist');
      },
    });
    // The picture is read before the form is built and posted, so the reader's own failure reaches
    // the caller and no request is made.
    await expect(upload('file:///gone.jpg')).rejects.toThrow('File does not exist');
    expect(uploads()).toEqual([]);
    expect(log.errorTexts()).toEqual(['Error uploading image to Cloudinary:']);
  });
});

describe('reading the answer', () => {
  // Here `fetch` itself is replaced by one fixed response, so the exact body and status are in the
  // test's hands and the server is not involved.
  const answering = (body: string, status = 200) =>
    uploader({ fetch: async () => new Response(body, { status }) }).upload;

  // The first row has two addresses, and only `secure_url` counts. The next four carry a falsy
  // error member, which is no refusal, and the last succeeds despite status 500 because the status
  // is not consulted.
  it.each([
    { body: '{"secure_url":"https://h/x.jpg","url":"http://h/other.jpg"}', url: 'https://h/x.jpg' },
    { body: '{"error":null,"secure_url":"https://h/a.jpg"}', url: 'https://h/a.jpg' },
    { body: '{"error":false,"secure_url":"https://h/b.jpg"}', url: 'https://h/b.jpg' },
    { body: '{"error":0,"secure_url":"https://h/c.jpg"}', url: 'https://h/c.jpg' },
    { body: '{"error":"","secure_url":"https://h/d.jpg"}', url: 'https://h/d.jpg' },
    { body: '{"secure_url":"https://h/e.jpg"}', status: 500, url: 'https://h/e.jpg' },
  ] satisfies { body: string; status?: number; url: string }[])(
    'gives the secure_url of $body',
    async ({ body, status, url }) => {
      await expect(answering(body, status)('file:///a.jpg')).resolves.toBe(url);
    },
  );

  // A body of `null` parses but is no object, so both members fall back to undefined and the
  // address is missing. In the last row the error is checked before the address, so the host's
  // message wins although a `secure_url` is present.
  it.each([
    { body: '{"public_id":"x"}', message: 'Upload answer has no secure_url' },
    { body: 'null', message: 'Upload answer has no secure_url' },
    {
      body: '{"error":{"message":"Invalid image file"},"secure_url":"x"}',
      message: 'Invalid image file',
    },
  ])('fails on $body', async ({ body, message }) => {
    await expect(answering(body, 400)('file:///a.jpg')).rejects.toThrow(message);
  });
});

describe('the secure_url of an accepted upload', () => {
  const long = `https://img.example/${'a'.repeat(2_048 - 20)}`;
  it.each(
    [
      { url: 'https://res.cloudinary.com/demo/image/upload/v1/x.jpg', usable: true },
      { url: 'http://127.0.0.1:8792/demo/x.jpg', usable: true },
      { url: 'http://localhost:9/x.jpg', usable: true },
      { url: 'http://[::1]:9/x.jpg', usable: true },
      { url: long, usable: true },
      { url: `${long}a`, usable: false },
      { url: 'javascript:alert(1)', usable: false },
      { url: 'data:text/html,<script>alert(1)</script>', usable: false },
      { url: 'http://images.example/x.jpg', usable: false },
      { url: 'http://127.0.0.1.evil.example/x.jpg', usable: false },
      { url: 'http://localhost@evil.example/x.jpg', usable: false },
      { url: 'https://', usable: false },
      { url: 'https://img.example/a b.jpg', usable: false },
      { url: 'file:///data/x.jpg', usable: false },
      { url: `https://img.example/${'x'.repeat(5 * 1024 * 1024)}`, usable: false },
    ].map((row) => ({
      ...row,
      name:
        row.url.length > 60 ? `${row.url.slice(0, 30)}… (${row.url.length} characters)` : row.url,
    })),
  )('$name: usable $usable', async ({ url, usable }) => {
    standins.setBehaviour({ service: 'upload', what: 'answer', text: url });
    const { upload, log } = uploader();
    // Success and failure both become a string, so one expectation can compare either the address
    // or the error's message.
    const outcome = await upload('file:///a.png').then(
      (kept) => kept,
      (e: Error) => e.message,
    );
    expect(outcome).toBe(usable ? url : 'Upload answer has an unusable secure_url');
    expect(log.errorTexts()).toEqual(usable ? [] : ['Error uploading image to Cloudinary:']);
  });
});
