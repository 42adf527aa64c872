import '../../src/fonts.css';
import { fontSamples, fontWeights } from './font-samples.ts';

// One block per family: its name in a plain system font, then the sample in each weight.
// Each sample line carries data-family and data-weight so the check can find it.
const list = document.getElementById('samples');
if (!list) throw new Error('fonts.html has no #samples');

for (const sample of fontSamples) {
  const block = document.createElement('section');
  const label = document.createElement('h2');
  label.textContent = `${sample.family} (${sample.fontName})`;
  block.append(label);
  for (const weight of fontWeights) {
    const line = document.createElement('p');
    line.className = 'sample';
    line.dir = sample.dir;
    line.dataset.family = sample.family;
    line.dataset.weight = String(weight);
    line.style.fontFamily = `'${sample.family}'`;
    line.style.fontWeight = String(weight);
    line.textContent = sample.text;
    block.append(line);
  }
  list.append(block);
}
