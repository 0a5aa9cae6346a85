import path from 'node:path';

import {
  FIRST_LOAD_GZIP_BUDGET,
  FIRST_VISIT_BUDGET,
  firstLoadModulesAmong,
  lazyModuleScripts,
  measureFirstLoad,
  measureFirstVisit,
  NOT_FOR_SIGNED_OUT,
  NOT_ON_FIRST_LOAD,
  packagesAmong,
  SIGNED_OUT_SCREENS,
} from '../bench/firstLoad.ts';

// Fails when the scripts the browser build loads before its first screen outgrow their budget or
// carry a module they should not, when the signed-out screens' scripts carry the animation
// library, or when all that a first visit fetches before any script asks for more outgrows its own.
// Run after `npm run build:web`; takes the export folder as its argument (dist by default).

const distDir = path.resolve(process.argv[2] ?? 'dist');
const firstLoad = measureFirstLoad(distDir);
const verdict = firstLoad.gzip <= FIRST_LOAD_GZIP_BUDGET ? 'within' : 'over';
console.log(
  `First-load JS: ${firstLoad.gzip} B gzip -9 (${firstLoad.raw} B raw, ${firstLoad.files.length} files), ` +
    `${verdict} the budget of ${FIRST_LOAD_GZIP_BUDGET} B`,
);
if (firstLoad.files.length === 0) {
  console.error(`No scripts found in ${path.join(distDir, 'index.html')}`);
  process.exit(1);
}
if (verdict === 'over') {
  for (const file of firstLoad.files) console.error(`  ${file}`);
  console.error('Load what the first screen does not need on demand (see `node bench/explore.ts`).');
  process.exit(1);
}

const misplaced = firstLoadModulesAmong(distDir, NOT_ON_FIRST_LOAD);
if (misplaced.length > 0) {
  console.error('The first-load scripts carry modules the first screens do not use:');
  for (const module of misplaced) console.error(`  ${module}`);
  console.error("A namespace import or a require of 'react-native' keeps all of react-native-web's");
  console.error('exports; load what only a later screen needs from that screen.');
  process.exit(1);
}

for (const screen of SIGNED_OUT_SCREENS) {
  const carried = packagesAmong(distDir, lazyModuleScripts(distDir, screen), NOT_FOR_SIGNED_OUT);
  if (carried.length > 0) {
    console.error(`The scripts of ${screen}, which visitors who have not signed in fetch, carry:`);
    for (const name of carried) console.error(`  ${name}`);
    console.error(
      'Import what brings them from the signed-in screens or the modals, not from a shared module.',
    );
    process.exit(1);
  }
}

const firstVisit = measureFirstVisit(distDir);
const visitVerdict = firstVisit.total <= FIRST_VISIT_BUDGET ? 'within' : 'over';
console.log(
  `First visit before any script asks for more: ${firstVisit.total} B as sent (${firstVisit.files.length} files), ` +
    `${visitVerdict} the budget of ${FIRST_VISIT_BUDGET} B`,
);
if (visitVerdict === 'over') {
  for (const { file, bytes } of firstVisit.files) console.error(`  ${file}: ${bytes} B`);
  process.exit(1);
}
