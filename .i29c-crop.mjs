/*
 * Cuts the same rectangle from the before and after shots of one file and stacks both crops with a
 * ten-pixel red gap between them.
 */
import sharp from 'sharp';
const [f, x, y, w, h] = process.argv.slice(2);
for (const side of ['before', 'after']) await sharp(`/tmp/i29c/shots/${side}/${f}`).extract({ left: +x, top: +y, width: +w, height: +h }).toFile(`/tmp/i29c/crop-${side}.png`);
await sharp({ create: { width: +w, height: +h * 2 + 10, channels: 3, background: '#ff0000' } }).composite([{ input: '/tmp/i29c/crop-before.png', top: 0, left: 0 }, { input: '/tmp/i29c/crop-after.png', top: +h + 10, left: 0 }]).png().toFile('/tmp/i29c/crop.png');
