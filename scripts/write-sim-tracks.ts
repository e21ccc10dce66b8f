/** Writes the generated GPX tracks of the simulated phone into sim/tracks/. */
import { writeFileSync } from 'node:fs';
import { GENERATED_TRACKS } from '../sim/tracks/generate';

for (const [file, text] of Object.entries(GENERATED_TRACKS)) {
  writeFileSync(new URL(`../sim/tracks/${file}`, import.meta.url), text);
}
