/** @jest-environment node */
import { takePictureWhenReady } from './capture';

/**
 * The retry is decided by the code alone. The message matters only to the give-up case, which
 * expects to see this same error come out.
 */
const notReady = Object.assign(new Error('no frame yet'), { code: 'ERR_CAMERA_NOT_READY' });
const photo = { uri: 'data:image/jpeg;base64,AAAA', width: 1, height: 1, format: 'jpg' as const };

describe('takePictureWhenReady', () => {
  it.each([
    {
      name: 'takes at once when a frame is there',
      failures: 0,
      attempts: 20,
      result: 'photo',
      calls: 1,
    },
    {
      name: 'waits while the preview has no frame',
      failures: 3,
      attempts: 20,
      result: 'photo',
      calls: 4,
    },
    {
      name: 'gives up after its attempts',
      failures: 5,
      attempts: 3,
      result: 'no frame yet',
      calls: 3,
    },
  ])('$name', async ({ failures, attempts, result, calls }) => {
    // With 3 failures the calls see 3, 2, 1 and then 0, so the fourth returns the photo. With 5
    // failures and 3 attempts, the third rejection is passed on.
    let left = failures;
    const takePictureAsync = jest.fn(async () => {
      if (left-- > 0) throw notReady;
      return photo;
    });
    // Success and failure both become a string, so one expectation serves every row. The 1 ms
    // delay keeps the real waits short.
    const outcome = await takePictureWhenReady(
      { takePictureAsync },
      { quality: 0.7 },
      { attempts, delayMs: 1 },
    ).then(
      () => 'photo',
      (e: Error) => e.message,
    );
    expect(outcome).toBe(result);
    expect(takePictureAsync).toHaveBeenCalledTimes(calls);
    expect(takePictureAsync).toHaveBeenCalledWith({ quality: 0.7 });
  });

  // This error has no code, so it is rethrown on the first attempt although the default allows 20.
  it('passes any other failure on at once', async () => {
    const takePictureAsync = jest.fn(async () => {
      throw new Error('camera gone');
    });
    await expect(takePictureWhenReady({ takePictureAsync }, {})).rejects.toThrow('camera gone');
    expect(takePictureAsync).toHaveBeenCalledTimes(1);
  });
});
