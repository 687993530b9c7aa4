// `npm run bench`: every benchmark, one after the other; each prints its own side-by-side ratios.
export {};
const benches: Record<string, () => Promise<{ run: () => Promise<void> }>> = {
  endpoint: () => import('./endpoint'),
};

const wanted = process.argv.slice(2);
for (const [name, load] of Object.entries(benches)) {
  if (wanted.length > 0 && !wanted.includes(name)) continue;
  console.log(`\n### ${name}`);
  await (await load()).run();
}
