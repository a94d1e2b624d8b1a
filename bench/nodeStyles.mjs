// Module hooks for the Node benches that load pages' modules: a stylesheet import gives an empty
// class map, as styles mean nothing outside a browser.
export async function load(url, context, nextLoad) {
  if (new URL(url).pathname.endsWith('.css')) {
    return { format: 'module', source: 'export default {};', shortCircuit: true };
  }
  return nextLoad(url, context);
}
