// Draws the chain's menu logo, assets/logomenu.png (a white background shows through).
import { writeFileSync } from 'node:fs';

import { Canvas, textWidth } from '../peers/png';

const canvas = new Canvas(400, 200);
const red = [0xc6, 0x28, 0x28];
const dark = [0x21, 0x21, 0x21];
// A film-strip band with the name over it.
canvas.rect(20, 30, 360, 110, red);
for (let x = 30; x < 380; x += 28) {
  canvas.rect(x, 38, 14, 12, [255, 255, 255]);
  canvas.rect(x, 120, 14, 12, [255, 255, 255]);
}
const title = 'DULVANE';
canvas.text(Math.round((400 - textWidth(title, 8)) / 2), 58, title, 8, [255, 255, 255]);
const sub = 'THEATRES';
canvas.text(Math.round((400 - textWidth(sub, 5)) / 2), 155, sub, 5, dark);
writeFileSync('assets/logomenu.png', canvas.png());
