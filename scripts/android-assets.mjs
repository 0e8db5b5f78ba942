// `npm run android:assets`: the launcher icons and splash screens of android/ drawn from the app's logo
// (src/assets/images/dravenko-logo.png) in headless Chromium, so no image tool is needed.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright';

/**
 * Relative, like the logo's path, so the script has to be started from the project root.
 */
const RES = 'android/app/src/main/res';
const BACKGROUND = '#f5f7fb';
/**
 * As a data URL the logo loads in a blank page without a server, and the canvas stays readable for
 * `getImageData`.
 */
const logo = 'data:image/png;base64,' + readFileSync('src/assets/images/dravenko-logo.png').toString('base64');

/**
 * Pixels per dp: a 48 dp launcher icon is 72 pixels wide at hdpi (48 × 1.5).
 */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/**
 * Portrait width and height in pixels; the landscape files swap the two.
 */
const splashes = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };

/** Every image to draw: the file, its size, and how the logo sits in it. */
const images = [
  ...Object.entries(densities).flatMap(([d, scale]) => [
    { file: `mipmap-${d}/ic_launcher.png`, width: 48 * scale, height: 48 * scale, kind: 'square' },
    { file: `mipmap-${d}/ic_launcher_round.png`, width: 48 * scale, height: 48 * scale, kind: 'round' },
    // The adaptive icon's layer: 108 dp, of which the launcher mask keeps the middle 72 at least.
    { file: `mipmap-${d}/ic_launcher_foreground.png`, width: 108 * scale, height: 108 * scale, kind: 'foreground' },
  ]),
  ...Object.entries(splashes).flatMap(([d, [w, h]]) => [
    { file: `drawable-port-${d}/splash.png`, width: w, height: h, kind: 'splash' },
    { file: `drawable-land-${d}/splash.png`, width: h, height: w, kind: 'splash' },
  ]),
  { file: 'drawable/splash.png', width: 480, height: 320, kind: 'splash' },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  // The callback runs inside the browser and cannot see this script's variables, so its inputs are
  // passed as an argument. Results must survive serialisation on the way back, which is why images
  // return as base64 text.
  const drawn = await page.evaluate(
    async ({ logo, images, background }) => {
      const img = new Image();
      img.src = logo;
      await img.decode();
      // The logo's own green, taken from its left edge, fills the icon behind the mark.
      const probe = new OffscreenCanvas(img.width, img.height).getContext('2d');
      probe.drawImage(img, 0, 0);
      const [r, g, b] = probe.getImageData(8, img.height / 2, 1, 1).data;
      const green = `rgb(${r}, ${g}, ${b})`;
      const out = [];
      for (const { file, width, height, kind } of images) {
        const canvas = new OffscreenCanvas(width, height);
        const c = canvas.getContext('2d');
        c.imageSmoothingQuality = 'high';
        // Draws the logo centred, `share` of the canvas width wide, with its height following from
        // its proportions.
        const place = (share) => {
          const w = width * share;
          const h = (w * img.height) / img.width;
          c.drawImage(img, (width - w) / 2, (height - h) / 2, w, h);
        };
        if (kind === 'splash') {
          c.fillStyle = background;
          c.fillRect(0, 0, width, height);
          // Limits the logo to 42% of the shorter side. At 320 × 480 the share is 0.42; at 480 ×
          // 320 it is 0.28; both give a logo 134.4 pixels wide.
          place(Math.min(0.42, (0.42 * height) / width));
        } else {
          // The round and square shapes leave their corners transparent, while the foreground
          // layer is filled to the edges because the launcher cuts its own shape.
          c.fillStyle = green;
          c.beginPath();
          if (kind === 'round') c.arc(width / 2, height / 2, width / 2, 0, Math.PI * 2);
          else if (kind === 'square') c.roundRect(0, 0, width, height, width * 0.18);
          else c.rect(0, 0, width, height);
          c.fill();
          place(kind === 'foreground' ? 0.75 : 0.86);
        }
        const blob = await canvas.convertToBlob({ type: 'image/png' });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        // `btoa` wants a string with one character per byte. Adding them singly avoids passing a
        // whole image as arguments to one call.
        for (const byte of bytes) text += String.fromCharCode(byte);
        out.push({ file, png: btoa(text), green });
      }
      return out;
    },
    { logo, images, background: BACKGROUND },
  );
  // Nothing is written until all the images are drawn, so a drawing error leaves the old files
  // alone. The target folders must already exist, as `writeFileSync` does not create them.
  for (const { file, png } of drawn) writeFileSync(`${RES}/${file}`, Buffer.from(png, 'base64'));
  // The green is the same in all entries, so the first will do. `rgb(0, 128, 64)` becomes
  // `#008040`; the padding keeps 0 as `00`.
  const [r, g, b] = drawn[0].green.match(/\d+/g).map(Number);
  const hex = '#' + [r, g, b].map((n) => n.toString(16).padStart(2, '0')).join('').toUpperCase();
  writeFileSync(
    `${RES}/values/ic_launcher_background.xml`,
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${hex}</color>\n</resources>\n`,
  );
  console.info(`android: ${drawn.length} images drawn from the logo, icon background ${hex}`);
} finally {
  await browser.close();
}
