import { expect, standins, test } from './fixtures';
import { jpegSize } from './jpeg';

type ModelBody = { contents: { parts: { inlineData?: { mimeType: string; data: string } }[] }[] };

test('pictures: a 4000×3000 library picture travels at 1536 px on its long side', async ({
  app: page,
}) => {
  // A camera-sized JPEG, drawn in the page so that no large file sits in the repository.
  const big = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const g = canvas.getContext('2d')!;
    const fill = g.createLinearGradient(0, 0, 4000, 3000);
    fill.addColorStop(0, '#2e7d32');
    fill.addColorStop(1, '#c5e1a5');
    g.fillStyle = fill;
    g.fillRect(0, 0, 4000, 3000);
    // The rectangles add sharp edges to the smooth gradient, and fixed arithmetic places them
    // alike on each run: i = 50 lands at (850, 50).
    for (let i = 0; i < 400; i++) {
      g.fillStyle = `hsl(${(i * 37) % 360} 60% 40%)`;
      g.fillRect((i * 97) % 4000, (i * 61) % 3000, 120, 80);
    }
    return canvas.toDataURL('image/jpeg', 0.95).split(',')[1];
  });
  const original = Buffer.from(big, 'base64');
  // Confirms the starting size, without which the shrinking measured below would prove nothing.
  expect(jpegSize(original)).toEqual({ width: 4000, height: 3000 });

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick from library' }).click();
  await (await chooser).setFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: original });
  await expect(page.getByTestId('identified-view')).toBeVisible({ timeout: 30_000 });

  // The upload goes after the card.
  await expect.poll(async () => (await standins.requests('upload')).length).toBe(1);
  const uploads = await standins.requests('upload');
  const [upload] = uploads;
  // The form fields are name and value pairs, so the picture is looked up by its field name.
  const file = upload.fields!.find(([name]) => name === 'file')![1];
  expect(file).toMatch(/^data:image\/jpeg;base64,/);
  // The long side goes from 4000 to 1536, so the short side must be 3000 × 1536 / 4000 = 1152.
  const uploaded = Buffer.from(file.slice(file.indexOf(',') + 1), 'base64');

  const [model] = await standins.requests('model');
  // The prompt text is the first part, and the picture the second.
  const inline = (model.json as ModelBody).contents[0].parts[1].inlineData!;
  expect(inline.mimeType).toBe('image/jpeg');
  const sent = Buffer.from(inline.data, 'base64');

  // The same small picture goes to both services, upright and far lighter than the original.
  expect(jpegSize(uploaded)).toEqual({ width: 1536, height: 1152 });
  expect(sent.equals(uploaded)).toBe(true);
  expect(sent.length).toBeLessThan(original.length / 3);
  // Fetches of hosted pictures are left out. Sorting ignores which service was called first, and
  // the exact list rules out a second call to either.
  const order = (await standins.requests()).filter((r) => r.service !== 'picture');
  expect(order.map((r) => r.service).sort()).toEqual(['model', 'upload']);
});
