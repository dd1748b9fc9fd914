// The route table imports every screen; a screen importing it back would make a circle.
const featureSources = import.meta.glob<string>('../features/**/*.{ts,tsx}', {
  query: '?raw',
  import: 'default',
  eager: true,
});

it('no feature module imports the route table', () => {
  const paths = Object.keys(featureSources);
  expect(paths.length).toBeGreaterThan(10);
  const importers = paths.filter((path) => /from\s+['"][./]*\/app\/router['"]/.test(featureSources[path] ?? ''));
  expect(importers).toEqual([]);
});
